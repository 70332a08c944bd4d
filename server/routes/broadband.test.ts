/*
 * Runs the broadband list, detail and poster endpoints through a signed-in demo session and checks
 * their answers against the seeded world behind the same server. List tests go through two small
 * helpers that send the screen's query, one as it stands and one with a limit large enough to hold
 * the whole list. Expected rows are mostly worked out from the unfiltered answer or from the
 * world, so they follow the seed data, while the totals in the paging test are fixed numbers. The
 * last group checks the card detail record, including its area pairs against the area tree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { World } from '../data/world.js'
import { anonymous, demoSession, getJson, pngOf, type CallAs, type ListAnswer } from '../test-helpers.js'

/**
 * These are assigned anew before each test. The helpers below read `call` when they run, so they
 * reach the current session and not the one that existed when they were defined.
 */
let world: World
let app: FastifyInstance
let call: CallAs

beforeEach(async () => ({ world, app, call } = await demoSession('demo')))
afterEach(() => app.close())

/**
 * The commission may come as a number or as text, which is why the sort keys convert it with
 * Number.
 */
interface Row {
  id: number
  title: string
  rate: number
  period: number
  price: string
  brokerage: number | string
  operator: number
  type_id: number
  products: { province_name: string; province_id: number; city_id: number }
  order_url: string
}

// The list query exactly as the screen sends it (brackets encoding, literal `operator[0]` keys).
const BASE = { page: 1, limit: 10, status: 0, is_app: 1, period: '', rate: '', title: '', order_field: '', order_rule: '' }
const page = (params: Record<string, unknown>) => getJson<ListAnswer<Row>>(call, '/api/broadband/goods', params)
/**
 * The limit of 100 puts the whole list on one page; with the screen's limit of 10 the filter and
 * sort tests would see just part of the 13 rows.
 */
const listOf = (extra: Record<string, unknown> = {}) => page({ ...BASE, limit: 100, ...extra })

