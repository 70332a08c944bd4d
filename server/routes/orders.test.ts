/*
 * Drives the order endpoints through HTTP-style calls and checks their answers against the seeded
 * orders of the same world the app serves. A session is opened before each test, and the helpers
 * read it through shared variables, so they work only inside a running test. The list tests fetch
 * one wide list and use it as the yardstick for narrower queries. The unmasking tests pick a
 * seeded order by how much of its allowance is used, then spend the rest. Refusals are recognised
 * by the code and message in the JSON body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { ordersOf, type BroadbandOrder, type CardOrder, type OrdersState } from '../data/orders.js'
import type { World } from '../data/world.js'
import { anonymous, authed, demoSession, loginAs, type CallAs } from '../test-helpers.js'

/**
 * These three are assigned again before each test. Code that runs while the suites are being
 * collected, such as a table of cases, sees them undefined and must wrap any use of them in a
 * function.
 */
let world: World
let app: FastifyInstance
let call: CallAs

// The parentheses make this a destructuring assignment to the outer variables. Without them the
// brace would open a function body and nothing would be assigned.
beforeEach(async () => ({ world, app, call } = await demoSession('demo')))
afterEach(() => app.close())

type Row = Record<string, unknown>

/** GET with the parameters encoded the way the app's client does. */
async function get(path: string, params: Record<string, unknown> = {}) {
  // The brackets format writes an array as repeated name[] keys, and a null element becomes an
  // empty value. A plus sign in a value is percent-encoded, so the server receives a literal plus
  // and not a blank.
  const query = qs.stringify(params, { arrayFormat: 'brackets' })
  // The cast checks nothing at run time. Typing data as both a list and a single row lets tests
  // index it or read a field without a cast of their own.
  return (await call(`/api/${path}${query ? `?${query}` : ''}`)).json() as {
    code: number
    message: string
    data: Row[] & Row
    total?: number
    summary?: Row
  }
}

/**
 * Reads a list as one page of 100 rows. A longer list would be cut off here, and comparisons that
 * treat the result as the whole list would no longer hold. Parameters given by the caller override
 * page and limit.
 */
async function all(path: string, params: Record<string, unknown> = {}): Promise<Row[]> {
  return (await get(path, { page: 1, limit: 100, ...params })).data
}

/**
 * The brackets are part of the plain key names, so both bounds travel as separate parameters.
 * Seeded orders have to fall inside these two years to be seen by the tests that use this range.
 */
const WIDE = { 'created_at[0]': '2024-01-01+00:00', 'created_at[1]': '2025-12-31+23:59' }

