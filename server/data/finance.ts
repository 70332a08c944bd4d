// Money of each agent: payout accounts, withdrawals, the balance ledger and commission entries.
// A book is seeded the first time an account's money is read, so its ledger always ends at the
// balance the user record holds (`agency.cash`).
import { defineAccountState } from './area-state.js'
import { ordersOf, visibleTo } from './orders.js'
import type { Account } from './types.js'
import { dayOf, formatDateTime, money, nextId, type World } from './world.js'

/**
 * `type`, not `account_no_type`, tells the cloud account apart: the seeded cloud account also
 * carries 'bank' as its number type. `id_card_number` may stay empty, and withdrawalFrom then
 * falls back to the agent's verified identity.
 */
export interface PayoutAccount {
  id: number
  /** 1 bank card or Alipay paid directly, 2 cloud payroll account. */
  type: number
  account_no_type: string
  account_header: string
  account_no: string
  account_name: string
  mobile: string
  id_card_number: string
  created_at: string
}

/**
 * Holds its own copy of the payout details, so replacing or editing the payout account later
 * leaves earlier withdrawals as they were requested.
 */
export interface Withdrawal {
  id: number
  status: number
  reason: string
  invoice_reason: string
  created_at: string
  cash: string
  fee: string
  account_id: number
  account_name: string
  account_no_type: string
  account_no: string
  id_card_number: string
  /** The payout account's type: 1 is paid against the agent's invoice to the company below. */
  account_type: number
  company_name: string
  company_taxid: string
  tax_desc: string
  invoice: string
  invoice_type: number | ''
}

/**
 * `cash` is the amount without a sign; `change_type` gives the direction, and `after_cash` is the
 * balance once this entry has been applied.
 */
export interface BalanceEntry {
  id: number
  type_desc: string
  created_at: string
  change_type: 'in' | 'out'
  cash: string
  orders_no: string
  after_cash: string
}

/**
 * `settle_time` and `real_income` stay empty until `status` is 1, so code that parses the time has
 * to check the status first.
 */
export interface CommissionEntry {
  id: number
  shop_order_id: string
  /** 0 pending, 1 settled, 2 void. */
  status: number
  /** Booking time in seconds. */
  createtime: number
  settle_time: string
  type_text: string
  estimated: string
  real_income: string
}

/**
 * Seeding reverses the ledger and debit puts new entries at the front; anything else that adds to
 * these lists has to keep the newest first as well.
 */
export interface FinanceBook {
  accounts: PayoutAccount[]
  /** Newest first. */
  withdrawals: Withdrawal[]
  /** Newest first. */
  ledger: BalanceEntry[]
  /** Newest first. */
  commissions: CommissionEntry[]
}

export const INVOICE_COMPANY = {
  company_name: 'Velquin网络科技（杭州）有限公司',
  company_taxid: '91330106MA2KD7XQ3N',
  tax_desc: '*现代服务*推广服务费',
}

export const WITHDRAW_TIPS = [
  '1. 提现金额须为整数，单笔最低1元；',
  '2. 提现申请提交后平台统一审核，审核通过后1-3个工作日到账；',
  '3. 通过银行卡、支付宝提现需开具发票，税费以发票类型为准；',
  '4. 收款账户户名须与实名认证信息一致，否则提现将被驳回。',
]

export const ACCOUNT_TIPS = [
  '1. 收款账户须为实名认证本人的账户；',
  '2. 银行卡、支付宝各可绑定一个，重新绑定将替换原账户；',
  '3. 如需修改姓名或手机号，请联系客服。',
]

export const CLOUD_AGREEMENT_TITLE = '《共享经济合作伙伴协议》'

/** Tax fee rates by invoice type (1 ordinary VAT invoice, 2 special VAT invoice). */
export const FEE_RATES: Record<number, number> = { 1: 0.06, 2: 0.03 }

export const STATUS_LABELS: Record<number, string> = {
  1: '待审核',
  2: '待提交发票',
  3: '打款中',
  4: '已打款',
  5: '已驳回',
}

/**
 * Keyed by CommissionEntry.status, which differs from an order's `brokerage_status`:
 * seedCommissions turns the order's 2 into 1 and its 1 into 2.
 */
export const COMMISSION_STATUS_LABELS: Record<number, string> = { 0: '待结算', 1: '已结算', 2: '已作废' }

/**
 * Sums are done in whole cents because decimal fractions drift: 1.15 * 100 gives
 * 114.99999999999999, which rounds to 115. An empty string counts as 0.
 */
