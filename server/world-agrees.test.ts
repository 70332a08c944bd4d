// What a new user meets in the demo world agrees with itself: the numbers the money screens name
// are orders of the same agent, a product's commission history adds up to what its orders paid,
// off sale means off sale on every path, posters carry no commission, and a verified name is
// kept in full however masked the forms send it back.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bookOf } from './data/finance.js'
import type { World } from './data/world.js'
import { anonymous, demoSession, type CallAs } from './test-helpers.js'

let world: World
let app: FastifyInstance
let as: (username: string) => Promise<CallAs>

beforeEach(async () => ({ world, app, as } = await demoSession()))
afterEach(() => app.close())

type Body = { code: number; message: string; data: Record<string, unknown>[] & Record<string, unknown>; total?: number }
const json = async (res: Promise<{ json: () => unknown }>) => (await res).json() as Body
const account = (username: string) => world.accounts.find((a) => a.user.username === username)!

/** Every row of a paged list. */
async function all(call: CallAs, path: string, pageSize = 100): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = []
  for (let page = 1; ; page++) {
    const sep = path.includes('?') ? '&' : '?'
    const got = (await json(call(`${path}${sep}page=${page}&limit=${pageSize}`))).data
    rows.push(...got)
    if (got.length < pageSize) return rows
  }
}

/** Finds an order number the way the orders tab does: its search box, on direct and partner orders of both kinds. */
async function search(call: CallAs, number: string): Promise<string[]> {
  const wide = 'created_at[0]=2000-01-01+00:00&created_at[1]=2100-01-01+23:59'
  const n = encodeURIComponent(number)
  const lists = await Promise.all([
    all(call, `/api/card/orders?${wide}&ordersno=${n}`),
    all(call, `/api/card/orders/agency?${wide}&ordersno=${n}`),
    all(call, `/api/broadband/orders/app?${wide}&local_orders_no=${n}`),
    all(call, `/api/broadband/orders/agency/app?${wide}&local_orders_no=${n}`),
  ])
  return lists.flat().map((o) => String(o.ordersno ?? o.local_orders_no))
}

describe('order numbers on the money screens', () => {
  it.each(['demo', 'hidden'])('name orders that the orders tab of %s finds by their number', async (name) => {
    const call = await as(name)
    const ledger = (await all(call, '/api/finance/agency/cash/log')).map((e) => String(e.orders_no)).filter(Boolean)
    const commissions = (
      (await json(call('/api/agent/agent/getCommissionList?page=1&list_rows=100&status=&start=&end='))).data as unknown as {
        data: { shop_order_id: string }[]
      }
    ).data.map((c) => c.shop_order_id)
    expect(ledger.length).toBeGreaterThan(0)
    expect(commissions.length).toBeGreaterThan(0)
    const withdrawals = await all(call, '/api/finance/agency/withdraw/list')
    const named = withdrawals.flatMap((w) => Object.values(w).filter((v) => typeof v === 'string' && /^(KD|BB|VQ)\d{8}/.test(v)))
    for (const number of new Set([...ledger, ...commissions, ...(named as string[])])) {
      expect(await search(call, number), number).toContain(number)
    }
  })

  it('book what the order earned: a settled entry its commission, credited to the balance under its number', async () => {
    const call = await as('demo')
    const orders = [...(await all(call, '/api/card/orders')), ...(await all(call, '/api/card/orders/agency'))]
    const entries = (
      (await json(call('/api/agent/agent/getCommissionList?page=1&list_rows=100&status=1&start=&end='))).data as unknown as {
        data: { shop_order_id: string; real_income: string }[]
      }
    ).data
    const ledger = await all(call, '/api/finance/agency/cash/log')
    const card = entries.filter((e) => e.shop_order_id.startsWith('KD'))
    expect(card.length).toBeGreaterThan(0)
    for (const e of card) {
      expect(orders.find((o) => o.ordersno === e.shop_order_id)?.brokerage, e.shop_order_id).toBe(e.real_income)
      expect(ledger.find((l) => l.orders_no === e.shop_order_id)).toMatchObject({ type_desc: '佣金结算', cash: e.real_income })
    }
  })
})

