import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { cents } from '../data/finance.js'
import { anonymous, demoSession, type CallAs, type DemoSession } from '../test-helpers.js'

let app: FastifyInstance
let as: DemoSession['as']

beforeEach(async () => ({ app, as } = await demoSession()))
afterEach(() => app.close())

type Call = CallAs
const body = async (call: Call, options: Parameters<Call>[0]) => (await call(options)).json()

interface Info {
  accountList: { id: number; type: number; account_no_type: string; account_header: string; account_no: string }[]
  totalIncome: string
  withdrawTips: string[]
  tipsList: string[]
  cardInfo: { id_card_name: string; mobile: string } | null
  bank: { account_no: string } | null
  alipay: { account_no: string } | null
}
const info = async (call: Call): Promise<Info> => (await body(call, '/api/finance/agency/account/info')).data
const cash = async (call: Call): Promise<string> => (await body(call, '/api/user/online')).data.agency.cash

describe('account info', () => {
  it('lists the demo agent’s bank card, Alipay and cloud account with tips and identity', async () => {
    const data = await info(await as('demo'))
    expect(data.accountList.map((a) => [a.account_no_type, a.account_header, a.type])).toEqual([
      ['bank', '银行卡账户', 1],
      ['alipay', '支付宝账户', 1],
      ['bank', '云账户', 2],
    ])
    expect(data.bank?.account_no).toBe(data.accountList[0].account_no)
    expect(data.alipay?.account_no).toBe(data.accountList[1].account_no)
    expect(data.cardInfo).toMatchObject({ id_card_name: '张*伟', mobile: '13800138000' })
    expect(data.withdrawTips.length).toBeGreaterThan(0)
    expect(data.tipsList.length).toBeGreaterThan(0)
    expect(Number(data.totalIncome)).toBeGreaterThan(1288.5)
  })

  it('gives an unverified agent no accounts and no identity', async () => {
    const data = await info(await as('newbie'))
    expect(data).toMatchObject({ accountList: [], cardInfo: null, bank: null, alipay: null, totalIncome: '0.00' })
  })

  it('needs a sign-in', async () => {
    expect((await anonymous(app)('/api/finance/agency/account/info')).json().code).toBe(10001)
  })
})

describe('balance ledger', () => {
  it('runs from the first entry to the balance the user record holds', async () => {
    const call = await as('demo')
    const rows: { change_type: string; cash: string; after_cash: string }[] = []
    for (let page = 1; ; page++) {
      const got = (await body(call, `/api/finance/agency/cash/log?page=${page}`)).data
      if (!got.length) break
      rows.push(...got)
    }
    expect(rows.length).toBeGreaterThan(20)
    expect(rows[0].after_cash).toBe(await cash(call))
    // Newest first: each balance is the one below it plus or minus the change.
    for (let i = 0; i < rows.length - 1; i++) {
      const signed = rows[i].change_type === 'out' ? -cents(rows[i].cash) : cents(rows[i].cash)
      expect(cents(rows[i + 1].after_cash) + signed).toBe(cents(rows[i].after_cash))
      expect(cents(rows[i].after_cash)).toBeGreaterThanOrEqual(0)
    }
  })

  it('pages by 10 and filters by day', async () => {
    const call = await as('demo')
    const first = await body(call, '/api/finance/agency/cash/log?page=1')
    expect(first.data).toHaveLength(10)
    const day = first.data[0].created_at.slice(0, 10)
    const start = new Date(`${day}T00:00:00`).getTime() / 1000
    const filtered = (await body(call, `/api/finance/agency/cash/log?page=1&start=${start}&end=${start}`)).data
    expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.every((e: { created_at: string }) => e.created_at.startsWith(day))).toBe(true)
  })
})

