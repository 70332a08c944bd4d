// One world for every account: what an agent does shows up for the others, ids never repeat,
// figures are counted from the records, and the service refuses what the app could not have sent.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.js'
import { shipsTo } from './data/catalogue.js'
import { ordersOf } from './data/orders.js'
import { createWorld, type World } from './data/world.js'
import {
  anonymous,
  askCode,
  authed,
  demoSession,
  encodePassword,
  FORM_TYPE,
  loginAs,
  multipart,
  toInject,
  type CallAs,
} from './test-helpers.js'

let world: World
let app: FastifyInstance
let as: (username: string) => Promise<CallAs>

beforeEach(async () => ({ world, app, as } = await demoSession()))
afterEach(() => app.close())

type Body = { code: number; message: string; data: Record<string, unknown> & Record<string, unknown>[]; total?: number }
const json = async (res: Promise<{ json: () => unknown }>) => (await res).json() as Body
const account = (username: string) => world.accounts.find((a) => a.user.username === username)!

async function register(form: Record<string, unknown>): Promise<Body> {
  await anonymous(app)(`/api/sms/register?mobile=${form.mobile}`)
  return json(
    anonymous(app)({
      method: 'POST',
      url: '/api/register',
      form: { platform_options: ['douyin'], sms_code: '123456', supplier: '', ...form },
    }),
  )
}

describe('the test helper writes lists the way the app does', () => {
  it('sends `a[]=x`, never `a[0]=x`', () => {
    const { payload, headers } = toInject({ url: '/api/x', form: { shop_id: ['1', '2'], empty: [null] } })
    expect(payload).toBe('shop_id%5B%5D=1&shop_id%5B%5D=2&empty%5B%5D=')
    expect((headers as Record<string, string>)['content-type']).toBe(FORM_TYPE)
  })
})

describe('ids', () => {
  it('never repeat: 120 withdrawals later the old record waiting for its invoice still takes it', async () => {
    const demo = await as('demo')
    const before = (await json(demo('/api/finance/agency/withdraw/list?page=1&limit=100&status=2'))).data
    const waiting = before[0]
    const accounts = (await json(demo('/api/finance/agency/account/info'))).data.accountList as { id: number }[]
    const accountId = accounts[0].id
    for (let i = 0; i < 120; i++) {
      const res = await json(
        demo({ method: 'POST', url: '/api/finance/agency/withdraw/apply', form: { account_id: accountId, money: '1' } }),
      )
      expect(res.code).toBe(10000)
    }
    const ids = (await json(demo('/api/finance/agency/withdraw/list?page=1&limit=100'))).data.map((w) => w.id)
    const rest = (await json(demo('/api/finance/agency/withdraw/list?page=2&limit=100'))).data.map((w) => w.id)
    expect(new Set([...ids, ...rest]).size).toBe(ids.length + rest.length)
    const invoice = await json(
      demo({
        method: 'POST',
        url: `/api/finance/agency/withdraw/invoice/${waiting.id}`,
        form: { invoice_type: 1, invoice: '/uploads/a.pdf' },
      }),
    )
    expect(invoice).toMatchObject({ code: 10000 })
    const ledger = (await json(demo('/api/finance/agency/cash/log?page=1&limit=100'))).data.map((e) => e.id)
    expect(new Set(ledger).size).toBe(ledger.length)
  })

  it.each([
    [
      'claimed invite codes',
      async (call: CallAs, n: number) => {
        const code = String(55500 + n)
        const body = await json(
          call({ method: 'POST', url: '/api/user/agency/referralCode/store', form: { code, code_confirmation: code } }),
        )
        return (body.data.referralCodes as unknown as { id: number }[]).at(-1)!.id
      },
    ],
    [
      'feedback',
      async (call: CallAs) =>
        (await json(call({ method: 'POST', url: '/api/user/feedbacks', json: { content: '页面打不开了', images: [] } }))).data.id as number,
    ],
  ])('of %s are unique across accounts', async (_kind, create) => {
    const ids = [await create(await as('demo'), 1), await create(await as('liuyang88'), 2), await create(await as('chenxi'), 3)]
    expect(new Set(ids).size).toBe(3)
  })
})

