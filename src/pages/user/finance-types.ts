// Records of the finance screens. Fields keep the service's snake_case names.

/** One element of `accountList`. */
export interface PayoutAccount {
  id: number | string
  account_no_type: string
  account_header: string
  account_no: string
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
  id: number | string
  status: number | string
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
  real_income?: string | number | null
}

export interface CommissionPage {
  data?: CommissionEntry[]
  total?: number
}

/** `start` and `end` of the commission ledger: day timestamps in ms, or "". */
export interface DateRange {
  start: number | ''
  end: number | ''
}