describe('withdrawal request', () => {
  it.each([
    ['an unknown account', { account_id: '999', money: '100' }, '请选择收款账户'],
    ['decimals', { money: '10.5' }, '提现金额须为整数'],
    ['a letter', { money: '1e3' }, '提现金额须为整数'],
    ['nothing', { money: '0' }, '请输入提现金额'],
    ['more than the balance', { money: '1289' }, '提现金额不得大于可提现金额'],
  ])('refuses %s', async (_case, form, message) => {
    const call = await as('demo')
    const [account] = (await info(call)).accountList
    const res = await body(call, { method: 'POST', url: '/api/finance/agency/withdraw/apply', form: { account_id: account.id, ...form } })
    expect(res).toMatchObject({ code: 10002, message })
    expect(await cash(call)).toBe('1288.50')
  })

  it.each([['+100'], ['0100']])('takes %s off the balance and lists the request first', async (amount) => {
    const call = await as('demo')
    const account = (await info(call)).accountList[1]
    const res = await body(call, {
      method: 'POST',
      url: '/api/finance/agency/withdraw/apply',
      form: { account_id: account.id, money: amount },
    })
    expect(res.code).toBe(10000)
    expect(await cash(call)).toBe('1188.50')
    const [record] = (await body(call, '/api/finance/agency/withdraw/list?page=1')).data
    expect(record).toMatchObject({
      status: 1,
      status_desc: '待审核',
      cash: '100.00',
      fee: '0.00',
      account_no_type: 'alipay',
      account_no: account.account_no,
      account_type: 1,
    })
    const [entry] = (await body(call, '/api/finance/agency/cash/log?page=1')).data
    expect(entry).toMatchObject({ type_desc: '提现', change_type: 'out', cash: '100.00', after_cash: '1188.50' })
  })

  it('accepts the whole balance when it is whole yuan, then nothing more', async () => {
    const call = await as('hidden')
    const res = await body(call, {
      method: 'PUT',
      url: '/api/finance/agency/set/account',
      form: { account_no_type: 'alipay', account_no: 'a@example.com', account_name: '张*伟', mobile: '13900139000', code: '' },
    })
    expect(res).toMatchObject({ code: 10000 })
    const [account] = (await info(call)).accountList
    const apply = (money: string) =>
      body(call, { method: 'POST', url: '/api/finance/agency/withdraw/apply', form: { account_id: account.id, money } })
    expect(await apply('56')).toMatchObject({ code: 10000 })
    expect(await cash(call)).toBe('0.00')
    expect(await apply('1')).toMatchObject({ message: '提现金额不得大于可提现金额' })
  })
})