describe('marking notices read', () => {
  const unread = async (call: CallAs) => (await json(call('/api/user/notifications?type=unread&page=1&limit=1'))).total

  it.each([
    ['no body', {}],
    ['an empty JSON body', { headers: { 'content-type': 'application/json' }, payload: '' }],
    ['unreadable JSON', { headers: { 'content-type': 'application/json' }, payload: '{"ids": [' }],
    ['JSON null', { json: null, payload: 'null', headers: { 'content-type': 'application/json' } }],
    ['only one empty list', { json: { ids: [] } }],
    ['lists of records', { json: { ids: [{ id: 201 }], dates: [] } }],
  ])('refuses %s and changes nothing', async (_case, call) => {
    const demo = await as('demo')
    const body = await json(demo({ method: 'PUT', url: '/api/user/notifications/read', ...call }))
    expect(body.code).toBe(10002)
    expect(body.message).toMatch(/ids|dates|格式/)
    expect(await unread(demo)).toBe(3)
  })

  it('marks all read only for two empty lists', async () => {
    const demo = await as('demo')
    expect((await json(demo({ method: 'PUT', url: '/api/user/notifications/read', json: { ids: [], dates: [] } }))).code).toBe(10000)
    expect(await unread(demo)).toBe(0)
  })
})

describe('a deleted account', () => {
  it('keeps one token that opens only logout, and only for a minute', async () => {
    let clock = 1_000_000
    const session = await demoSession(undefined, { now: () => clock })
    const app2 = session.app
    try {
      const remove = async () => {
        const token = await loginAs(app2, 'newbie')
        await askCode(authed(app2, token), '/api/sms/delete?mobile=13700137000')
        return String((await authed(app2, token)({ method: 'DELETE', url: '/api/user/delete', form: { code: '123456' } })).headers.token)
      }
      const last = authed(app2, await remove())
      const code = { code: '66660', code_confirmation: '66660' }
      expect((await json(last({ method: 'POST', url: '/api/user/agency/referralCode/store', form: code }))).code).toBe(10001)
      expect((await json(last('/api/user/online'))).code).toBe(10001)
      expect((await json(last({ method: 'POST', url: '/api/logout', form: {} }))).code).toBe(10000)

      // Another device of a deleted account that never logs out loses it by itself.
      const session2 = await demoSession(undefined, { now: () => clock })
      const token = await loginAs(session2.app, 'hidden')
      await askCode(authed(session2.app, token), '/api/sms/delete?mobile=13900139000')
      const res = await authed(session2.app, token)({ method: 'DELETE', url: '/api/user/delete', form: { code: '123456' } })
      clock += 61_000
      expect((await json(authed(session2.app, String(res.headers.token))({ method: 'POST', url: '/api/logout', form: {} }))).code).toBe(
        10001,
      )
      await session2.app.close()
    } finally {
      await app2.close()
    }
  })
})

describe('a deleted superior', () => {
  it('hands its sub-agents to the platform: no superior listed, platform commissions', async () => {
    const liuyang = await as('liuyang88')
    await askCode(liuyang, '/api/sms/delete?mobile=13512340001')
    expect((await json(liuyang({ method: 'DELETE', url: '/api/user/delete', form: { code: '123456' } }))).code).toBe(10000)
    const child = await as('xiaowu_card')
    expect((await json(child('/api/user/suppliers?page=1&limit=1'))).data).toEqual([])
    const first = world.cardGoods[0]
    const listed = (await json(child('/api/card/goods?page=1&limit=100'))).data.find((g) => g.id === first.id)
    expect(listed?.brokerage).toBe(first.brokerage)
  })
})

