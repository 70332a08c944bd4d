// Endpoints of balances, payout accounts, verification, withdrawals, ledgers. Registered under /api with the shared world.
import { requireUser } from '../core/auth.js'
import { oncePerRequestId } from '../core/idempotency.js'
import { ok, refuse } from '../core/envelope.js'
import { isMobile } from '../core/mobile.js'
import { idParam, int, okPage, paramsOf, requiredText, text, type Params } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import {
  ACCOUNT_TIPS,
  bookOf,
  cents,
  CLOUD_AGREEMENT_TITLE,
  COMMISSION_STATUS_LABELS,
  debit,
  FEE_RATES,
  feeFor,
  isIdCardNumber,
  isVerified,
  maskIdCard,
  STATUS_LABELS,
  totalIncomeOf,
  WITHDRAW_TIPS,
  withdrawalFrom,
  type PayoutAccount,
  type Withdrawal,
} from '../data/finance.js'
import { holderName, maskName, setIdentity } from '../data/identity.js'
import type { Account } from '../data/types.js'
import { formatDateTime, money, nextId, nowText, type World } from '../data/world.js'

/**
 * Shared by the link and the route, so the two cannot drift apart. The plugin registers its paths
 * without /api, which is why the link handler adds that prefix itself.
 */
const AGREEMENT_PAGE = 'finance/agency/yunzhanghu/agreement/page'

/**
 * The set/account handler tests the requested kind against these keys and stores the label as
 * account_header, so adding a key also opens that route to a new kind.
 */
const HEADERS: Record<string, string> = { bank: '银行卡账户', alipay: '支付宝账户' }

/**
 * Fields are copied one by one, so a field added to PayoutAccount stays off the wire until it is
 * listed here. Clients send the masked name and number back when editing, and the two handlers
 * that save accounts turn them into the full values again.
 */
function accountView(a: PayoutAccount) {
  return {
    id: a.id,
    type: a.type,
    account_no_type: a.account_no_type,
    account_header: a.account_header,
    account_no: a.account_no,
    account_name: maskName(a.account_name),
    mobile: a.mobile,
    // Listed like the agent's own identity: masked, wherever an account shows.
    id_card_number: maskIdCard(a.id_card_number),
    created_at: a.created_at,
  }
}

/**
 * Unlike accountView, this spreads the whole record, so a new Withdrawal field reaches the client
 * unless it is taken out here as account_id is. The masked values must come after the spread, or
 * the full name and number would overwrite them.
 */
function withdrawalView(w: Withdrawal) {
  const { account_id: _accountId, ...record } = w
  return {
    ...record,
    account_name: maskName(w.account_name),
    id_card_number: maskIdCard(w.id_card_number),
    status_desc: STATUS_LABELS[w.status] ?? '',
  }
}

/** The bound bank card or Alipay account (cloud accounts are bank cards too, but of type 2). */
const boundOf = (accounts: PayoutAccount[], kind: string) => accounts.find((a) => a.type === 1 && a.account_no_type === kind)

/**
 * Null means the bound is open, and inRange then skips that side. Only plain digits get through,
 * so a sign, a decimal point or a formatted date is refused.
 */
function seconds(params: Params, key: string): number | null {
  const raw = text(params, key).trim()
  if (raw === '') return null
  if (!/^\d+$/.test(raw)) refuse('日期参数有误')
  return Number(raw)
}

/** `start` and `end` are days (seconds at midnight); the end day counts whole. */
function inRange(stamp: number, start: number | null, end: number | null): boolean {
  if (start !== null && stamp < start) return false
  // The upper bound is exclusive. With start and end both 86400, stamps from 86400 to 172799 pass
  // and 172800 does not, so picking the same day twice selects exactly that day.
  if (end !== null && stamp >= end + 86400) return false
  return true
}

/**
 * Swapping the space for T gives the ISO form. Without an offset JavaScript reads it as local
 * time, so the result depends on the time zone the process runs in. The ledger needs this step
 * because its entries keep their time as text.
 */
const toSeconds = (dateTime: string): number => Math.floor(new Date(dateTime.replace(' ', 'T')).getTime() / 1000)

/**
 * The fee quote and the invoice submission both take their type through here, so a type outside
 * the keys of FEE_RATES is refused before feeFor has to look up a rate.
 */
