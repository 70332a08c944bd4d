/*
 * Walks an agent through the supplier endpoints: adding a supplier by code, paging its products,
 * collecting one, setting a commission scheme and naming distributors in a product's rules. Each
 * test signs in as demo on a new world, so lists and schemes start from the same seed and changes
 * do not leak between tests. Writes are mostly confirmed through a second request, which shows
 * that the stored state changed and not just the answer. The last test reads the account in the
 * world directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { goodsAgencyInfo } from '../data/suppliers.js'
import type { World } from '../data/world.js'
import { authed, demoSession, loginAs, type CallAs } from '../test-helpers.js'

let world: World
let app: FastifyInstance
let call: CallAs

beforeEach(async () => ({ world, app, call } = await demoSession('demo')))
afterEach(() => app.close())

/**
 * Answers the parsed body, so tests compare code and message without touching the response.
 */
const addSupplier = (supplier: string) => call({ method: 'POST', url: '/api/user/suppliers', form: { supplier } }).then((r) => r.json())

describe('adding a supplier by code', () => {
  it('adds a supplier of the directory, which the list then shows', async () => {
    // Typed in lower case here while the refusal rows use upper case; the lookup has to find
    // either form.
    expect(await addSupplier('sp9004')).toMatchObject({ code: 10000 })
    const list = (await call('/api/user/suppliers?page=1&limit=16&supplier_name=')).json().data
    expect(list.map((s: { supplier_name: string }) => s.supplier_name)).toContain('南方号卡联盟')
  })

  it('adds another agent by their invite code', async () => {
    expect(await addSupplier('VQ8124')).toMatchObject({ code: 10000 })
    const list = (await call('/api/user/suppliers?page=1&limit=16')).json().data
    // The route appends to the agent's suppliers, so the new one is expected at the end, and the
    // whole list has to fit on this page of 16.
    expect(list.at(-1)).toMatchObject({ supplier_name: '便民号卡', phone: '13900139000' })
  })

  // The rows follow the order of the checks, apart from the last: demo's own code VQ8123 is caught
  // before any lookup.
  it.each([
    ['', '请输入供应商编码'],
    ['SP0000', '供应商编码不存在'],
    ['SP9001', '该供应商已添加'],
    ['VQ8123', '不能添加自己为供应商'],
  ])('refuses the code "%s"', async (code, message) => {
    expect(await addSupplier(code)).toMatchObject({ code: 10002, message })
  })
})

describe('supplier products', () => {
  type Row = { goods_id: number; is_collect: boolean; goods: { goods_code: string; order_url: string; name: string } }
  // Sends an empty name on purpose: a blank filter must let all products through.
  const page = async (supplier: number, n: number): Promise<Row[]> =>
    (await call(`/api/user/suppliers/card/goods/${supplier}?page=${n}&limit=16&name=`)).json().data

  it('pages the products of one supplier by 16, marking the ones already added', async () => {
    const first = await page(901, 1)
    expect(first).toHaveLength(16)
    expect((await page(901, 2)).length).toBe(8)
    // The supplier shows 24 products, 16 and then 8; a page past the end is an empty list, not an
    // error.
    expect(await page(901, 3)).toEqual([])
    // Four of the first sixteen are already in demo's seeded collection, which leaves twelve for
    // the next test to pick from.
    expect(first.filter((r) => r.is_collect)).toHaveLength(4)
    expect(first[0].goods).toMatchObject({
      goods_code: expect.stringMatching(/^KC/),
      order_url: expect.stringContaining('/h5/order?goods='),
    })
  })

  it('adds a product once; a second time is refused', async () => {
    const row = (await page(901, 1)).find((r) => !r.is_collect)!
    // Reuses one goods id on both calls, so the second is a true duplicate.
    const add = () =>
      call({ method: 'POST', url: '/api/user/suppliers/card/goods', form: { goods_id: row.goods_id } }).then((r) => r.json())
    expect(await add()).toMatchObject({ code: 10000 })
    // The flag is worked out per request, so the page has to be fetched again to see it change.
    expect((await page(901, 1)).find((r) => r.goods_id === row.goods_id)?.is_collect).toBe(true)
    expect(await add()).toMatchObject({ code: 10002, message: '该商品已添加' })
  })

  it("refuses a supplier that is not the agent's and a product no supplier offers", async () => {
    // 904 is a well-formed id, so the refusal comes from searching the agent's own suppliers.
    expect((await call('/api/user/suppliers/card/goods/904?page=1&limit=16')).json()).toMatchObject({
      code: 10002,
      message: '供应商不存在',
    })
    // A positive id gets past the "choose a product" check and fails at the product lookup.
    expect((await call({ method: 'POST', url: '/api/user/suppliers/card/goods', form: { goods_id: 99999 } })).json()).toMatchObject({
      code: 10002,
      message: '商品不存在',
    })
  })
})