describe('order lists', () => {
  it.each([
    ['card/orders', 'ordersno'],
    ['card/orders/agency', 'ordersno'],
    ['broadband/orders/app', 'local_orders_no'],
    ['broadband/orders/agency/app', 'local_orders_no'],
  ])('%s pages newest first with the total of the whole list', async (path, numberField) => {
    const first = await get(path, { page: 1, limit: 10, ...WIDE })
    const every = await all(path, WIDE)
    expect(first.code).toBe(10000)
    expect(first.total).toBe(every.length)
    // A list shorter than one page is allowed: with 7 orders the first page holds 7, with 25 it
    // holds 10.
    expect(first.data).toHaveLength(Math.min(10, every.length))
    // Keeps the checks below from passing on an empty list, where a loop or an every() has nothing
    // to contradict it.
    expect(every.length).toBeGreaterThan(3)
    const times = every.map((r) => String(r.created_at))
    // Sorting works on a copy because sort() reorders in place. Timestamps written year first sort
    // as text in time order, and equal ones are interchangeable here, so the order among ties is
    // not tested.
    expect([...times].sort().reverse()).toEqual(times)
    for (const row of every) expect(row[numberField]).toBeTruthy()
  })

  it('keeps direct and partner orders apart: only partner rows name a promoter', async () => {
    const direct = await all('card/orders', WIDE)
    const partner = await all('card/orders/agency', WIDE)
    expect(direct.every((r) => r.sell_name === '')).toBe(true)
    expect(partner.every((r) => String(r.sell_name).length > 0)).toBe(true)
    // The two lists must share no id: an order belongs to one side or the other, depending on who
    // owns it.
    const ids = new Set(direct.map((r) => r.id))
    expect(partner.some((r) => ids.has(r.id))).toBe(false)
  })

  it('seeds every state the screens colour: in progress, 40, 45, 50 and above, 60; broadband 6, 8, 9', async () => {
    // The statuses are collected from the direct list alone, so the demo agent's own orders must
    // cover each one; a status found only on a partner order would fail here.
    const statuses = new Set((await all('card/orders', WIDE)).map((r) => Number(r.status)))
    for (const s of [10, 20, 30, 40, 45, 50, 60]) expect(statuses).toContain(s)
    const bb = new Set((await all('broadband/orders/app', WIDE)).map((r) => Number(r.status)))
    for (const s of [2, 4, 6, 8, 9]) expect(bb).toContain(s)
  })

  // Each case restates a tab's rule in terms of the answered row. Brokerage status 2 belongs to
  // tab 5 and 1 to tab 6, so the numbers do not run in parallel: a row with status 45 and
  // brokerage status 2 is expected under 5 only.
  it.each([
    [1, (r: Row) => Number(r.status) < 30],
    [2, (r: Row) => r.status === 30],
    [3, (r: Row) => Number(r.status) >= 50],
    [4, (r: Row) => [40, 45].includes(Number(r.status)) && r.brokerage_status === 0],
    [5, (r: Row) => [40, 45].includes(Number(r.status)) && r.brokerage_status === 2],
    [6, (r: Row) => [40, 45].includes(Number(r.status)) && r.brokerage_status === 1],
  ])('card order_state %i narrows to its orders', async (state, belongs) => {
    const every = await all('card/orders', WIDE)
    const rows = await all('card/orders', { ...WIDE, order_state: state })
    expect(rows.length).toBeGreaterThan(0)
    // Comparing the id lists in sequence checks both the selection and that filtering keeps the
    // newest-first order.
    expect(rows.map((r) => r.id)).toEqual(every.filter(belongs).map((r) => r.id))
  })

  // Here the brokerage status splits only status 6, into tabs 3, 4 and 5, again with 2 ahead of 1.
  it.each([
    [1, (r: Row) => Number(r.status) < 6],
    [2, (r: Row) => r.status === 8 || r.status === 9],
    [3, (r: Row) => r.status === 6 && r.brokerage_status === 0],
    [4, (r: Row) => r.status === 6 && r.brokerage_status === 2],
    [5, (r: Row) => r.status === 6 && r.brokerage_status === 1],
  ])('broadband order_state %i narrows to its orders', async (state, belongs) => {
    const every = await all('broadband/orders/app', WIDE)
    const rows = await all('broadband/orders/app', { ...WIDE, order_state: state })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.id)).toEqual(every.filter(belongs).map((r) => r.id))
  })

  it('searches card orders by number, holder, phone and card number on the unmasked data', async () => {
    // Taken from the world and not from an answer, because the test needs the full phone number,
    // which the list sends masked.
    const seeded = ordersOf(world).card.find((o) => o.owner_id === 1001 && o.iccid)!
    // Part of a number is enough to find an order. Expecting exactly one row means the last six
    // characters must single out this order among the agent's seeded ones.
    const byNumber = await all('card/orders', { ...WIDE, ordersno: seeded.ordersno.slice(-6) })
    expect(byNumber.map((r) => r.id)).toEqual([seeded.id])
    const byName = await all('card/orders', { ...WIDE, contact_name: seeded.customer.name })
    // Several orders may have the same holder, so the name search is only required to include this
    // one and to return no other name.
    expect(byName.map((r) => r.id)).toContain(seeded.id)
    expect(byName.every((r) => r.contact_name === seeded.customer.name)).toBe(true)
    const byPhone = await all('card/orders', { ...WIDE, contact_phone: seeded.customer.phone })
    expect(byPhone.map((r) => r.id)).toEqual([seeded.id])
    // The full number found the row, yet the answer still hides the middle four digits: the search
    // runs on the stored data and masking comes afterwards.
    expect(byPhone[0].contact_phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    const byIccid = await all('card/orders', { ...WIDE, iccid: seeded.iccid })
    expect(byIccid.map((r) => r.id)).toEqual([seeded.id])
    expect(await all('card/orders', { ...WIDE, ordersno: 'NOSUCH' })).toEqual([])
  })

  it('searches broadband orders by its own parameter names', async () => {
    const seeded = ordersOf(world).broadband.find((o) => o.owner_id === 1001)!
    const cases = [
      { local_orders_no: seeded.local_orders_no },
      { pay_name: seeded.customer.name },
      { addressee_phone: seeded.customer.phone },
    ]
    // Each parameter is sent on its own, so one that the server ignored could go unnoticed here as
    // long as the wide list contains the order.
    for (const params of cases) expect((await all('broadband/orders/app', { ...WIDE, ...params })).map((r) => r.id)).toContain(seeded.id)
  })

  it('filters by the creation range, bounds written with "+" or a blank', async () => {
    const every = await all('card/orders', WIDE)
    // Taking the day from an existing row guarantees that the narrowed range has at least one
    // order in it.
    const day = String(every[3].created_at).slice(0, 10)
    // The upper bound stops at 23:59 without seconds; the server completes it to 23:59:59, so the
    // day's last minute is included.
    const plus = await all('card/orders', { 'created_at[0]': `${day}+00:00`, 'created_at[1]': `${day}+23:59` })
    const blank = await all('card/orders', { 'created_at[0]': `${day} 00:00`, 'created_at[1]': `${day} 23:59` })
    expect(plus.length).toBeGreaterThan(0)
    expect(plus.every((r) => String(r.created_at).startsWith(day))).toBe(true)
    expect(blank).toEqual(plus)
    // A malformed bound is refused with a message and not treated as a missing one, which would
    // return the unfiltered list.
    expect(await get('card/orders', { 'created_at[0]': 'yesterday', 'created_at[1]': `${day}+23:59` })).toMatchObject({
      code: 10002,
      message: '创建时间格式有误',
    })
  })

  it('narrows partner orders by shop and by distributor name; an empty shop_id[] means every shop', async () => {
    const every = await all('card/orders/agency', WIDE)
    // A null element is sent as an empty shop_id[] entry, which the server drops, leaving no shop
    // filter.
    expect(await all('card/orders/agency', { ...WIDE, shop_id: [null] })).toEqual(every)
    const chenxi = world.accounts.find((a) => a.user.username === 'chenxi')!
    const shop = await all('card/orders/agency', { ...WIDE, shop_id: [String(chenxi.user.agency.shop_id)] })
    expect(shop.length).toBeGreaterThan(0)
    expect(shop.every((r) => r.sell_name === '晨曦号卡店')).toBe(true)
    const named = await all('card/orders/agency', { ...WIDE, agency_name: '雷子' })
    expect(named.length).toBeGreaterThan(0)
    // The server looks for the text anywhere in three names of the seller; that the shown name
    // starts with it is a property of the seeded accounts.
    expect(named.every((r) => String(r.sell_name).startsWith('雷子'))).toBe(true)
  })

  it('shows each agent only their own orders', async () => {
    // A second login on the same app, with its own caller, so the demo agent's session in call
    // stays as it was.
    const newbie = authed(app, await loginAs(app, 'newbie'))
    const body = (await newbie(`/api/card/orders?${qs.stringify({ page: 1, limit: 10, ...WIDE })}`)).json()
    expect(body).toMatchObject({ code: 10000, data: [], total: 0 })
    // A request without a login has its own code, 10001, distinct from the 10002 of a refused
    // input.
    expect((await anonymous(app)('/api/card/orders?page=1&limit=10')).json().code).toBe(10001)
  })
})

