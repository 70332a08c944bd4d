import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { World } from '../data/world.js'
import { demoSession, type CallAs, type DemoSession } from '../test-helpers.js'

// Every commission the service accepts lies between 0 and what the superior earns on it: the
// commissions set by hand, the distributor defaults and rules, and what each scheme type leaves.

let world: World
let app: FastifyInstance
let call: CallAs
let as: DemoSession['as']

beforeEach(async () => ({ world, app, call, as } = await demoSession('demo')))
afterEach(() => app.close())

interface Row {
  id: number
  brokerage: string
  sup_goods: { brokerage: string }
}

const LISTS = ['user/agency/goods', 'user/agency/child/broadband'] as const

async function shopOf(username: string): Promise<number> {
  return world.accounts.find((a) => a.user.username === username)!.user.agency.shop_id
}

async function rows(path: string, shop: number): Promise<Row[]> {
  const body = (await call(`/api/${path}/${shop}?page=1&limit=100`)).json()
  expect(body.code).toBe(10000)
  return body.data
}

/** The most the demo agent earns on a product it hands on, as its sub-agent's rows show it. */
async function highestOwn(shop: number): Promise<number> {
  const all = [...(await rows(LISTS[0], shop)), ...(await rows(LISTS[1], shop))]
  return Math.max(...all.map((r) => Number(r.sup_goods.brokerage)))
}

const put = (c: CallAs, url: string, form: Record<string, unknown>) => c({ method: 'PUT', url, form }).then((r) => r.json())

describe('commission schemes', () => {
  const SCHEME_PATHS = [
    ['a sub-agent', '/api/user/agency/set/brokerage', true],
    ["the agent's own, through the sub-agent path", '/api/user/agency/set/brokerage', false],
    ["the agent's own", '/api/user/agency/brokerage/set', false],
  ] as const

  it.each(SCHEME_PATHS)('refuses a fixed amount above what the agent earns on any product, for %s', async (_case, url, perShop) => {
    const shop = await shopOf('chenxi')
    const highest = await highestOwn(shop)
    const form = (value: number | string) => ({ brokerage_type: '2', brokerage_value: value, ...(perShop ? { shop_id: shop } : {}) })
    for (const value of [1000000, highest + 0.01]) {
      expect(await put(call, url, form(value))).toMatchObject({ code: 10002, message: '固定金额不能大于本人佣金' })
    }
    expect(await put(call, url, form(-1))).toMatchObject({ code: 10002, message: '佣金数值不能小于0' })
    expect((await put(call, url, form(highest))).code).toBe(10000)
  })

  it('refuses a fixed amount above what a sub-agent earns itself, for its own distributors', async () => {
    const liuyang = await as('liuyang88')
    const body = await put(liuyang, '/api/user/agency/brokerage/set', { brokerage_type: '2', brokerage_value: '1000000' })
    expect(body).toMatchObject({ code: 10002, message: '固定金额不能大于本人佣金' })
    const info = (await liuyang('/api/user/agency/info?goods_id=101')).json().data
    expect(info).toMatchObject({ brokerage_type: 2, brokerage_value: 5 })
  })

  it.each([
    ['1', '0'],
    ['1', '100'],
    ['2', '0'],
    ['2', 'highest'],
  ])('leaves every sub-agent commission between 0 and the own one under type %s with %s', async (type, raw) => {
    const shop = await shopOf('chenxi')
    const value = raw === 'highest' ? await highestOwn(shop) : Number(raw)
    expect((await put(call, '/api/user/agency/set/brokerage', { brokerage_type: type, brokerage_value: value, shop_id: shop })).code).toBe(
      10000,
    )
    for (const path of LISTS) {
      for (const r of await rows(path, shop)) {
        expect(Number(r.brokerage)).toBeGreaterThanOrEqual(0)
        expect(Number(r.brokerage)).toBeLessThanOrEqual(Number(r.sup_goods.brokerage))
      }
    }
  })
})

describe('commissions set by hand', () => {
  // "huge" stands for far too many digits to be an amount: read as a number it is Infinity.
  const HUGE = 'huge'
  const amount = (raw: string) => (raw === HUGE ? '9'.repeat(400) : raw)

  it.each([
    ['-0.01', '下级佣金不能小于0'],
    ['above', '下级佣金不能大于本人佣金'],
    [HUGE, '请输入正确的下级佣金'],
  ])("refuses a sub-agent's commission of %s on either kind of product", async (raw, message) => {
    const shop = await shopOf('chenxi')
    for (const path of LISTS) {
      const [row] = await rows(path, shop)
      const brokerage = raw === 'above' ? (Number(row.sup_goods.brokerage) + 0.01).toFixed(2) : amount(raw)
      expect(await put(call, `/api/${path}/${row.id}`, { brokerage, status: 0 })).toMatchObject({ code: 10002, message })
    }
  })

  it.each<[{ agency_brokerage: string; rule?: string }, string]>([
    [{ agency_brokerage: '-0.01' }, '代理佣金不能小于0'],
    [{ agency_brokerage: 'above' }, '代理佣金不能大于直属佣金'],
    [{ agency_brokerage: HUGE }, '请输入正确的代理佣金'],
    [{ agency_brokerage: '1', rule: '-1' }, '分销商佣金有误'],
    [{ agency_brokerage: '1', rule: 'above' }, '分销商佣金不能大于直属佣金'],
    [{ agency_brokerage: '1', rule: HUGE }, '分销商佣金有误'],
  ])('refuses the distributor commissions %j of a card product', async ({ agency_brokerage, rule }, message) => {
    const own = Number(
      (await call('/api/card/goods/102')).json().data.goods.brokerage ?? world.cardGoods.find((g) => g.id === 102)!.brokerage,
    )
    const above = String(own + 1)
    const [distributor] = (await call('/api/user/agency')).json().data
    const form: Record<string, unknown> = {
      agency_brokerage: agency_brokerage === 'above' ? above : amount(agency_brokerage),
      goods_brokerage_id: '',
    }
    if (rule !== undefined) {
      form.rule_list = JSON.stringify([
        { key: 0, brokerage: rule === 'above' ? above : amount(rule), dist_shop_id: [String(distributor.shop_id)] },
      ])
    }
    expect(await put(call, '/api/card/goods/brokerage/set/102', form)).toMatchObject({ code: 10002, message })
  })

  it.each([
    ['-0.01', '代理佣金不能小于0'],
    [HUGE, '请输入正确的代理佣金'],
  ])('refuses the distributor commission %s of a broadband product', async (agency_brokerage, message) => {
    const goods = world.broadbandGoods[0]
    expect(
      await put(call, `/api/broadband/goods/brokerage/set/${goods.id}`, {
        agency_brokerage: amount(agency_brokerage),
        goods_brokerage_id: '',
      }),
    ).toMatchObject({
      code: 10002,
      message,
    })
  })

  it("refuses a creator's own commission or first top-up amount that is no amount", async () => {
    const created = world.cardGoods.find((g) => g.creator_id === world.accounts[0].id)!
    for (const field of ['brokerage', 'brokerage_limit']) {
      const body = await put(call, `/api/card/goods/brokerage/set/${created.id}`, {
        [field]: HUGE,
        agency_brokerage: '0',
        goods_brokerage_id: '',
      })
      expect(body).toMatchObject({ code: 10002, message: '请输入正确的金额' })
    }
  })
})