describe("the agent's own commission scheme", () => {
  it('answers the scheme, saves a new one and the user record follows', async () => {
    expect((await call('/api/user/agency/brokerage/set')).json().data).toEqual({ brokerage_type: 1, brokerage_value: 10 })
    const put = (
      await call({ method: 'PUT', url: '/api/user/agency/brokerage/set', form: { brokerage_type: '2', brokerage_value: '10' } })
    ).json()
    expect(put).toMatchObject({ code: 10000, message: '设置成功' })
    // The form sent "2" and "10" as text; the user record must show them as numbers, taken from
    // the same agency object the route wrote to.
    expect((await call('/api/user/online')).json().data.agency).toMatchObject({ brokerage_type: 2, brokerage_value: 10 })
  })

  it('lets a new agent set a first scheme', async () => {
    const newbie = authed(app, await loginAs(app, 'newbie'))
    // Type 0 is what an agent has before choosing a scheme.
    expect((await newbie('/api/user/agency/brokerage/set')).json().data.brokerage_type).toBe(0)
    await newbie({ method: 'PUT', url: '/api/user/agency/brokerage/set', form: { brokerage_type: 1, brokerage_value: 20 } })
    expect((await newbie('/api/user/online')).json().data.agency.brokerage_type).toBe(1)
  })
})

describe('distributors and rules', () => {
  it("lists the sub-agents' shops as distributors", async () => {
    const list = (await call('/api/user/agency')).json().data
    expect(list.length).toBe(15)
    // Exact equality also keeps other account fields out of the answer.
    expect(list[0]).toEqual({ shop_id: expect.any(Number), name: expect.any(String) })
  })

  it('gives the saved rules of a product with the scheme', async () => {
    const [a, b] = (await call('/api/user/agency')).json().data
    // The rules travel as one JSON string inside the form. Shop ids are numbers in the distributor
    // list but text in a rule, and they are expected back as text.
    const rule_list = JSON.stringify([{ key: 0, brokerage: 5, dist_shop_id: [String(a.shop_id), String(b.shop_id)], disabled: true }])
    const saved = (
      await call({
        method: 'PUT',
        url: '/api/card/goods/brokerage/set/102',
        form: { agency_brokerage: 50, goods_brokerage_id: '', rule_list },
      })
    ).json()
    expect(saved.code).toBe(10000)
    // Reads the live account from the world the server works on, so the check covers what was
    // stored.
    const demo = world.accounts.find((x) => x.user.username === 'demo')!
    expect(goodsAgencyInfo(demo, 102)).toEqual({
      brokerage_type: 1,
      brokerage_value: 10,
      brokerage_rule: [{ key: 0, brokerage: 5, dist_shop_id: [String(a.shop_id), String(b.shop_id)], disabled: true }],
    })
    // Rules belong to one product: saving them for 102 leaves 103 without any.
    expect(goodsAgencyInfo(demo, 103).brokerage_rule).toEqual([])
  })
})