describe('what a superior sets reaches the sub-agent', () => {
  const goods = (n: number) => world.cardGoods[n]
  const listed = async (call: CallAs, id: number) =>
    (await json(call('/api/card/goods?page=1&limit=100'))).data.find((g) => g.id === id) as Record<string, unknown> | undefined
  const shopOf = (username: string) => account(username).user.agency.shop_id
  const rowOf = (username: string, goodsId: number) => shopOf(username) * 100000 + goodsId

  it.each([
    [
      'a commission for that product',
      (demo: CallAs, id: number) =>
        demo({ method: 'PUT', url: `/api/user/agency/goods/${rowOf('liuyang88', id)}`, form: { brokerage: '5', status: '0' } }),
      () => '5.00',
    ],
    [
      'a distributor rule naming its shop',
      (demo: CallAs, id: number) =>
        demo({
          method: 'PUT',
          url: `/api/card/goods/brokerage/set/${id}`,
          form: {
            agency_brokerage: '1',
            goods_brokerage_id: '',
            rule_list: JSON.stringify([{ key: 0, brokerage: 7, dist_shop_id: [String(shopOf('liuyang88'))] }]),
          },
        }),
      () => '7.00',
    ],
    [
      'a fixed-amount scheme for the sub-agent',
      (demo: CallAs) =>
        demo({
          method: 'PUT',
          url: '/api/user/agency/set/brokerage',
          form: { brokerage_type: 2, brokerage_value: 3, shop_id: shopOf('liuyang88') },
        }),
      (own: number) => (own - 3).toFixed(2),
    ],
  ])('%s: catalogue, detail and products on sale show it', async (_case, set, expected) => {
    const product = goods(1)
    const own = Number(product.brokerage)
    const demo = await as('demo')
    expect((await json(set(demo, product.id))).code).toBe(10000)
    const child = await as('liuyang88')
    const want = expected(own)
    expect((await listed(child, product.id))?.brokerage).toBe(want)
    expect((await json(child(`/api/card/goods/${product.id}`))).data.goods).toMatchObject({ brokerage: want })
    const onSale = [
      ...(await json(child('/api/user/agency/manage/card?page=1&limit=100&status=0'))).data,
      ...(await json(child('/api/user/agency/manage/card?page=1&limit=100&status=1'))).data,
    ]
    expect(onSale.find((g) => g.id === product.id)?.brokerage).toBe(want)
    // The superior's own view of the row agrees.
    const rows = (await json(demo(`/api/user/agency/goods/${shopOf('liuyang88')}?page=1&limit=100`))).data
    expect(rows.find((r) => r.goods_id === product.id)?.brokerage).toBe(want)
  })

  it('off sale: gone from the catalogue and the detail, and shown as taken off above', async () => {
    const product = goods(3)
    const demo = await as('demo')
    await demo({ method: 'PUT', url: `/api/user/agency/goods/${rowOf('liuyang88', product.id)}`, form: { brokerage: '1', status: '1' } })
    const child = await as('liuyang88')
    expect(await listed(child, product.id)).toBeUndefined()
    expect(await json(child(`/api/card/goods/${product.id}`))).toMatchObject({ code: 10002, message: '商品不存在' })
    const off = (await json(child('/api/user/agency/manage/card?page=1&limit=100&status=1'))).data.find((g) => g.id === product.id)
    expect(off).toMatchObject({ status: '1', sup_status: '1' })
    const fromSuperior = (await json(child(`/api/user/suppliers/card/goods/${account('demo').id}?page=1&limit=100`))).data
    expect(fromSuperior.length).toBeGreaterThan(0)
    expect(fromSuperior.map((r) => r.goods_id)).not.toContain(product.id)
    // …and from the sub-agent's own sub-agents too.
    expect(await listed(await as('xiaowu_card'), product.id)).toBeUndefined()
    expect(await listed(await as('chenxi'), product.id)).toBeDefined()
  })

  it('the home lists the top of the line shows are the ones its sub-agents offer', async () => {
    const demo = await as('demo')
    expect((await json(demo({ method: 'PUT', url: '/api/user/agency/home/show', form: { type: '3', value: 'false' } }))).code).toBe(10000)
    for (const name of ['liuyang88', 'xiaowu_card']) {
      const call = await as(name)
      expect(((await json(call('/api/user/online'))).data.agency as { home_show_type: string }).home_show_type).toBe('12')
      expect((await json(call('/api/user/agency/sup/info'))).data).toEqual({ supHomeShow: 1 })
    }
  })

  it('a sub-agent never sees a commission above its superior’s, down the whole line', async () => {
    const line = ['demo', 'liuyang88', 'xiaowu_card']
    const calls = await Promise.all(line.map(as))
    // What the demo agent sells: its own home list.
    const selling = (await json(calls[0]('/api/card/goods?page=1&limit=100'))).data.map((g) => g.id as number)
    for (const g of world.cardGoods.filter((c) => selling.includes(c.id)).slice(0, 12)) {
      const seen = await Promise.all(calls.map(async (c) => Number((await listed(c, g.id))?.brokerage)))
      expect(seen[1]).toBeLessThanOrEqual(seen[0])
      expect(seen[2]).toBeLessThanOrEqual(seen[1])
    }
  })
})