export const cents = (v: string | number): number => Math.round(Number(v) * 100)
const fromCents = (c: number): string => money(c / 100)

/**
 * Rounds the fee to a whole cent. For 260 with invoice type 1 that is 26000 * 0.06 = 1560 cents,
 * or 15.6. A type without a rate costs nothing.
 */
export function feeFor(cash: string | number, invoiceType: number): string {
  return fromCents(Math.round(cents(cash) * (FEE_RATES[invoiceType] ?? 0)))
}

export { maskIdCard } from './identity.js'

/**
 * Checks the shape of an 18-character number: six digits of region, a birth date, three digits,
 * then a digit or a capital X. A lowercase x does not match, so input has to be uppercased
 * beforehand.
 */
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[0-9X]$/

export function isIdCardNumber(text: string): boolean {
  return ID_CARD.test(text)
}

export function isVerified(account: Account): boolean {
  return Boolean(account.user.agency.id_card_number)
}

/**
 * Gives a local time counted back from the world's day. The setters work on a fresh Date, so
 * `world.today` stays untouched, and going below the first of the month rolls into the month
 * before.
 */
const at = (world: World, daysAgo: number, hour: number, minute: number): Date => {
  const d = new Date(world.today)
  d.setDate(d.getDate() - daysAgo)
  d.setHours(hour, minute, 0, 0)
  return d
}

/**
 * A balance movement before it becomes a ledger entry. `cents` is never negative here; the
 * direction sits in `change_type`.
 */
interface Event {
  time: Date
  type_desc: string
  change_type: 'in' | 'out'
  cents: number
  orders_no: string
}

/**
 * With the space replaced by "T", a date-time without an offset is read as local time.
 */
const toSeconds = (dateTime: string): number => Math.floor(new Date(dateTime.replace(' ', 'T')).getTime() / 1000)

/**
 * One entry per order the agent earns on, own or a partner's: the order's number, what the agent
 * earns on it, and its settlement. Failed orders earn nothing and have no entry.
 */
function seedCommissions(world: World, account: Account): CommissionEntry[] {
  const { card, broadband } = ordersOf(world)
  // Card and broadband orders have different status codes, so each kind is first reduced to the
  // same shape: its order number, whether it has reached a settling state, and the label for the
  // agent's own orders. Orders that earn this account less than a cent drop out afterwards.
  const entries = [
    ...visibleTo(card, account)
      .filter((o) => o.status < 50)
      .map((o) => ({
        o,
        no: o.ordersno,
        settling: o.status === 40 || o.status === 45,
        own: o.rebate_method === 0 ? '次月返佣' : '激活佣金',
      })),
    ...visibleTo(broadband, account)
      .filter((o) => o.status !== 8 && o.status !== 9)
      .map((o) => ({ o, no: o.local_orders_no, settling: o.status === 6, own: '宽带佣金' })),
  ].filter(({ o }) => cents(o.earnings[account.id] ?? 0) > 0)
  // Newest first, with the higher order id first on equal times. Ids count down along the list:
  // with 30 entries the first ends in 030 and the last in 001, so a newer entry has the higher id.
  return entries
    .sort((a, b) => b.o.created_at.localeCompare(a.o.created_at) || b.o.id - a.o.id)
    .map(({ o, no, settling, own }, i) => {
      // An order outside its settling states stays pending whatever its `brokerage_status` says;
      // within them 2 means settled, 1 void and anything else pending.
      const status = !settling ? 0 : o.brokerage_status === 2 ? 1 : o.brokerage_status === 1 ? 2 : 0
      const earned = money(Number(o.earnings[account.id]))
      return {
        id: account.id * 1000 + entries.length - i,
        shop_order_id: no,
        status,
        createtime: toSeconds(o.created_at),
        settle_time: status === 1 ? o.updated_at : '',
        type_text: o.owner_id === account.id ? own : '团队佣金',
        estimated: earned,
        real_income: status === 1 ? earned : '',
      }
    })
}

interface SeedWithdrawal {
  daysAgo: number
  cash: number
  status: number
  account: 'bank' | 'alipay' | 'cloud'
  fee?: number
  reason?: string
  invoice_reason?: string
}

/**
 * Listed newest first, because seedBook appends the rows in this order and numbers them downwards,
 * from 114 for the first to 101 for the last.
 */