describe('estimated commission', () => {
  it('answers days newest first with a summary over the period; the card list counts pages by pageSize', async () => {
    const body = await get('card/orders/yugubrokerage', { page: 1, pageSize: 15 })
    expect(body.code).toBe(10000)
    expect(body.data.length).toBeLessThanOrEqual(15)
    // toEqual fixes the exact set of keys, and the pattern requires the amount as text with two
    // decimals.
    expect(body.data[0]).toEqual({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      order_count: expect.any(Number),
      total_brokerage: expect.stringMatching(/^\d+\.\d{2}$/),
    })
    const whole = await get('card/orders/yugubrokerage', { page: 1, pageSize: 100 })
    // The period has at most 30 days, so a page of 100 holds them all and the row counts can be
    // added up and compared with the summary.
    const count = whole.data.reduce((n, r) => n + Number(r.order_count), 0)
    expect(whole.summary).toEqual({ total_day: 30, total_order_count: count, total_order_brokerage: expect.any(String) })
    const small = await get('card/orders/yugubrokerage', { page: 1, pageSize: 2 })
    expect(small.data).toHaveLength(2)
  })

  it('leaves total_day out of the broadband summary', async () => {
    const body = await get('broadband/orders/yugubrokerage', { page: 1, limit: 15 })
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.summary).not.toHaveProperty('total_day')
    expect(body.summary).toHaveProperty('total_order_count')
  })
})

describe('commission change log', () => {
  it('answers the changes of one product, and nothing for a product without changes', async () => {
    const body = await get('card/goods/brokerage/log', { type: 1, goods_id: 101 })
    expect(body.code).toBe(10000)
    expect(body.data[0]).toEqual({ updated_at: expect.any(String), remark: expect.stringContaining('佣金由') })
    // A known product without changes answers an empty list, whereas an unknown product is a
    // refusal.
    expect((await get('card/goods/brokerage/log', { type: 1, goods_id: 104 })).data).toEqual([])
    expect(await get('card/goods/brokerage/log', { type: 1, goods_id: 99999 })).toMatchObject({ code: 10002, message: '商品不存在' })
  })
})

