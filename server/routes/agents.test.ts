/*
 * Drives the sub-agent endpoints through the running app as the account demo: the list with its
 * filters, the commission and status of single products, and the commission scheme of one
 * sub-agent. Requests go through the shared call helper, while world is used to look up or add
 * accounts directly. Most expectations are derived from another answer of the service, such as the
 * unfiltered list or a row's own commission, so they follow the seeded data. The page totals and
 * demo's default scheme are fixed values and change with the seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addAccount, type World } from '../data/world.js'
import { askCode, demoSession, loginAs, type CallAs } from '../test-helpers.js'

let world: World
let app: FastifyInstance
let call: CallAs

// A new world for each test, so saved commissions, schemes and added accounts do not reach the
// next one.
beforeEach(async () => ({ world, app, call } = await demoSession('demo')))
afterEach(() => app.close())

type Child = {
  shop_id: number
  id_card_name: string
  user: { username: string; mobile: string; nickname: string; created_at: string }
  total_card_orders: number
  total_team_card_orders: number
  p_income: string
}

/**
 * Fetches up to 50 rows, more than the 15 seeded sub-agents, so one page holds the full list and
 * filtered results can be compared with it. The code check makes a refused query fail here rather
 * than in a later comparison.
 */
async function children(query: string): Promise<Child[]> {
  const body = (await call(`/api/user/agency/children?page=1&limit=50&${query}`)).json()
  expect(body.code).toBe(10000)
  return body.data
}

describe('user/agency/children', () => {
  it('lists the sub-agents newest first, with their figures, ten to a page', async () => {
    const body = (await call('/api/user/agency/children?page=1&limit=10')).json()
    expect(body.data).toHaveLength(10)
    // The total counts all sub-agents, not only the ten on this page.
    expect(body.total).toBe(15)
    const dates = body.data.map((c: Child) => c.user.created_at)
    // The timestamps start with the year, so sorting them as text sorts them by time. The copy
    // keeps sort from reordering the list under test.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(body.data[0]).toMatchObject({
      shop_id: expect.any(Number),
      p_income: expect.stringMatching(/^\d+\.\d{2}$/),
      total_card_orders: expect.any(Number),
      total_team_card_orders: expect.any(Number),
    })
  })

  it.each([
    [
      'keywords on the account name',
      'keywords=chenxi',
      (c: Child) => c.user.username.includes('chenxi') || c.user.nickname.includes('chenxi'),
    ],
    [
      'keywords on the shop name',
      `keywords=${encodeURIComponent('号卡')}`,
      (c: Child) => c.user.nickname.includes('号卡') || c.user.username.includes('号卡'),
    ],
    ['mobile', 'mobile=0005', (c: Child) => c.user.mobile.includes('0005')],
    ['verified only', 'id_card=1', (c: Child) => c.id_card_name !== ''],
    ['not verified only', 'id_card=2', (c: Child) => c.id_card_name === ''],
  ])('filters by %s', async (_case, query, keep) => {
    // The expected rows come from applying the same condition to the full list, so this also
    // proves that filtering keeps the order. The length check stops a filter that matches nothing
    // from passing as two empty lists.
    const all = await children('')
    const got = await children(query)
    expect(got.length).toBeGreaterThan(0)
    expect(got).toEqual(all.filter(keep))
  })

  it('takes both bounds empty as no range, and "+" as the blank of a bound', async () => {
    const all = await children('')
    expect(await children('created_at[0]=&created_at[1]=&id_card=')).toEqual(all)
    // encodeURIComponent turns '+' into %2B, so the service receives a literal plus sign and has
    // to read it as the blank between date and time itself.
    const inRange = await children(
      `created_at[0]=${encodeURIComponent('2025-06-01+00:00')}&created_at[1]=${encodeURIComponent('2025-06-18+23:59')}`,
    )
    expect(inRange.length).toBeGreaterThan(0)
    // The upper bound covers its whole minute: a sub-agent created at 23:59:30 on the last day
    // still belongs in the range.
    expect(inRange).toEqual(all.filter((c) => c.user.created_at >= '2025-06-01 00:00' && c.user.created_at <= '2025-06-18 23:59:59'))
  })

  it('shows an account registered under the agent as a new sub-agent', async () => {
    const demo = world.accounts.find((a) => a.user.username === 'demo')!
    // Adds the account straight to the world, so this covers the list alone; the next test goes
    // through registration.
    addAccount(world, { username: 'fresh01', password: 'x123456', mobile: '13655550000', parentId: demo.id })
    expect((await children('keywords=fresh01')).map((c) => c.user.username)).toEqual(['fresh01'])
  })

  it("lists an agent registered with the agent's invite code", async () => {
    const form = {
      account: 'added01',
      password: 'abc123',
      platform_options: ['douyin'],
      mobile: '13655550001',
      sms_code: '123456',
      supplier: 'VQ8123',
    }
    // Registration takes an SMS code, so one must be requested for this same mobile first.
    await askCode(call, '/api/sms/register?mobile=13655550001')
    expect((await call({ method: 'POST', url: '/api/register', form })).json().code).toBe(10000)
    expect((await children('keywords=added01'))[0]).toMatchObject({
      id_card_name: '',
      p_income: '0.00',
      user: { username: 'added01', mobile: '13655550001' },
    })
  })

  it('lets the sub-agents sign in', async () => {
    await expect(loginAs(app, 'chenxi')).resolves.toBeTruthy()
  })
})