describe('an invite-code registration', () => {
  const form = { account: 'newagent1', password: 'demo123', mobile: '13600001111', supplier: 'VQ8123' }

  it('shows the live superior to the sub-agent and the sub-agent to the superior', async () => {
    expect((await register(form)).code).toBe(10000)
    const child = await as('newagent1')
    const demo = await as('demo')
    expect((await json(child('/api/user/suppliers?page=1&limit=1'))).data[0]).toMatchObject({ username: 'demo', supplier_name: '小鹿通信' })
    const children = (await json(demo('/api/user/agency/children?page=1&limit=100'))).data
    expect(children.map((c) => (c.user as { username: string }).username)).toContain('newagent1')
    await demo({ method: 'POST', url: '/api/user/online', form: { nickname: '小鹿通信旗舰店' } })
    expect((await json(child('/api/user/suppliers?page=1&limit=1'))).data[0]).toMatchObject({ supplier_name: '小鹿通信旗舰店' })
  })

  it.each([
    ['demo', 'liuyang88', '不能添加自己的下级代理为供应商'],
    ['demo', 'xiaowu_card', '不能添加自己的下级代理为供应商'],
    ['liuyang88', 'chenxi', '不能添加上级的其他下级代理为供应商'],
    ['liuyang88', 'demo', '该供应商已添加'],
  ])('%s cannot add %s as a supplier', async (who, other, message) => {
    const call = await as(who)
    const body = await json(call({ method: 'POST', url: '/api/user/suppliers', form: { supplier: account(other).user.agency.supplier } }))
    expect(body).toMatchObject({ code: 10002, message })
  })
})

describe('Mine figures are counted from the world', () => {
  const figures = async (call: CallAs) => (await json(call('/api/user/agency/data'))).data as Record<string, Record<string, number>>
  const browse = async (call: CallAs) => (await json(call('/api/user/agency/browse/data'))).data as Record<string, number>

  it('agree with the lists and move with a registration, a page view and an order', async () => {
    const demo = await as('demo')
    const before = await figures(demo)
    const children = await json(demo('/api/user/agency/children?page=1&limit=1'))
    const own = await json(demo('/api/card/orders?page=1&limit=1'))
    const partners = await json(demo('/api/card/orders/agency?page=1&limit=1'))
    expect(before.selfInfo).toMatchObject({ total_agency: children.total, total_order: own.total })
    expect(before.otherInfo.total_order).toBe(partners.total)
    expect(before.otherInfo.total_agency).toBe(2)
    // The level counts the same orders.
    const user = (await json(demo('/api/user/online'))).data
    expect(user).toMatchObject({ t_a_nums: own.total! + partners.total!, level: 1 })

    await register({ account: 'newagent2', password: 'abc123', mobile: '13600002222', supplier: 'VQ8123' })
    const views = await browse(demo)
    const goodsId = world.cardGoods[0].id
    await anonymous(app)(`/h5/order?goods=${goodsId}&agent=8123`)
    await anonymous(app)({ method: 'POST', url: '/h5/order', form: { goods: goodsId, agent: 8123, name: '王小明', phone: '13912345678' } })
    const after = await figures(demo)
    expect(after.selfInfo.today_agency).toBe(before.selfInfo.today_agency + 1)
    expect(after.selfInfo.total_agency).toBe(before.selfInfo.total_agency + 1)
    expect(after.selfInfo.today_order).toBe(before.selfInfo.today_order + 1)
    expect(after.selfInfo.total_order).toBe(before.selfInfo.total_order + 1)
    const moved = await browse(demo)
    expect(moved).toMatchObject({
      todayBrowse: views.todayBrowse + 1,
      totalBrowse: views.totalBrowse + 1,
      totalClick: views.totalClick + 1,
    })
  })

  it("count a partner's page views and orders on the partners' side", async () => {
    const demo = await as('demo')
    const before = { data: await figures(demo), browse: await browse(demo) }
    const agent = account('liuyang88').user.agency.id
    const goodsId = world.cardGoods[2].id
    await anonymous(app)(`/h5/shop?agent=${agent}`)
    await anonymous(app)({ method: 'POST', url: '/h5/order', form: { goods: goodsId, agent, name: '李雷', phone: '13912345670' } })
    expect((await browse(demo)).agencyTodayBrowse).toBe(before.browse.agencyTodayBrowse + 1)
    expect((await figures(demo)).otherInfo.today_order).toBe(before.data.otherInfo.today_order + 1)
    expect((await figures(demo)).selfInfo.today_order).toBe(before.data.selfInfo.today_order)
    const row = (await json(demo('/api/user/agency/children?page=1&limit=100'))).data.find(
      (c) => c.shop_id === account('liuyang88').user.agency.shop_id,
    )
    const sold = ordersOf(world).card.filter((o) => o.owner_id === account('liuyang88').id).length
    expect(row).toMatchObject({ total_card_orders: sold, total_team_card_orders: 4 })
  })
})