const DEMO_WITHDRAWALS: SeedWithdrawal[] = [
  { daysAgo: 1, cash: 100, status: 1, account: 'bank' },
  { daysAgo: 4, cash: 800, status: 2, account: 'alipay' },
  { daysAgo: 9, cash: 600, status: 2, account: 'bank', invoice_reason: '发票抬头与开票户名不一致，请重新开具后提交' },
  { daysAgo: 15, cash: 400, status: 3, account: 'cloud' },
  { daysAgo: 22, cash: 150, status: 5, account: 'alipay' },
  { daysAgo: 30, cash: 200, status: 5, account: 'bank', reason: '收款账户户名与实名认证信息不一致，请核对后重新申请' },
  { daysAgo: 38, cash: 300, status: 4, account: 'alipay', fee: 18 },
  { daysAgo: 47, cash: 500, status: 4, account: 'cloud' },
  { daysAgo: 55, cash: 260, status: 4, account: 'bank', fee: 15.6 },
  { daysAgo: 63, cash: 120, status: 4, account: 'cloud' },
  { daysAgo: 71, cash: 350, status: 4, account: 'bank', fee: 10.5 },
  { daysAgo: 79, cash: 180, status: 4, account: 'cloud' },
  { daysAgo: 86, cash: 220, status: 4, account: 'alipay', fee: 13.2 },
  { daysAgo: 94, cash: 90, status: 4, account: 'cloud' },
]

/** Only the demo agent has seeded payout accounts and withdrawals, so their ids are plain. */
function seedDemoAccounts(world: World, account: Account): PayoutAccount[] {
  const name = account.identity?.name ?? ''
  const mobile = account.user.mobile
  const created = formatDateTime(at(world, 120, 15, 20))
  // seedBook picks these by position (bank, Alipay, cloud), so the order must not change.
  return [
    {
      id: 1,
      type: 1,
      account_no_type: 'bank',
      account_header: '银行卡账户',
      account_no: '6222021202004567890',
      account_name: name,
      mobile,
      id_card_number: '',
      created_at: created,
    },
    {
      id: 2,
      type: 1,
      account_no_type: 'alipay',
      account_header: '支付宝账户',
      account_no: 'zhangdawei@example.com',
      account_name: name,
      mobile,
      id_card_number: '',
      created_at: created,
    },
    {
      id: 3,
      type: 2,
      account_no_type: 'bank',
      account_header: '云账户',
      account_no: '6217000010012345678',
      account_name: '张大伟',
      mobile,
      id_card_number: '110101199001011234',
      created_at: created,
    },
  ]
}

/**
 * Builds a fresh request in state 1 with no fee or invoice yet. It neither stores the record nor
 * touches the balance; seedBook adds its own ledger events for that.
 */
export function withdrawalFrom(id: number, account: Account, payout: PayoutAccount, cash: string, createdAt: string): Withdrawal {
  const company = payout.type === 1 ? INVOICE_COMPANY : { company_name: '', company_taxid: '', tax_desc: '' }
  return {
    id,
    status: 1,
    reason: '',
    invoice_reason: '',
    created_at: createdAt,
    cash,
    fee: '0.00',
    account_id: payout.id,
    account_name: payout.account_name || account.identity?.name || '',
    account_no_type: payout.account_no_type,
    account_no: payout.account_no,
    id_card_number: payout.id_card_number || account.identity?.number || '',
    account_type: payout.type,
    ...company,
    invoice: '',
    invoice_type: '',
  }
}

/**
 * Gathers every movement as an event, sorts them by time, works out the opening balance that leads
 * to the current `cash`, then replays them to fill in `after_cash`. Accounts other than the two
 * named here start with an empty book.
 */