describe('withdrawal records', () => {
  it('hold every state, with and without reasons', async () => {
    const call = await as('demo')
    const all = [
      ...(await body(call, '/api/finance/agency/withdraw/list?page=1')).data,
      ...(await body(call, '/api/finance/agency/withdraw/list?page=2')).data,
    ]
    expect(new Set(all.map((w: { status: number }) => w.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    const invoiceAsked = all.filter((w: { status: number }) => w.status === 2)
    expect(invoiceAsked.map((w: { invoice_reason: string }) => Boolean(w.invoice_reason)).sort()).toEqual([false, true])
    expect(all.some((w: { status: number; reason: string }) => w.status === 5 && w.reason)).toBe(true)
    expect(all.some((w: { fee: string }) => Number(w.fee) > 0)).toBe(true)
    expect(all.some((w: { account_type: number; company_name: string }) => w.account_type === 1 && w.company_name)).toBe(true)
  })

  it('filters by state and pages by 10', async () => {
    const call = await as('demo')
    const second = await body(call, '/api/finance/agency/withdraw/list?page=2')
    expect(second.total).toBe(14)
    expect(second.data).toHaveLength(4)
    const rejected = (await body(call, '/api/finance/agency/withdraw/list?page=1&status=5')).data
    expect(rejected.map((w: { status_desc: string }) => w.status_desc)).toEqual(['已驳回', '已驳回'])
  })
})

describe('invoices', () => {
  it.each([
    ['1', '600.00', '36.00'],
    ['2', '600.00', '18.00'],
  ])('type %s on %s costs %s', async (type, amount, fee) => {
    const call = await as('demo')
    expect((await body(call, `/api/options/WithdrawFee?cash=${amount}&invoice_type=${type}`)).data).toEqual({ fee })
  })

  it('refuses an unknown invoice type', async () => {
    const call = await as('demo')
    expect(await body(call, '/api/options/WithdrawFee?cash=600&invoice_type=7')).toMatchObject({ message: '请选择发票类型' })
  })

  it('moves a request that asked for an invoice back to review, once', async () => {
    const call = await as('demo')
    const asked = (await body(call, '/api/finance/agency/withdraw/list?page=1&status=2')).data[0]
    const submit = () =>
      body(call, {
        method: 'POST',
        url: `/api/finance/agency/withdraw/invoice/${asked.id}`,
        form: { invoice: '/uploads/file-0123456789ab.pdf', invoice_type: '1' },
      })
    expect((await submit()).code).toBe(10000)
    const records = (await body(call, '/api/finance/agency/withdraw/list?page=1')).data
    const after = records.find((w: { id: number }) => w.id === asked.id)
    expect(after).toMatchObject({ status: 1, invoice_reason: '', fee: (Number(asked.cash) * 0.06).toFixed(2), invoice_type: 1 })
    expect(await submit()).toMatchObject({ message: '该提现无需提交发票' })
  })

  it.each([
    [{ invoice_type: '1' }, '请提交发票'],
    [{ invoice: '/uploads/a.pdf' }, '请选择发票类型'],
    [{ invoice: 'javascript:alert(1)', invoice_type: '1' }, '发票地址有误'],
  ])('refuses %o', async (form, message) => {
    const call = await as('demo')
    const asked = (await body(call, '/api/finance/agency/withdraw/list?page=1&status=2')).data[0]
    expect(await body(call, { method: 'POST', url: `/api/finance/agency/withdraw/invoice/${asked.id}`, form })).toMatchObject({ message })
  })
})

describe('binding a bank card or Alipay', () => {
  const form = {
    account_no_type: 'bank',
    account_header: '银行卡账户',
    account_no: '6222000011112222',
    account_name: '张*伟',
    mobile: '13800138000',
    code: '',
  }

  it('replaces the bound card', async () => {
    const call = await as('demo')
    const before = await info(call)
    expect((await body(call, { method: 'PUT', url: '/api/finance/agency/set/account', form })).code).toBe(10000)
    const after = await info(call)
    expect(after.bank?.account_no).toBe('6222000011112222')
    expect(after.accountList).toHaveLength(before.accountList.length)
  })

  it.each([
    ['demo', { account_no: '' }, '请输入银行账号'],
    ['demo', { mobile: '12800138000' }, '请输入正确的手机号码'],
    ['demo', { account_name: '李四' }, '姓名与实名认证信息不一致'],
    ['demo', { account_no_type: 'wechat' }, '账户类型有误'],
    ['newbie', { account_name: '', mobile: '' }, '请先完成实名认证'],
  ])('%s with %o is refused', async (user, change, message) => {
    const call = await as(user)
    expect(await body(call, { method: 'PUT', url: '/api/finance/agency/set/account', form: { ...form, ...change } })).toMatchObject({
      code: 10002,
      message,
    })
  })
})

describe('cloud account', () => {
  const form = { type: 2, account_name: '李小明', id_card_number: '11010519491231002X', account_no: '6217 0000 1111 2222' }

  it('answers the agreement and serves its page without a token', async () => {
    const { data } = await body(await as('demo'), '/api/finance/agency/yunzhanghu/agreement')
    expect(data.title).toBe('《共享经济合作伙伴协议》')
    const page = await anonymous(app)(new URL(data.url).pathname)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('共享经济合作伙伴协议')
  })

  it('adds one for a new agent and edits it by id', async () => {
    const call = await as('newbie')
    expect((await body(call, { method: 'PUT', url: '/api/finance/agency/account/set', form })).code).toBe(10000)
    const [added] = (await info(call)).accountList
    expect(added).toMatchObject({ type: 2, account_no_type: 'bank', account_header: '云账户', account_no: '6217000011112222' })
    const edit = { ...form, id: added.id, account_no: '6217000033334444' }
    expect((await body(call, { method: 'PUT', url: '/api/finance/agency/account/set', form: edit })).code).toBe(10000)
    expect((await info(call)).accountList).toMatchObject([{ id: added.id, account_no: '6217000033334444' }])
  })

  it.each([
    [{ account_name: '' }, '请输入真实姓名'],
    [{ id_card_number: '11010519491231002x' }, '身份证号格式有误'],
    [{ account_no: '1234' }, '银行卡号格式有误'],
    [{ id: '777' }, '云账户不存在'],
  ])('refuses %o', async (change, message) => {
    const call = await as('demo')
    expect(await body(call, { method: 'PUT', url: '/api/finance/agency/account/set', form: { ...form, ...change } })).toMatchObject({
      message,
    })
  })
})

describe('real-name application', () => {
  it('verifies a new agent once and keeps the number masked', async () => {
    const call = await as('newbie')
    const apply = () =>
      body(call, { method: 'POST', url: '/api/agent/agent/realApply', form: { real_name: '王小二', real_idcard: '11010519491231002X' } })
    expect(await apply()).toMatchObject({ code: 10000, msg: '实名认证成功' })
    const { agency } = (await body(call, '/api/user/online')).data
    expect(agency).toMatchObject({ id_card_name: '王*二', id_card_number: '110105********002X' })
    expect((await info(call)).cardInfo).toMatchObject({ id_card_name: '王*二', mobile: '13700137000' })
    expect(await apply()).toMatchObject({ code: 10002, message: '已实名' })
  })

  it.each([
    [{ real_name: '', real_idcard: '11010519491231002X' }, '请完善实名信息'],
    [{ real_name: '王小二', real_idcard: '110105194913310021' }, '身份证格式错误'],
  ])('refuses %o', async (form, message) => {
    expect(await body(await as('newbie'), { method: 'POST', url: '/api/agent/agent/realApply', form })).toMatchObject({ message })
  })
})

describe('commission ledger', () => {
  type Page = {
    total: number
    per_page: number
    data: { status: number; status_text: string; createtime: number; settle_time: string; real_income: string }[]
  }
  const list = async (call: Call, query: string): Promise<Page> => (await body(call, `/api/agent/agent/getCommissionList?${query}`)).data

  it('pages by list_rows and labels each state', async () => {
    const call = await as('demo')
    const first = await list(call, 'page=1&list_rows=12&status=&start=&end=')
    // One entry per order the demo agent earns on, own and partners', failures left out.
    expect(first.total).toBe(61)
    expect(first.data).toHaveLength(12)
    const last = await list(call, 'page=6&list_rows=12&status=&start=&end=')
    expect(last.data).toHaveLength(1)
    const pending = await list(call, 'page=1&list_rows=12&status=0&start=&end=')
    expect(pending.data.every((c) => c.status === 0 && c.status_text === '待结算' && c.settle_time === '' && c.real_income === '')).toBe(
      true,
    )
    const settled = await list(call, 'page=1&list_rows=12&status=1&start=&end=')
    expect(settled.data.every((c) => c.status_text === '已结算' && c.settle_time && c.real_income)).toBe(true)
  })

  it('keeps the entries booked between the two days, the end day included', async () => {
    const call = await as('demo')
    const all = await list(call, 'page=1&list_rows=100')
    const day = new Date(all.data[5].createtime * 1000)
    day.setHours(0, 0, 0, 0)
    const start = day.getTime() / 1000
    const ranged = await list(call, `page=1&list_rows=100&start=${start}&end=${start}`)
    expect(ranged.data.length).toBeGreaterThan(0)
    expect(ranged.data.every((c) => c.createtime >= start && c.createtime < start + 86400)).toBe(true)
  })
})