type Kind = 'card' | 'broadband'
/**
 * Finds an own order of the demo agent, 1001, with the given number of unmaskings used; with a
 * maximum of 3, a count of 1 leaves two. It returns the world's own object, so changes made by a
 * request show up on it. The array is widened to the union so find can be called for either kind,
 * then the result is cast back.
 */
function own<K extends Kind>(kind: K, count: number): OrdersState[K][number] {
  const orders: (CardOrder | BroadbandOrder)[] = ordersOf(world)[kind]
  return orders.find((o) => o.owner_id === 1001 && o.decrypt_count === count)! as OrdersState[K][number]
}
/**
 * An order of another agent on which 1001 has an earnings entry, which is how a partner order
 * reaches the demo agent. A missing match would surface as an error on the first property read.
 */
function partner<K extends Kind>(kind: K): OrdersState[K][number] {
  const orders: (CardOrder | BroadbandOrder)[] = ordersOf(world)[kind]
  return orders.find((o) => o.owner_id !== 1001 && 1001 in o.earnings)! as OrdersState[K][number]
}

describe('card order detail and unmasking', () => {
  it('masks everything on a partner order and sends name and address unmasked on an own order', async () => {
    const mine = own('card', 0)
    const body = (await call(`/api/card/orders/detail/${mine.id}?id=${mine.id}`)).json()
    expect(body.data).toMatchObject({
      orderno: mine.ordersno,
      is_self_order: true,
      pay_name_decrypt: mine.customer.name,
      post_address_decrypt: mine.customer.address,
      pay_phone: expect.stringMatching(/\*{4}/),
      pay_identity: expect.stringMatching(/\*{8}/),
      decrypt_count: 0,
      decrypt_max: 3,
    })
    // Even the owner gets the phone masked in the detail; the full number takes a call that uses
    // the allowance.
    expect(body.data).not.toHaveProperty('pay_phone_decrypt')
    const theirs = partner('card')
    const masked = (await call(`/api/card/orders/detail/${theirs.id}`)).json().data
    expect(masked.is_self_order).toBe(false)
    expect(masked).not.toHaveProperty('pay_name_decrypt')
    expect(masked).not.toHaveProperty('post_address_decrypt')
    expect(masked.shop_name).toBe(world.accounts.find((a) => a.id === theirs.owner_id)!.user.nickname)
  })

  it('unmasks one field per call, consumes the allowance and refuses past it', async () => {
    // Starting from one used, the phone makes two and the identity three, so the third call must
    // be refused.
    const mine = own('card', 1)
    const reveal = (field: string) => call({ method: 'POST', url: '/api/card/orders/decrypt', form: { id: mine.id, fieldNames: [field] } })
    expect((await reveal('phone')).json()).toMatchObject({
      code: 10000,
      data: { pay_phone_decrypt: mine.customer.phone, decrypt_count: 2, decrypt_max: 3 },
    })
    const identity = (await reveal('identity')).json()
    // The exact comparison also proves that the phone unmasked by the previous call is not sent
    // along again.
    expect(identity.data).toEqual({ pay_identity_decrypt: mine.customer.identity, decrypt_count: 3, decrypt_max: 3 })
    expect((await reveal('phone')).json()).toMatchObject({ code: 10002, message: '解密次数已用完' })
    // Read back through the detail: the refused call did not raise the count above the maximum.
    expect((await call(`/api/card/orders/detail/${mine.id}`)).json().data.decrypt_count).toBe(3)
  })

  // The forms are functions because they look up seeded orders, and the world does not exist yet
  // when this table is built.
  it.each([
    ['a partner order', () => ({ id: partner('card').id, fieldNames: ['phone'] }), '合伙人订单不支持解密'],
    ['an unknown field', () => ({ id: own('card', 0).id, fieldNames: ['address'] }), '解密信息有误'],
    ['no field', () => ({ id: own('card', 0).id }), '请选择要解密的信息'],
    [
      'an order of another agent',
      () => ({ id: ordersOf(world).card.find((o) => o.owner_id === 1002)!.id, fieldNames: ['phone'] }),
      '订单不存在',
    ],
  ])('refuses to unmask %s', async (_case, form, message) => {
    expect((await call({ method: 'POST', url: '/api/card/orders/decrypt', form: form() })).json()).toMatchObject({ code: 10002, message })
  })
})

