/*
 * Exercises the card goods list, the card poster and the news through a demo session set up anew
 * for each test. List queries start from the home screen's full set of parameters, blanks
 * included, and override a few, so the tests also show that blank values do not filter. Rows are
 * judged by predicates on the returned fields, and the seeded world supplies provinces, cities and
 * restricted cards to ask for. Refusals are read from the code in the answer body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { World } from '../data/world.js'
import { anonymous, demoSession, getJson, pngOf, type CallAs, type ListAnswer } from '../test-helpers.js'

let world: World
let app: FastifyInstance
let call: CallAs

beforeEach(async () => ({ world, app, call } = await demoSession('demo')))
afterEach(() => app.close())

interface Row {
  id: number
  name: string
  brokerage: number | string
  order_url: string
  settle_require: string
  product: {
    operator: number
    rebate_method: number
    is_select_number: number
    monthly: string
    limit_min_age: number
    limit_max_age: number
    home_province_id: number
    home_city_id: number
    remark: string
    home_desc: string
  }
}

// The query exactly as the home screen sends it (empty values included).
const BASE = {
  page: 1,
  limit: 10,
  status: 0,
  name: '',
  operator: '',
  limit_min_age: 0,
  limit_max_age: 100,
  home_id: '',
  receipt_home_id: '',
  is_select_number: '',
  order_field: '',
  order_rule: '',
  rebate_method: '',
  is_app: 0,
}
const page = (params: Record<string, unknown>) => getJson<ListAnswer<Row>>(call, '/api/card/goods', params)
/**
 * One page of up to 100 rows holds all 26 listed goods, so sorts and filters are checked on the
 * whole result.
 */
const listOf = (extra: Record<string, unknown> = {}) => page({ ...BASE, limit: 100, ...extra })

describe('card goods list', () => {
  it('answers pages of ten with the agent’s order links and the total', async () => {
    // 42 seeded goods; the suppliers took 6 off sale and the demo agent 12 more of its own (2 overlap).
    const first = await page(BASE)
    // The withdrawn goods number 6 + 12 - 2 = 16, as two are counted in both groups, and 42 - 16
    // leaves 26: two pages of ten and a last one of 6.
    expect(first).toMatchObject({ code: 10000, total: 26 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({ id: 101, order_url: expect.stringContaining('/h5/order?goods=101&agent=8123') })
    expect(first.data[0].product).toHaveProperty('home_desc')
    const last = await page({ ...BASE, page: 3 })
    expect(last.data).toHaveLength(6)
  })

  // The cases with 0 matter as much as those with 1: a truthiness test in the filter would take 0
  // for "not set" and return both kinds. In the age case a card for ages 18 to 75 meets the check,
  // since its upper limit reaches 70.
  it.each([
    [{ operator: 1 }, (r: Row) => r.product.operator === 1],
    [{ rebate_method: 1 }, (r: Row) => r.product.rebate_method === 1],
    [{ rebate_method: 0 }, (r: Row) => r.product.rebate_method === 0],
    [{ is_select_number: 1 }, (r: Row) => r.product.is_select_number === 1],
    [{ is_select_number: 0 }, (r: Row) => r.product.is_select_number === 0],
    [{ name: '大王' }, (r: Row) => r.name.includes('大王')],
    [{ limit_min_age: 70, limit_max_age: 100 }, (r: Row) => r.product.limit_max_age >= 70],
  ])('filters by %j', async (filter, holds) => {
    const { data } = await listOf(filter)
    expect(data.length).toBeGreaterThan(0)
    expect(data.length).toBeLessThan(world.cardGoods.length)
    expect(data.every(holds)).toBe(true)
  })

  it('filters by home province and by the cities a card ships to', async () => {
    const province = world.areas[0]
    const byHome = (await listOf({ home_id: province.id })).data
    expect(byHome.length).toBeGreaterThan(0)
    expect(byHome.every((r) => r.product.home_province_id === province.id)).toBe(true)
    const restricted = world.cardGoods.find((g) => g.product.only_type === 1)!
    // Each pair holds a province id and then a city id; the delivery filter is asked with the
    // city.
    const [, allowedCity] = restricted.product.areas_json[0]
    const listed = restricted.product.areas_json
    // Picks a city in a province that no pair of this card names, so the card must be missing from
    // that city's list.
    const elsewhere = world.areas.find((p) => !listed.some(([pp]) => pp === p.id))!.children[0]
    expect((await listOf({ receipt_home_id: allowedCity })).data.map((r) => r.id)).toContain(restricted.id)
    expect((await listOf({ receipt_home_id: elsewhere.id })).data.map((r) => r.id)).not.toContain(restricted.id)
  })

  it.each([
    ['brokerage', 'desc', (r: Row) => Number(r.brokerage)],
    ['monthly', 'asc', (r: Row) => Number(r.product.monthly)],
  ] as const)('sorts by %s %s', async (field, rule, key) => {
    const values = (await listOf({ order_field: field, order_rule: rule })).data.map(key)
    // Sorting a copy leaves the received order untouched for the comparison, and equal values
    // cannot cause a false failure because just the numbers are compared.
    const sorted = [...values].sort((a, b) => (rule === 'asc' ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  it.each([
    [{ order_field: 'price' }, '排序字段有误'],
    [{ operator: 7 }, '运营商参数有误'],
    [{ rebate_method: 2 }, '返佣方式参数有误'],
    [{ limit_min_age: 'abc' }, '年龄参数有误'],
  ])('refuses %j', async (filter, message) => {
    expect(await listOf(filter)).toMatchObject({ code: 10002, message })
  })

  it('needs a sign-in', async () => {
    expect((await anonymous(app)('/api/card/goods?page=1')).json()).toMatchObject({ code: 10001 })
  })
})

describe('card poster and news', () => {
  it('draws a real PNG poster for a card package', async () => {
    const body = (await call('/api/card/goods/promotion/101')).json()
    expect(body.code).toBe(10000)
    expect(body.data.cover_url).toMatch(/^data:image\/png;base64,/)
    const png = pngOf(body.data.cover_url)
    expect(png.width).toBeGreaterThan(100)
    expect(body.data.url).toContain('goods=101')
  })

  it('refuses a poster of an unknown package', async () => {
    expect((await call('/api/card/goods/promotion/99999')).json()).toMatchObject({ code: 10002, message: '商品不存在' })
  })

  it('answers the news with title, content and date', async () => {
    const body = (await call('/api/user/news')).json()
    expect(body.code).toBe(10000)
    expect(body.data.length).toBeGreaterThan(1)
    // toEqual checks the whole record, so an additional field in the news answer would fail here,
    // which toMatchObject would let through.
    expect(body.data[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      content: expect.any(String),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    })
  })

  // The poster path and the detail path share the prefix /card/goods/, and this shows that the
  // detail route still receives a plain id.
  it('still answers the goods detail of the core beside the poster route', async () => {
    expect((await call('/api/card/goods/101')).json()).toMatchObject({ code: 10000, data: { basic: { id: 101 } } })
  })
})