function invoiceType(params: Params): number {
  const type = int(params, 'invoice_type', 0, '请选择发票类型')
  if (!(type in FEE_RATES)) refuse('请选择发票类型')
  return type
}

function requireVerified(account: Account): void {
  if (!isVerified(account)) refuse('请先完成实名认证')
}

function agreementHtml(world: World): string {
  const items = [
    '一、您通过本平台推广获得的服务报酬，由平台委托的灵活用工服务机构结算并代发至您绑定的银行卡。',
    '二、服务机构将依法为您代扣代缴个人所得税，并向平台开具发票，您无需另行开票。',
    '三、您应保证所填姓名、身份证号与银行卡信息真实且属于本人，因信息有误导致的损失由您承担。',
    '四、您可随时在收款账户中修改云账户信息，修改后新的提现将按新信息结算。',
  ]
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>共享经济合作伙伴协议</title><style>body{font-family:sans-serif;margin:0;padding:20px;color:#333;line-height:1.7}h1{font-size:18px;text-align:center}</style></head><body><h1>共享经济合作伙伴协议</h1>${items.map((p) => `<p>${p}</p>`).join('')}<p>服务地址：${world.baseUrl}</p></body></html>`
}

/**
 * Handlers carry on after refuse without a return, so it has to end the request by throwing. Code
 * below a check relies on that, for example when it uses payout or record as found.
 */
const finance: AreaPlugin = async (app, { world }) => {
  app.get('/finance/agency/account/info', async (request) => {
    const account = requireUser(request)
    const book = bookOf(world, account)
    const bank = boundOf(book.accounts, 'bank')
    const alipay = boundOf(book.accounts, 'alipay')
    const { agency } = account.user
    return ok({
      accountList: book.accounts.map(accountView),
      totalIncome: totalIncomeOf(world, account),
      withdrawTips: [...WITHDRAW_TIPS],
      tipsList: [...ACCOUNT_TIPS],
      cardInfo: isVerified(account)
        ? { id_card_name: agency.id_card_name, id_card_number: agency.id_card_number, mobile: account.user.mobile }
        : null,
      bank: bank ? accountView(bank) : null,
      alipay: alipay ? accountView(alipay) : null,
    })
  })

  app.put('/finance/agency/set/account', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const kind = text(params, 'account_no_type')
    if (!(kind in HEADERS)) refuse('账户类型有误')
    const accountNo = requiredText(params, 'account_no', kind === 'bank' ? '请输入银行账号' : '请输入支付宝账号')
    if (accountNo.length > 40) refuse('账号过长')
    // Comes before the name is resolved, because the comparison below needs the verified identity
    // to compare with.
    requireVerified(account)
    // The form sends the name as listed, masked: that stands for the verified name, stored in full.
    const name = holderName(account, requiredText(params, 'account_name', '请输入真实姓名'))
    // After masked input has been resolved, the name must equal the verified one exactly, so a
    // payout account of this kind cannot be bound to someone else's name.
    if (name !== account.identity?.name) refuse('姓名与实名认证信息不一致')
    const mobile = requiredText(params, 'mobile', '请输入手机号')
    if (!isMobile(mobile)) refuse('请输入正确的手机号码')

    const book = bookOf(world, account)
    const existing = boundOf(book.accounts, kind)
    // Rebinding builds a whole new record but keeps the old id, so a client holding that id can
    // still withdraw to it. The creation time is renewed, whereas the cloud account below keeps
    // its first one.
    const record: PayoutAccount = {
      id: existing?.id ?? nextId(world, 'payoutAccount'),
      type: 1,
      account_no_type: kind,
      account_header: HEADERS[kind],
      account_no: accountNo,
      account_name: name,
      mobile,
      id_card_number: '',
      created_at: nowText(world),
    }
    // Replacing in place keeps the list order and at most one account per kind. Pushing a second
    // one would leave boundOf still returning the old account, as it takes the first match.
    if (existing) book.accounts[book.accounts.indexOf(existing)] = record
    else book.accounts.push(record)
    return ok(null)
  })

  app.get('/finance/agency/yunzhanghu/agreement', async (request) => {
    requireUser(request)
    return ok({ url: `${world.baseUrl}/api/${AGREEMENT_PAGE}`, title: CLOUD_AGREEMENT_TITLE })
  })

  // Marked public and without requireUser, unlike the other routes here, so the page opens from
  // its bare link.
  app.get(`/${AGREEMENT_PAGE}`, { config: { public: true } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(agreementHtml(world)),
  )

  app.put('/finance/agency/account/set', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const type = int(params, 'type', 2, '账户类型有误')
    if (type !== 2) refuse('账户类型有误')
    const sentName = requiredText(params, 'account_name', '请输入真实姓名')
    if (sentName.length > 30) refuse('姓名过长')
    const book = bookOf(world, account)
    // Undefined on a first binding. The comparisons with masked values are then skipped, and what
    // was sent goes through the checks as it is.
    const cloud = book.accounts.find((a) => a.type === 2)
    // Like the ID number below: the name sent back as listed keeps the one on file.
    const name = cloud && sentName === maskName(cloud.account_name) ? cloud.account_name : holderName(account, sentName)
    const sentIdCard = requiredText(params, 'id_card_number', '请输入身份证号')
    // An edit sends back the number as listed, masked: that keeps the one on file.
    const idCard = cloud && sentIdCard === maskIdCard(cloud.id_card_number) ? cloud.id_card_number : sentIdCard
    // Checks the resolved number rather than the sent one, since an unchanged edit sends the
    // masked form, which would not pass as a number.
    if (!isIdCardNumber(idCard)) refuse('身份证号格式有误')
    // Whitespace goes before the length check, so a card typed as four groups of four counts as 16
    // digits and is stored without gaps.
    const cardNo = requiredText(params, 'account_no', '请输入本人银行卡号').replace(/\s+/g, '')
    if (!/^\d{12,19}$/.test(cardNo)) refuse('银行卡号格式有误')

    const sentId = text(params, 'id').trim()
    // The id is optional, but when sent it must name the current cloud account. With none on file,
    // a numeric id is refused instead of creating a new account.
    if (sentId && String(cloud?.id) !== sentId) refuse('云账户不存在')
    // One cloud account per agent: adding again replaces it, like the other kinds.
    const record: PayoutAccount = {
      id: cloud?.id ?? nextId(world, 'payoutAccount'),
      type: 2,
      account_no_type: 'bank',
      account_header: '云账户',
      account_no: cardNo,
      account_name: name,
      mobile: account.user.mobile,
      id_card_number: idCard,
      created_at: cloud?.created_at ?? nowText(world),
    }
    if (cloud) book.accounts[book.accounts.indexOf(cloud)] = record
    else book.accounts.push(record)
    return ok(null)
  })

  app.post('/agent/agent/realApply', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const name = text(params, 'real_name').trim()
    const idCard = text(params, 'real_idcard').trim()
    if (!name || !idCard) refuse('请完善实名信息')
    if (name.length > 20) refuse('姓名不能超过20个字')
    if (!isIdCardNumber(idCard)) refuse('身份证格式错误')
    // Checked after the form, so a verified agent who sends a malformed number gets the format
    // message. The real/name route in mine.ts tests this first.
    if (isVerified(account)) refuse('已实名')
    setIdentity(account, name, idCard)
    return ok(null, { msg: '实名认证成功' })
  })

  // Each run debits the balance and adds a withdrawal, so running a request twice would take the
  // money twice. All refusals written here come before the debit, and nothing is awaited between
  // the balance check and the debit, so another request cannot spend the same balance in between.
  app.post('/finance/agency/withdraw/apply', oncePerRequestId(), async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const book = bookOf(world, account)
    const accountId = text(params, 'account_id').trim()
    // The search covers only the caller's own book, so another agent's account id finds nothing.
    // Ids are compared as text, which makes an empty account_id match no account.
    const payout = book.accounts.find((a) => String(a.id) === accountId)
    if (!payout) refuse('请选择收款账户')
    const raw = text(params, 'money').trim()
    // Whole yuan only: "100" and "+100" pass, while "100.5", "-5" and an empty value do not. Zero
    // gets through here and is caught by the amount check below.
    if (!/^\+?\d+$/.test(raw)) refuse('提现金额须为整数')
    const amount = Number(raw)
    if (amount <= 0) refuse('请输入提现金额')
    requireVerified(account)
    // The comparison and the debit work in cents, while the withdrawal record takes the yuan
    // amount: 100 becomes 10000 here and money(100) there. Mixing the two units would be off by a
    // factor of 100. Withdrawing the entire balance is allowed.
    const amountCents = amount * 100
    if (amountCents > cents(account.user.agency.cash)) refuse('提现金额不得大于可提现金额')

    // Read once, so the debit and the withdrawal carry the same time.
    const createdAt = nowText(world)
    debit(world, account, amountCents, '提现', createdAt)
    // Added at the front, and the list route filters without sorting, so newer withdrawals come
    // first.
    book.withdrawals.unshift(withdrawalFrom(nextId(world, 'withdrawal'), account, payout, money(amount), createdAt))
    return ok(null)
  })

  app.get('/finance/agency/withdraw/list', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const status = int(params, 'status', 0, '提现状态有误')
    // Status 0 stands for no filter, so this route cannot select a status numbered 0.
    const rows = bookOf(world, account).withdrawals.filter((w) => !status || w.status === status)
    return okPage(rows.map(withdrawalView), params)
  })

  app.get('/options/WithdrawFee', async (request) => {
    requireUser(request)
    const params = paramsOf(request)
    const cash = text(params, 'cash').trim()
    if (!/^\d+(\.\d+)?$/.test(cash)) refuse('提现金额有误')
    // The quote uses the same feeFor that later sets the fee on the record, so equal cash and
    // invoice type give the same figure.
    return ok({ fee: feeFor(cash, invoiceType(params)) })
  })

  app.post('/finance/agency/withdraw/invoice/:id', async (request) => {
    const account = requireUser(request)
    const id = idParam(request, 'id', '提现记录不存在')
    const params = paramsOf(request)
    const record = bookOf(world, account).withdrawals.find((w) => w.id === id)
    if (!record) refuse('提现记录不存在')
    // Only status 2 accepts an invoice, and a successful submission moves the record to 1. Sending
    // it again is therefore refused until the status is 2 once more.
    if (record.status !== 2) refuse('该提现无需提交发票')
    const type = invoiceType(params)
    const invoice = requiredText(params, 'invoice', '请提交发票')
    if (!/^(\/uploads\/[^\s]+|https?:\/\/[^\s]+)$/.test(invoice)) refuse('发票地址有误')
    // The record is the stored object itself, so these assignments are the save. Keep new checks
    // above this point, or a refusal would leave the record half updated.
    record.invoice = invoice
    record.invoice_type = type
    record.fee = feeFor(record.cash, type)
    record.invoice_reason = ''
    record.status = 1
    return ok(null)
  })

  app.get('/finance/agency/cash/log', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const start = seconds(params, 'start')
    const end = seconds(params, 'end')
    const rows = bookOf(world, account).ledger.filter((e) => inRange(toSeconds(e.created_at), start, end))
    return okPage(
      rows.map((e) => ({ ...e })),
      params,
    )
  })

  app.get('/agent/agent/getCommissionList', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const page = int(params, 'page', 1, '分页参数有误')
    const perPage = int(params, 'list_rows', 12, '分页参数有误')
    // Besides capping the page size, this keeps perPage from being zero, which the last_page
    // division relies on.
    if (page < 1 || perPage < 1 || perPage > 100) refuse('分页参数有误')
    // Read as text because 0 is a real commission status. An empty value means no filter, unlike
    // the withdrawal list, where 0 plays that part.
    const statusText = text(params, 'status').trim()
    if (statusText !== '' && !['0', '1', '2'].includes(statusText)) refuse('结算状态有误')
    const start = seconds(params, 'start')
    const end = seconds(params, 'end')
    const rows = bookOf(world, account).commissions.filter(
      (c) => (statusText === '' || c.status === Number(statusText)) && inRange(c.createtime, start, end),
    )
    // Page 2 with 12 rows takes indexes 12 to 23, and a page past the end gives an empty list, not
    // an error. The createtime is in seconds, hence the factor of 1000 for Date.
    const data = rows.slice((page - 1) * perPage, page * perPage).map((c) => ({
      id: c.id,
      shop_order_id: c.shop_order_id,
      status: c.status,
      status_text: COMMISSION_STATUS_LABELS[c.status] ?? '',
      createtime: c.createtime,
      createtime_text: formatDateTime(new Date(c.createtime * 1000)),
      settle_time: c.settle_time,
      type_text: c.type_text,
      estimated: c.estimated,
      real_income: c.real_income,
    }))
    // The total counts the filtered rows before slicing. With 25 rows and 12 per page last_page is
    // 3, and with no rows it is still 1.
    return ok({ total: rows.length, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / perPage)), data })
  })
}

export default finance
