import { isRecord, num, record, records, scalar, shape, sub, text, texts, type Reader } from '@/service/read'

// Records of the finance screens, each with its reader. Fields keep the service's snake_case names.

/** One element of `accountList`. */
export interface PayoutAccount {
  /** The id a withdrawal names the account by; an account sent without one cannot be chosen. */
  id?: number | string
  account_no_type?: string
  account_header?: string
  account_no?: string
  type?: number
  account_name?: string
  id_card_number?: string
}

export interface CardInfo {
  id_card_name?: string
  mobile?: string
}

/** A bound account; the service sends nothing, null, [] or {} when there is none. */
export type BoundAccount = { account_no?: string } | null | [] | undefined

export interface AccountInfo {
  accountList?: PayoutAccount[]
  totalIncome?: string | number
  withdrawTips?: string[]
  tipsList?: string[]
  cardInfo?: CardInfo | null
  bank?: BoundAccount
  alipay?: BoundAccount
}

export interface BindForm {
  /**
   * Narrower than `PayoutAccount.account_no_type`, which is a plain string because listed accounts
   * can have other kinds, such as "wechat" in the cash-out test.
   */
  account_no_type: 'bank' | 'alipay'
  account_header: string
  account_no: string
  account_name: string
  mobile: string
  code: string
}

export interface CloudForm {
  type: number
  account_name: string
  id_card_number: string
  account_no: string
  id?: number | string
}

export interface Agreement {
  url?: string
  title?: string
}

export interface WithdrawRecord {
  id?: number | string
  status?: number | string
  status_desc?: string
  reason?: string
  invoice_reason?: string
  created_at?: string
  cash?: string | number
  fee?: string | number
  account_name?: string
  account_no_type?: string
  account_no?: string
  id_card_number?: string
  account_type?: number | string
  company_name?: string
  company_taxid?: string
  tax_desc?: string
}

export interface BalanceEntry {
  type_desc?: string
  created_at?: string
  change_type?: string
  cash?: string | number
  orders_no?: string
  after_cash?: string | number
}

export interface CommissionEntry {
  shop_order_id?: string
  status_text?: string
  createtime_text?: string
  settle_time?: string
  type_text?: string
  estimated?: string | number
  /**
   * Unlike `estimated`, this may be null, and its reader lets null through.
   */
  real_income?: string | number | null
}

export interface CommissionPage {
  data?: CommissionEntry[]
  total?: number
}

/** `start` and `end` of the commission ledger: day timestamps in ms, or "". */
export interface DateRange {
  /**
   * Milliseconds here, while the ledger request carries seconds: 1748736000000 becomes 1748736000.
   * The empty string means no bound on that side.
   */
  start: number | ''
  end: number | ''
}

export const readPayoutAccount = shape<PayoutAccount>({
  id: scalar,
  account_no_type: text,
  account_header: text,
  account_no: text,
  type: num,
  account_name: text,
  id_card_number: text,
})

/** A bound account keeps its number; a non-empty list counts as bound without one; anything else is none. */
const readBound: Reader<BoundAccount> = (v) => {
  if (isRecord(v)) return Object.keys(v).length ? { account_no: text(v.account_no) } : null
  return Array.isArray(v) && v.length ? {} : null
}

export const readAccountInfo = shape<AccountInfo>({
  accountList: records(readPayoutAccount),
  totalIncome: scalar,
  withdrawTips: texts,
  tipsList: texts,
  cardInfo: sub(shape<CardInfo>({ id_card_name: text, mobile: text })),
  bank: readBound,
  alipay: readBound,
})

export const readAgreement = shape<Agreement>({ url: text, title: text })

/**
 * Amounts, `status` and `account_type` go through `scalar` because the service may send them as
 * numbers or strings; the remaining descriptive fields are read as text.
 */
export const readWithdrawRecord = shape<WithdrawRecord>({
  id: scalar,
  status: scalar,
  status_desc: text,
  reason: text,
  invoice_reason: text,
  created_at: text,
  cash: scalar,
  fee: scalar,
  account_name: text,
  account_no_type: text,
  account_no: text,
  id_card_number: text,
  account_type: scalar,
  company_name: text,
  company_taxid: text,
  tax_desc: text,
})

export const readBalanceEntry = shape<BalanceEntry>({
  type_desc: text,
  created_at: text,
  change_type: text,
  cash: scalar,
  orders_no: text,
  after_cash: scalar,
})

export const readCommissionEntry = shape<CommissionEntry>({
  shop_order_id: text,
  status_text: text,
  createtime_text: text,
  settle_time: text,
  type_text: text,
  estimated: scalar,
  // Null is returned before `scalar` sees it, so a missing settled amount stays distinct from one
  // that was sent.
  real_income: (v) => (v === null ? null : scalar(v)),
})

/**
 * `total` is read separately from the rows, so it can be larger than the length of `data` when
 * more pages follow.
 */
export const readCommissionPage = shape<CommissionPage>({ data: records(readCommissionEntry), total: num })

/** The fee of an invoice type; null when the answer names none. */
export const readWithdrawFee = (v: unknown) => text(record(v).fee) ?? null