describe('broadband order detail and unmasking', () => {
  it('sends name and address unmasked on an own order only', async () => {
    const mine = own('broadband', 0)
    const data = (await call(`/api/broadband/orders/detail/${mine.id}`)).json().data
    expect(data).toMatchObject({
      is_self_order: true,
      pay_name: mine.customer.name,
      address: mine.customer.address,
      addressee_phone_hide: expect.stringMatching(/\*{4}/),
    })
    const masked = (await call(`/api/broadband/orders/detail/${partner('broadband').id}`)).json().data
    expect(masked.is_self_order).toBe(false)
    expect(masked).not.toHaveProperty('pay_name')
    expect(masked).not.toHaveProperty('address')
  })

  it('unmasks the phone within the allowance', async () => {
    // Two of three are used, so the first call succeeds and the second is refused.
    const mine = own('broadband', 2)
    const reveal = () => call({ method: 'POST', url: '/api/broadband/orders/detail/decrypt', form: { id: mine.id, fieldNames: ['phone'] } })
    expect((await reveal()).json()).toMatchObject({ code: 10000, data: { addressee_phone_decrypt: mine.customer.phone, decrypt_count: 3 } })
    expect((await reveal()).json()).toMatchObject({ code: 10002, message: '解密次数已用完' })
  })
})

describe('unmasking two fields at once', () => {
  // The literal types kept by as const let the kind be passed to own(), which accepts only the two
  // known kinds.
  it.each([
    ['card', '/api/card/orders/decrypt', 'pay_phone_decrypt'],
    ['broadband', '/api/broadband/orders/detail/decrypt', 'addressee_phone_decrypt'],
  ] as const)('counts each field of a %s order, and refuses two when one is left', async (kind, path, phoneField) => {
    const mine = own(kind, 0)
    const reveal = (fieldNames: string[]) => call({ method: 'POST', url: path, form: { id: mine.id, fieldNames } })
    expect((await reveal(['phone', 'identity'])).json()).toMatchObject({
      code: 10000,
      data: { [phoneField]: mine.customer.phone, pay_identity_decrypt: mine.customer.identity, decrypt_count: 2, decrypt_max: 3 },
    })
    // One left: both fields would need two.
    expect((await reveal(['phone', 'identity'])).json()).toMatchObject({ code: 10002, message: '剩余解密次数不足' })
    // The refusal is all or nothing: with one unmasking left, a request for two fields takes none,
    // so the next call can still spend it.
    expect(mine.decrypt_count).toBe(2)
    // A field named twice is one field.
    expect((await reveal(['identity', 'identity'])).json()).toMatchObject({ code: 10000, data: { decrypt_count: 3 } })
  })
})

describe('logistics', () => {
  // Status 40 or above matters because only then does the track end with the signed-for entry
  // checked below.
  const shipped = () => ordersOf(world).card.find((o) => o.owner_id === 1001 && o.express_number !== '' && o.status >= 40)!
  const track = (form: Record<string, unknown>) => call({ method: 'POST', url: '/api/agent/order/express', form })

  it('answers the courier and the track newest first for the number and the recipient phone (masked will do)', async () => {
    const order = shipped()
    // The server compares the last four digits, so the masked form must work as well as the full
    // one.
    for (const mobile of [order.customer.phone, `${order.customer.phone.slice(0, 3)}****${order.customer.phone.slice(-4)}`]) {
      const body = (await track({ express_info: order.express_number, mobile })).json()
      expect(body.code).toBe(10000)
      expect(body.data.message).toMatchObject({
        expName: order.express_company,
        number: order.express_number,
        logo: expect.stringContaining('/demo-images/express-'),
      })
      const list = body.data.message.list as { status: string; time: string }[]
      expect(list[0].status).toContain('签收')
      expect([...list.map((e) => e.time)].sort().reverse()).toEqual(list.map((e) => e.time))
    }
  })

  // Each form is valid apart from the point under test; the one without a number still carries a
  // phone, so the refusal can only concern the number.
  it.each([
    ['an unknown number', () => ({ express_info: 'SF000', mobile: '13800138000' }), '暂未查询到物流信息'],
    ['another recipient', () => ({ express_info: shipped().express_number, mobile: '13800000000' }), '收件人手机号与运单不符'],
    ['no number', () => ({ mobile: '13800138000' }), '请输入快递单号'],
  ])('refuses %s', async (_case, form, message) => {
    expect((await track(form())).json()).toMatchObject({ code: 10002, message })
  })
})