describe('the seed agrees with itself', () => {
  const fresh = createWorld()
  it('installs and ships orders where their products are sold', () => {
    ordersOf(fresh)
    for (const o of ordersOf(fresh).broadband) {
      const g = fresh.broadbandGoods.find((b) => b.id === o.goods_id)!
      expect(o.customer.province).toBe(g.province_name)
    }
    for (const o of ordersOf(fresh).card) {
      const g = fresh.cardGoods.find((c) => c.id === o.goods_id)!
      const city = fresh.areas
        .flatMap((p) => p.children)
        .find((c) => c.name === o.customer.city && o.customer.identity.startsWith(String(c.id).slice(0, 4)))
      expect(city && shipsTo(g, city.id, fresh.areas)).toBe(true)
    }
  })

  it.each([
    [
      'no card or line belongs to 港澳台',
      () =>
        [...fresh.cardGoods.map((g) => g.product.home_desc), ...fresh.broadbandGoods.map((g) => g.province_name)].filter((d) =>
          /香港|澳门|台湾/.test(d),
        ),
    ],
    [
      'a settlement rule names the first top-up of 首充金额',
      () => fresh.cardGoods.filter((g) => g.settle_require && !g.settle_require.includes(`首充${g.product.brokerage_limit}元`)),
    ],
    [
      'a settlement rule names the rebate method',
      () => fresh.cardGoods.filter((g) => g.settle_require && !g.settle_require.includes(g.product.rebate_method === 1 ? '当日' : '次月')),
    ],
    [
      'an order remark agrees with the rebate method',
      () =>
        ordersOf(fresh).card.filter(
          (o) =>
            (/次月/.test(o.brokerage_remark) && o.rebate_method !== 0) || (/秒返|当日/.test(o.brokerage_remark) && o.rebate_method !== 1),
        ),
    ],
    [
      'a failed settlement names the product’s own first top-up',
      () =>
        ordersOf(fresh).card.filter((o) => {
          const m = /首充金额不足(\d+)元/.exec(o.brokerage_remark)
          return m && m[1] !== fresh.cardGoods.find((g) => g.id === o.goods_id)!.product.brokerage_limit
        }),
    ],
    ['agreements carry no pictures', () => fresh.explanations.filter((e) => /img|demo-images/.test(e.content))],
  ])('%s', (_rule, offenders) => {
    expect(offenders()).toEqual([])
  })
})

describe('passwords', () => {
  const login = (username: string, password: string) =>
    json(
      anonymous(app)({
        method: 'POST',
        url: '/api/login',
        headers: { 'request-auth': 'TestNonce1' },
        form: { account: username, password: encodePassword('TestNonce1', password) },
      }),
    )

  it('with letters such as "ä" sign in as the app encodes them, after registration and after a change', async () => {
    expect((await register({ account: 'umlaut', password: 'pässwörd', mobile: '13600003333' })).code).toBe(10000)
    expect((await login('umlaut', 'pässwörd')).code).toBe(10000)
    const demo = await as('demo')
    await askCode(demo, '/api/user/change/password')
    const change = { code: '123456', password: 'Grüße¥1', re_password: 'Grüße¥1' }
    expect((await json(demo({ method: 'PUT', url: '/api/user/change/password', form: change }))).code).toBe(10000)
    expect((await login('demo', 'Grüße¥1')).code).toBe(10000)
  })

  it.each([
    ['a5b6c', '密码长度不能小于6位'],
    ['a'.repeat(31), '密码长度不能大于30位'],
    ['密码abc123', '密码只能包含字母、数字和常用符号，不能包含中文或表情'],
    ['abc123😀', '密码只能包含字母、数字和常用符号，不能包含中文或表情'],
  ])('%s is refused at registration and at a change alike', async (password, message) => {
    expect(await register({ account: 'someone', password, mobile: '13600004444' })).toMatchObject({ code: 10002, message })
    const demo = await as('demo')
    const change = { code: '123456', password, re_password: password }
    expect(await json(demo({ method: 'PUT', url: '/api/user/change/password', form: change }))).toMatchObject({ code: 10002, message })
  })

  it.each(['a'.repeat(6), 'a'.repeat(30)])('%s passes both', async (password) => {
    expect((await register({ account: 'edge', password, mobile: '13600005555' })).code).toBe(10000)
    const demo = await as('demo')
    await askCode(demo, '/api/user/change/password')
    expect(
      (await json(demo({ method: 'PUT', url: '/api/user/change/password', form: { code: '123456', password, re_password: password } })))
        .code,
    ).toBe(10000)
  })
})