function seedBook(world: World, account: Account): FinanceBook {
  const book: FinanceBook = { accounts: [], withdrawals: [], ledger: [], commissions: [] }
  const demo = account.user.username === 'demo'
  if (!demo && account.user.username !== 'hidden') return book

  book.commissions = seedCommissions(world, account)
  // Only settled commissions move money, and only they have a settlement time that can be parsed.
  const events: Event[] = book.commissions
    .filter((c) => c.status === 1)
    .map((c) => ({
      time: new Date(c.settle_time.replace(' ', 'T')),
      type_desc: '佣金结算',
      change_type: 'in',
      cents: cents(c.real_income),
      orders_no: c.shop_order_id,
    }))

  if (demo) {
    book.accounts = seedDemoAccounts(world, account)
    const byKind = { bank: book.accounts[0], alipay: book.accounts[1], cloud: book.accounts[2] }
    DEMO_WITHDRAWALS.forEach((s, i) => {
      const time = at(world, s.daysAgo, 14, (i * 7) % 60)
      const record = withdrawalFrom(100 + DEMO_WITHDRAWALS.length - i, account, byKind[s.account], money(s.cash), formatDateTime(time))
      record.status = s.status
      record.fee = money(s.fee ?? 0)
      record.reason = s.reason ?? ''
      record.invoice_reason = s.invoice_reason ?? ''
      if (s.status === 4 && s.fee) {
        record.invoice = '/uploads/demo-invoice.pdf'
        // Recovers the invoice type from the fee's share: 18 of 300 is 0.06, so type 1; 10.5 of
        // 350 is 0.03, so type 2. A threshold between the two rates avoids comparing fractions for
        // equality.
        record.invoice_type = s.fee / s.cash > 0.05 ? 1 : 2
      }
      book.withdrawals.push(record)
      // The money leaves the balance when the withdrawal is requested, whatever its state; a
      // refused one comes back as a separate entry two days later.
      events.push({ time, type_desc: '提现', change_type: 'out', cents: cents(s.cash), orders_no: '' })
      if (s.status === 5) {
        const back = new Date(time)
        back.setDate(back.getDate() + 2)
        events.push({ time: back, type_desc: '提现驳回退回', change_type: 'in', cents: cents(s.cash), orders_no: '' })
      }
    })
  }

  events.sort((a, b) => a.time.getTime() - b.time.getTime())
  const net = events.reduce((sum, e) => sum + (e.change_type === 'in' ? e.cents : -e.cents), 0)
  // With a balance of 1000 and movements that net 400, the opening entry is 600, and the replay
  // ends at 1000 again. It is put in front after the sort, so it comes first in the replay.
  const opening = cents(account.user.agency.cash) - net
  if (opening > 0) {
    events.unshift({ time: at(world, 130, 9, 0), type_desc: '历史余额结转', change_type: 'in', cents: opening, orders_no: '' })
  }
  let balance = 0
  const ledger = events.map((e, i) => {
    balance += e.change_type === 'in' ? e.cents : -e.cents
    return {
      id: account.id * 1000 + i + 1,
      type_desc: e.type_desc,
      created_at: formatDateTime(e.time),
      change_type: e.change_type,
      cash: fromCents(e.cents),
      orders_no: e.orders_no,
      after_cash: fromCents(balance),
    }
  })
  // The balance had to be run oldest first; the book keeps the newest first.
  book.ledger = ledger.reverse()
  return book
}

/**
 * Returns the same stored book on each call, so changes made to it last.
 */
export const bookOf = defineAccountState(seedBook)

/** Everything that came into the balance except refunded withdrawals. */
export function totalIncomeOf(world: World, account: Account): string {
  const book = bookOf(world, account)
  // Refunds are recognised by their label, which must match the text seedBook writes. The
  // carried-over opening balance does count as income.
  const sum = book.ledger.filter((e) => e.change_type === 'in' && e.type_desc !== '提现驳回退回').reduce((s, e) => s + cents(e.cash), 0)
  return fromCents(sum)
}

/** What came in this month of the world's clock, refunded withdrawals left out. */
export function monthIncomeOf(world: World, account: Account): string {
  // The year and month at the start of the day serve as a prefix for `created_at`.
  const month = dayOf(world).slice(0, 7)
  const sum = bookOf(world, account)
    .ledger.filter((e) => e.change_type === 'in' && e.type_desc !== '提现驳回退回' && e.created_at.startsWith(month))
    .reduce((s, e) => s + cents(e.cash), 0)
  return fromCents(sum)
}

/** Money asked for and not yet paid out or refused (states 1–3). */
export function withdrawingCashOf(world: World, account: Account): string {
  // For the demo agent's seeded rows this is 100 + 800 + 600 + 400 = 1900. These sums have already
  // left the balance.
  const sum = bookOf(world, account)
    .withdrawals.filter((w) => w.status >= 1 && w.status <= 3)
    .reduce((s, w) => s + cents(w.cash), 0)
  return fromCents(sum)
}

/** Takes money off the balance and books it in the ledger. */
export function debit(world: World, account: Account, amountCents: number, typeDesc: string, createdAt: string): void {
  // The book must be read before `cash` changes: a first read seeds the ledger from the current
  // balance, and a balance already reduced would be built into the opening entry, with the debit
  // then listed on top. `amountCents` should be positive and covered by the balance.
  const book = bookOf(world, account)
  const after = cents(account.user.agency.cash) - amountCents
  account.user.agency.cash = fromCents(after)
  book.ledger.unshift({
    id: nextId(world, 'ledger'),
    type_desc: typeDesc,
    created_at: createdAt,
    change_type: 'out',
    cash: fromCents(amountCents),
    orders_no: '',
    after_cash: fromCents(after),
  })
}