describe('broadband goods list', () => {
  it('pages the seeded goods with the fields the list shows', async () => {
    // 18 seeded goods; the suppliers took 2 off sale and the demo agent 3 of its own.
    const body = await page(BASE)
    // 18 - 2 - 3 = 13, so the two groups of withdrawn goods do not overlap. Page one takes 10 and
    // page two the remaining 3.
    expect(body).toMatchObject({ code: 10000, total: 13 })
    expect(body.data).toHaveLength(10)
    const row = body.data[0]
    for (const key of [
      'id',
      'title',
      'remote_thumb',
      'rate',
      'period',
      'goods_point',
      'settlement_rule',
      'goods_remark',
      'brokerage',
      'order_url',
    ]) {
      expect(row).toHaveProperty(key)
    }
    expect(row.products.province_name).toBeTruthy()
    // The link ends with the agent's number, so an order placed through it can be told apart from
    // another agent's.
    expect(row.order_url).toMatch(/\/h5\/broadband\?goods=\d+&agent=8123$/)
    const page2 = await page({ ...BASE, page: 2 })
    expect(page2.data).toHaveLength(3)
  })

  it.each([
    ['operator', { 'operator[0]': '1' }, (r: Row) => r.operator === 1],
    ['broadband type', { 'type_id[0]': '2' }, (r: Row) => r.type_id === 2],
    ['bandwidth', { rate: '1000' }, (r: Row) => r.rate === 1000],
    ['contract period', { period: '730' }, (r: Row) => r.period === 730],
    ['title', { title: '联通' }, (r: Row) => r.title.includes('联通')],
  ])('filters by %s', async (_name, extra, holds) => {
    // The unfiltered list is the yardstick. Matching rows alone would not show a filter that drops
    // too much, so the count is compared too, and the check for at least one row keeps `every`
    // from passing on an empty list.
    const all = (await listOf()).data
    const { data } = await listOf(extra)
    expect(data.length).toBeGreaterThan(0)
    expect(data.every(holds)).toBe(true)
    expect(data).toHaveLength(all.filter(holds).length)
  })

  it('filters by the installation city', async () => {
    // The test needs this product to be on sale for the demo agent, since withdrawn goods do not
    // appear in the list.
    const goods = world.broadbandGoods[0]
    const { data } = await listOf({ areas: String(goods.city_id) })
    expect(data.map((r) => r.id)).toContain(goods.id)
    expect(data.every((r) => r.products.city_id === goods.city_id)).toBe(true)
  })

  it('answers an empty page for a bandwidth nobody sells', async () => {
    // A valid bandwidth without matches is a success with no rows, unlike the malformed "fast"
    // below, which is refused.
    expect(await listOf({ rate: '50' })).toMatchObject({ code: 10000, data: [], total: 0 })
  })

  // Descending cases negate their key, so one ascending comparison serves them all: rates 1000,
  // 500 become -1000, -500, which is already ascending.
  it.each([
    ['brokerage', 'desc', (r: Row) => -Number(r.brokerage)],
    ['price', 'asc', (r: Row) => Number(r.price)],
    ['rate', 'desc', (r: Row) => -r.rate],
  ])('sorts by %s %s', async (order_field, order_rule, key) => {
    const { data } = await listOf({ order_field, order_rule })
    const keys = data.map(key)
    // Keys are compared, not rows, so products with equal values may stand in either order. The
    // copy matters because sort works in place and would otherwise change the list under test.
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it.each([
    [{ order_field: 'name' }, '排序字段有误'],
    [{ order_field: 'rate', order_rule: 'up' }, '排序方式有误'],
    [{ rate: 'fast' }, '带宽参数有误'],
  ])('refuses a malformed query %o', async (extra, message) => {
    expect(await listOf(extra)).toMatchObject({ code: 10002, message })
  })

  it('needs a sign-in', async () => {
    expect((await anonymous(app)('/api/broadband/goods?page=1&limit=10')).json().code).toBe(10001)
  })
})

describe('broadband goods detail and poster', () => {
  it('answers the detail record the detail page reads', async () => {
    // The detail endpoint refuses goods that are off sale, so the product picked by this index
    // must be one the demo agent currently sells.
    const goods = world.broadbandGoods[2]
    const body = (await call(`/api/broadband/goods/${goods.id}`)).json()
    expect(body.code).toBe(10000)
    expect(body.data.basic).toMatchObject({ title: goods.title })
    expect(Array.isArray(body.data.basic.goods_point)).toBe(true)
    expect(body.data.goods).toMatchObject({ type_desc: goods.type_desc, period: goods.period, rate: goods.rate, price: goods.price })
    expect(body.data.goods.price_detail).toContain('<p>')
    expect(body.data.goods.order_url).toContain(`goods=${goods.id}`)
  })

  it('answers a real PNG poster of the product', async () => {
    const body = (await call(`/api/broadband/goods/promotion/${world.broadbandGoods[0].id}`)).json()
    expect(body.code).toBe(10000)
    // A data link separates its header from the image bytes with the first comma, so the part
    // before it names the type and encoding.
    expect(body.data.cover_url.split(',')[0]).toBe('data:image/png;base64')
    const png = pngOf(body.data.cover_url)
    expect(png.width).toBeGreaterThan(100)
  })

  // Covers an unknown number on both routes and an id that is no number at all; the caller gets
  // the same refusal for each.
  it.each(['/api/broadband/goods/9999', '/api/broadband/goods/promotion/9999', '/api/broadband/goods/abc'])(
    'refuses an unknown product at %s',
    async (url) => {
      expect((await call(url)).json()).toMatchObject({ code: 10002, message: '商品不存在' })
    },
  )
})

describe('card goods detail of the core', () => {
  it('carries every field the card detail page reads', async () => {
    // The area check below needs a card with a delivery restriction. If the seed had none, `find`
    // would give undefined and reading its id would fail the test.
    const restricted = world.cardGoods.find((g) => g.product.only_type > 0)!
    const { data } = (await call(`/api/card/goods/${restricted.id}`)).json()
    expect(data.basic).toMatchObject({ name: restricted.name })
    expect(Array.isArray(data.basic.goods_point)).toBe(true)
    for (const key of [
      'rebate_method',
      'product_introduce',
      'monthly',
      'brokerage_limit',
      'general_flow',
      'directional_flow',
      'package_duration',
      'original_monthly',
      'voice_duration',
      'limit_min_age',
      'limit_max_age',
      'express_way',
      'activation_way',
      'recharge_link',
      'only_type',
      'areas_json',
    ]) {
      expect(data.product).toHaveProperty(key)
    }
    expect(data.info).toHaveProperty('goods_remark')
    expect(data.goods).toHaveProperty('settle_require')
    expect(data.goods.order_url).toContain(`goods=${restricted.id}`)
    // Every restricted pair names an area the area tree knows.
    const areas = (await call('/api/options/areas/?level=2')).json().data as { id: number; children: { id: number }[] }[]
    for (const [provinceId, cityId] of data.product.areas_json as [number, number][]) {
      // An unknown province makes the optional chain give undefined, which is not true, so a wrong
      // province fails here just as a wrong city does.
      expect(areas.find((p) => p.id === provinceId)?.children.some((c) => c.id === cityId)).toBe(true)
    }
  })
})