describe('an unknown path or method', () => {
  it.each([
    ['GET', '/api/no/such/endpoint'],
    ['PATCH', '/api/user/online'],
    ['DELETE', '/api/card/orders'],
  ])('%s %s answers its own refusal whatever the token', async (method, url) => {
    const callers = [anonymous(app), authed(app, 'forged'), await as('demo')]
    for (const call of callers) {
      expect(await json(call({ method: method as 'GET', url }))).toMatchObject({ code: 10002, message: `接口不存在：${method} ${url}` })
    }
  })
})

describe('uploads are taken by their bytes', () => {
  const png = () => {
    const image = new PNG({ width: 2, height: 2 })
    image.data.fill(200)
    return PNG.sync.write(image)
  }
  let uploads: FastifyInstance
  let call: CallAs
  beforeEach(async () => {
    uploads = buildServer({ uploadDir: mkdtempSync(join(tmpdir(), 'velquin-contract-uploads-')) })
    call = authed(uploads, await loginAs(uploads, 'demo'))
  })
  afterEach(() => uploads.close())

  it.each([
    ['a text file declared image/png', 'image', 'a.png', 'image/png', Buffer.from('hello, not a picture'), /不是/],
    ['a PDF declared image/jpeg', 'image', 'a.jpg', 'image/jpeg', Buffer.from('%PDF-1.4\n'), /不是/],
    ['a text file named invoice.pdf', 'file', 'invoice.pdf', 'application/pdf', Buffer.from('not a pdf'), /不符/],
    ['a text file named photo.png', 'file', 'photo.png', 'image/png', Buffer.from('not a png'), /不符/],
  ])('refuses %s', async (_case, field, name, type, content, message) => {
    const body = (await call({ method: 'POST', url: `/api/upload/${field}`, ...multipart(field, name, type, content) })).json()
    expect(body).toEqual({ code: 10000, msg: expect.stringMatching(message) })
  })

  it('stores a real picture under the type its bytes show', async () => {
    const body = (await call({ method: 'POST', url: '/api/upload/image', ...multipart('image', 'x.jpg', 'image/jpeg', png()) })).json()
    expect(body.path).toMatch(/\.png$/)
    expect((await anonymous(uploads)(body.path)).headers['content-type']).toBe('image/png')
  })
})

describe('cloud payroll account', () => {
  it('lists its ID number masked, in the accounts and in the withdrawals, and keeps it through an edit', async () => {
    const demo = await as('demo')
    const info = (await json(demo('/api/finance/agency/account/info'))).data
    const cloud = (info.accountList as unknown as Record<string, string | number>[]).find((a) => a.type === 2)!
    expect(cloud.id_card_number).toBe('110101********1234')
    await demo({ method: 'POST', url: '/api/finance/agency/withdraw/apply', form: { account_id: cloud.id, money: '10' } })
    const records = (await json(demo('/api/finance/agency/withdraw/list?page=1&limit=100'))).data
    expect(records.length).toBeGreaterThan(0)
    for (const r of records) expect(String(r.id_card_number)).not.toMatch(/^\d{17}[\dX]$/)
    const edit = { type: 2, id: cloud.id, account_name: '张大伟', id_card_number: cloud.id_card_number, account_no: '6217000010012345679' }
    expect((await json(demo({ method: 'PUT', url: '/api/finance/agency/account/set', form: edit }))).code).toBe(10000)
  })
})

describe('the version record', () => {
  it('points download_url at a page that says this is the demo service and how to build the app', async () => {
    const url = String((await json(anonymous(app)('/api/app/version'))).data.download_url)
    const res = await anonymous(app)(new URL(url).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('演示服务')
    expect(res.body).toContain('npx cap add android')
  })
})

describe('feedback text', () => {
  const send = async (content: string) =>
    json((await as('demo'))({ method: 'POST', url: '/api/user/feedbacks', json: { type: '1', content, images: [], contact: '' } }))

  it.each(['订单\u0000查不到', '订单查不到\u0007', '\u001f订单查不到', '订单\t查不到了'])(
    'with a control character is refused: %j',
    async (content) => {
      expect(await send(content)).toMatchObject({ code: 10002, message: '反馈内容不能包含控制字符' })
    },
  )

  it.each(['第一行\n第二行', '第一行\r\n第二行'])('with line breaks is taken: %j', async (content) => {
    expect((await send(content)).code).toBe(10000)
  })
})