describe('a product’s commission log', () => {
  // "佣金由55.00元调整为50.00元…"
  const amounts = (remark: string) => /佣金由([\d.]+)元调整为([\d.]+)元/.exec(remark)!.slice(1).map(Number) as [number, number]

  it('chains, ends at today’s commission, and each own order paid the commission in force when it was placed', async () => {
    const call = await as('demo')
    const orders = (await all(call, '/api/card/orders')) as { goods_id: number; created_at: string; brokerage: string }[]
    const shelf = [
      ...(await all(call, '/api/user/agency/manage/card?status=0')),
      ...(await all(call, '/api/user/agency/manage/card?status=1')),
    ]
    let checked = 0
    for (const goods of world.cardGoods) {
      const log = (await json(call(`/api/card/goods/brokerage/log?type=1&goods_id=${goods.id}`))).data as unknown as {
        updated_at: string
        remark: string
      }[]
      if (log.length < 2) continue
      checked++
      // Newest first: each change starts where the one below it ended.
      const steps = log.map((l) => ({ at: l.updated_at, ...{ from: amounts(l.remark)[0], to: amounts(l.remark)[1] } }))
      for (let i = 0; i < steps.length - 1; i++) {
        expect(steps[i].at > steps[i + 1].at).toBe(true)
        expect(steps[i].from).toBe(steps[i + 1].to)
      }
      expect(steps[0].to).toBe(Number(shelf.find((g) => g.id === goods.id)!.brokerage))
      const inForce = (at: string) => [...steps].reverse().find((s) => s.at > at)?.from ?? steps[0].to
      for (const o of orders.filter((x) => x.goods_id === goods.id)) expect(Number(o.brokerage), o.created_at).toBe(inForce(o.created_at))
    }
    expect(checked).toBeGreaterThan(5)
  })
})

describe('home locations and amounts', () => {
  it('name a real city once: no stand-in county group, no municipality twice', async () => {
    const rows = await all(await as('demo'), '/api/user/agency/manage/card?status=0')
    const homes = [...world.cardGoods.map((g) => g.product.home_desc), ...rows.map((r) => String(r.home_desc))]
    expect(homes.filter((h) => /县$|直辖县|^(北京市|天津市|上海市|重庆市)\1$/.test(h))).toEqual([])
  })

  it.each(['card', 'broadband'])('lists both commissions of a %s goods on sale in one format', async (kind) => {
    const call = await as('demo')
    const rows = [
      ...(await all(call, `/api/user/agency/manage/${kind}?status=0`)),
      ...(await all(call, `/api/user/agency/manage/${kind}?status=1`)),
    ]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(r.brokerage).toMatch(/^\d+\.\d\d$/)
      expect(r.agencyBrokerage).toMatch(/^\d+\.\d\d$/)
    }
  })
})

describe('off sale', () => {
  const KINDS = [
    {
      kind: 'card',
      list: '/api/card/goods?page=1&limit=100&status=0',
      detail: (id: number) => `/api/card/goods/${id}`,
      poster: (id: number) => `/api/card/goods/promotion/${id}`,
      link: 'order',
    },
    {
      kind: 'broadband',
      list: '/api/broadband/goods?page=1&limit=100&status=0',
      detail: (id: number) => `/api/broadband/goods/${id}`,
      poster: (id: number) => `/api/broadband/goods/promotion/${id}`,
      link: 'broadband',
    },
  ] as const

  it.each(KINDS)('takes a $kind goods out of the catalogue, the detail, the poster and the order link, and back', async (k) => {
    const call = await as('demo')
    const agent = account('demo').user.agency.id
    const off = (await all(call, `/api/user/agency/manage/${k.kind}?status=1`)).find((g) => g.sup_status === '0')!
    const id = off.id as number
    const listed = async () => (await json(call(k.list))).data.map((g) => g.id)
    const linkPage = async () => (await anonymous(app)(`/h5/${k.link}?goods=${id}&agent=${agent}`)).body

    expect(await listed()).not.toContain(id)
    expect(await json(call(k.detail(id)))).toMatchObject({ code: 10002, message: '商品已下架' })
    expect(await json(call(k.poster(id)))).toMatchObject({ code: 10002, message: '商品已下架' })
    expect(await linkPage()).toContain('该商品已下架')
    expect(await linkPage()).not.toContain('<form')
    if (k.kind === 'card') {
      const order = { goods: id, agent, name: '王小明', phone: '13912345678' }
      const before = (await json(call('/api/card/orders?page=1&limit=1'))).total
      expect((await anonymous(app)({ method: 'POST', url: '/h5/order', form: order })).body).toContain('该商品已下架')
      expect((await json(call('/api/card/orders?page=1&limit=1'))).total).toBe(before)
    }

    expect((await json(call({ method: 'PUT', url: `/api/${k.kind}/goods/enable/${id}`, form: { field: 'status' } }))).code).toBe(10000)
    expect(await listed()).toContain(id)
    expect((await json(call(k.detail(id)))).code).toBe(10000)
    expect(await linkPage()).not.toContain('该商品已下架')
    if (k.kind === 'card') expect(await linkPage()).toContain('<form')
  })

  it('is off sale for everyone when the suppliers took it off', async () => {
    const call = await as('liuyang88')
    const upstream = (await all(await as('demo'), '/api/user/agency/manage/card?status=1')).find((g) => g.sup_status === '1')!
    expect((await json(call('/api/card/goods?page=1&limit=100&status=0'))).data.map((g) => g.id)).not.toContain(upstream.id)
    expect(await json(call(`/api/card/goods/${upstream.id}`))).toMatchObject({ message: '商品已下架' })
  })

  it('leaves the unread notices promoting only what the demo agent sells', async () => {
    const call = await as('demo')
    const names = (await json(call('/api/card/goods?page=1&limit=100&status=0'))).data.map((g) => String(g.name).split(' ')[0])
    const notices = await all(call, '/api/user/notifications')
    const launch = notices.find((n) => n.title === '新品上架')!
    const series = /^(.+)限时高佣$/.exec(String(launch.sub_title))![1]
    expect(names).toContain(series)
  })
})