describe('sub-agent products and commissions', () => {
  async function firstChildShop(): Promise<number> {
    return (await children('keywords=chenxi'))[0].shop_id
  }

  // Both kinds run the same steps; only the path and the name field differ.
  it.each([
    ['card', 'user/agency/goods', 'name'],
    ['broadband', 'user/agency/child/broadband', 'title'],
  ])('%s rows carry the own commission and the saved sub-agent commission and status', async (_kind, path, nameField) => {
    // The GET path ends in the sub-agent's shop id, while the PUT on the same path ends in a row
    // id taken from this list.
    const shop = await firstChildShop()
    const page = (await call(`/api/${path}/${shop}?page=1&limit=10&keywords=`)).json()
    expect(page.data).toHaveLength(10)
    const row = page.data[0]
    expect(row).toMatchObject({
      id: expect.any(Number),
      [nameField]: expect.any(String),
      sup_goods: { brokerage: expect.any(String) },
      status: 0,
    })
    // The own commission is the ceiling, and equality is allowed. If it is 80.00, then 80.01 is
    // refused and 80.00 is saved. toFixed(2) keeps floating-point remainders out of the amounts
    // sent.
    const own = Number(row.sup_goods.brokerage)

    const tooHigh = (
      await call({ method: 'PUT', url: `/api/${path}/${row.id}`, form: { brokerage: (own + 0.01).toFixed(2), status: 0 } })
    ).json()
    expect(tooHigh).toMatchObject({ code: 10002, message: '下级佣金不能大于本人佣金' })
    const saved = (await call({ method: 'PUT', url: `/api/${path}/${row.id}`, form: { brokerage: own.toFixed(2), status: '1' } })).json()
    expect(saved.code).toBe(10000)

    // Read again from the list to show the values were stored. Status was sent as the text '1' and
    // comes back as the number 1.
    const again = (await call(`/api/${path}/${shop}?page=1&limit=10`)).json().data[0]
    expect(again).toMatchObject({ brokerage: own.toFixed(2), status: 1 })
  })

  it('searches the products by name', async () => {
    const shop = await firstChildShop()
    const rows = (await call(`/api/user/agency/goods/${shop}?page=1&limit=50&keywords=${encodeURIComponent('移动')}`)).json().data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: { name: string }) => r.name.includes('移动'))).toBe(true)
  })

  it('refuses the products of a shop that is not a sub-agent of the caller', async () => {
    const other = world.accounts.find((a) => a.user.username === 'hidden')!
    expect((await call(`/api/user/agency/goods/${other.user.agency.shop_id}?page=1&limit=10`)).json()).toMatchObject({
      code: 10002,
      message: '代理不存在',
    })
    // Builds a row id from the foreign shop, its id times 1000 plus 1, so shop 42 would give
    // 42001. Changing a row must be refused just as listing the shop is.
    const foreignRow = other.user.agency.shop_id * 1000 + 1
    expect(
      (await call({ method: 'PUT', url: `/api/user/agency/goods/${foreignRow}`, form: { brokerage: 1, status: 0 } })).json().code,
    ).toBe(10002)
  })

  it('keeps a scheme per sub-agent, which then sets the commissions not set by hand', async () => {
    const shop = await firstChildShop()
    const put = (
      await call({
        method: 'PUT',
        url: '/api/user/agency/set/brokerage',
        form: { brokerage_type: '1', brokerage_value: '25', shop_id: shop },
      })
    ).json()
    expect(put).toMatchObject({ code: 10000, message: '佣金设置成功' })
    // The form sends text, but the saved scheme is answered with numbers.
    expect((await call(`/api/user/agency/set/brokerage?shop_id=${shop}`)).json().data).toEqual({ brokerage_type: 1, brokerage_value: 25 })
    const row = (await call(`/api/user/agency/goods/${shop}?page=1&limit=1`)).json().data[0]
    // Type 1 is a percentage kept back by the agent: at 25, an own commission of 80.00 leaves the
    // sub-agent 60.00. The comparison allows for rounding to cents.
    expect(Number(row.brokerage)).toBeCloseTo(Number(row.sup_goods.brokerage) * 0.75, 2)
    // The agent's own default is untouched.
    expect((await call('/api/user/agency/set/brokerage?shop_id=')).json().data).toEqual({ brokerage_type: 1, brokerage_value: 10 })
  })

  // Each form breaks a single rule, so the message shows which check refused it. Type 1 is bounded
  // as a percentage, while type 2 needs a fixed amount that is present and numeric.
  it.each([
    [{ brokerage_type: '', brokerage_value: '1' }, '请选择佣金类型'],
    [{ brokerage_type: '3', brokerage_value: '1' }, '佣金类型有误'],
    [{ brokerage_type: '1', brokerage_value: '101' }, '百分比需在0到100之间'],
    [{ brokerage_type: '2', brokerage_value: '' }, '请输入固定金额'],
    [{ brokerage_type: '2', brokerage_value: 'abc' }, '请输入正确的佣金数值'],
  ])('refuses the scheme %o', async (form, message) => {
    const shop = await firstChildShop()
    expect((await call({ method: 'PUT', url: '/api/user/agency/set/brokerage', form: { ...form, shop_id: shop } })).json()).toMatchObject({
      code: 10002,
      message,
    })
  })
})