describe('a verified name', () => {
  const bind = (call: CallAs, kind: string, name: string) =>
    json(
      call({
        method: 'PUT',
        url: '/api/finance/agency/set/account',
        form: {
          account_no_type: kind,
          account_header: '',
          account_no: `${kind}-0001`,
          account_name: name,
          mobile: '13800138000',
          code: '',
        },
      }),
    )

  it.each(['bank', 'alipay'])('sent back masked by the %s form is stored in full and listed masked', async (kind) => {
    const call = await as('demo')
    const info = (await json(call('/api/finance/agency/account/info'))).data as unknown as {
      cardInfo: { id_card_name: string }
      accountList: { account_no_type: string; account_name: string; type: number; id: number }[]
    }
    expect(info.cardInfo.id_card_name).toBe('张*伟')
    expect((await bind(call, kind, info.cardInfo.id_card_name)).code).toBe(10000)
    const stored = bookOf(world, account('demo')).accounts.find((a) => a.type === 1 && a.account_no_type === kind)!
    expect(stored.account_name).toBe('张大伟')
    expect(account('demo').identity?.name).toBe('张大伟')
    const listed = (await json(call('/api/finance/agency/account/info'))).data as unknown as typeof info
    expect(listed.accountList.find((a) => a.id === stored.id)?.account_name).toBe('张*伟')
    // A withdrawal to it keeps the full name and lists it masked.
    expect(
      (await json(call({ method: 'POST', url: '/api/finance/agency/withdraw/apply', form: { account_id: stored.id, money: '1' } }))).code,
    ).toBe(10000)
    expect(bookOf(world, account('demo')).withdrawals[0].account_name).toBe('张大伟')
    expect((await json(call('/api/finance/agency/withdraw/list?page=1'))).data[0].account_name).toBe('张*伟')
  })

  it('of a fresh verification is kept in full too', async () => {
    const call = await as('newbie')
    const verify = await json(
      call({ method: 'PUT', url: '/api/user/agency/real/name', form: { id_card_name: '王小二', id_card_number: '11010519491231002X' } }),
    )
    expect(verify.code).toBe(10000)
    const { agency } = (await json(call('/api/user/online'))).data as unknown as { agency: { id_card_name: string } }
    expect(agency.id_card_name).toBe('王*二')
    expect(
      (
        await json(
          call({
            method: 'PUT',
            url: '/api/finance/agency/set/account',
            form: { account_no_type: 'alipay', account_no: 'w@example.com', account_name: '王*二', mobile: '13700137000', code: '' },
          }),
        )
      ).code,
    ).toBe(10000)
    expect(bookOf(world, account('newbie')).accounts[0].account_name).toBe('王小二')
    expect(account('newbie').identity).toEqual({ name: '王小二', number: '11010519491231002X' })
  })

  it('is still refused when it is someone else’s, masked or not', async () => {
    const call = await as('demo')
    for (const name of ['张*三', '李四', '张伟'])
      expect(await bind(call, 'bank', name)).toMatchObject({ code: 10002, message: '姓名与实名认证信息不一致' })
  })
})
