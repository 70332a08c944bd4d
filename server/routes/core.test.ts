/*
 * Tests the core endpoints against a server built for each test on a new world and a clock that
 * the tests move by hand. Most requests go through a caller that is either anonymous or bound to a
 * token, and outcomes are read from the code in the body: 10000 for success, 10001 for a missing
 * or ended sign-in, 10002 for a refusal with a message. The token tests step the clock to exact
 * renewal and grace limits. Tests that write then read the result back, through the same session,
 * a second token or the world itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.js'
import { RENEW_AFTER_MS, GRACE_MS } from '../core/auth.js'
import { createWorld, type World } from '../data/world.js'
import { anonymous, authed, encodePassword, FORM_TYPE, loginAs } from '../test-helpers.js'

let world: World
let app: FastifyInstance
/**
 * Server time in milliseconds. The server is given a function that reads this variable, so adding
 * to it moves time for the running server without any waiting.
 */
let clock: number

beforeEach(() => {
  // A new world for each test keeps changes such as read notices, saved commissions and issued
  // tokens from leaking into the next one.
  world = createWorld()
  clock = 1_000_000
  app = buildServer({ world, now: () => clock })
})
afterEach(() => app.close())

/** Requests as the demo agent, signed in afresh. */
const asDemo = async () => authed(app, await loginAs(app, 'demo'))
/** The answer to one GET as the demo agent. */
async function demoBody(url: string) {
  // Each use signs in again, which suits single reads. Tests with several steps take one caller
  // from `asDemo` so that the steps share a token.
  const call = await asDemo()
  return (await call(url)).json()
}

/**
 * The password is encoded with this value and the same value must travel in the request-auth
 * header; the cases below break that pairing in different ways.
 */
const NONCE = 'AbCdEfGhIj'

describe('login', () => {
  // A wrong password and an unknown account get the same message, so the answer does not show
  // which was wrong. Plain text, a different nonce and a missing nonce fail earlier, as a failed
  // login check.
  it.each([
    ['user name', 'demo', encodePassword(NONCE, 'demo123'), NONCE, 10000, 'ok'],
    ['mobile number', '13800138000', encodePassword(NONCE, 'demo123'), NONCE, 10000, 'ok'],
    ['wrong password', 'demo', encodePassword(NONCE, 'demo124'), NONCE, 10002, '账号或密码错误'],
    ['unknown account', 'nobody', encodePassword(NONCE, 'demo123'), NONCE, 10002, '账号或密码错误'],
    ['password sent in plain text', 'demo', 'demo123', NONCE, 10002, '登录校验失败，请刷新页面后重试'],
    ['nonce of another page load', 'demo', encodePassword('ZZZZZZZZZZ', 'demo123'), NONCE, 10002, '登录校验失败，请刷新页面后重试'],
    ['missing nonce header', 'demo', encodePassword(NONCE, 'demo123'), '', 10002, '登录校验失败，请刷新页面后重试'],
    ['empty account', '', encodePassword(NONCE, 'demo123'), NONCE, 10002, '请输入用户名或手机号'],
  ])('password mode: %s', async (_case, account, password, nonce, code, message) => {
    // An empty nonce leaves the header out altogether instead of sending it blank.
    const headers = nonce ? { 'request-auth': nonce } : {}
    const body = (await anonymous(app)({ method: 'POST', url: '/api/login', headers, form: { account, password } })).json()
    expect(body).toMatchObject({ code, message })
    // Just the successful cases carry a token: at least 20 characters without white space.
    if (code === 10000) expect(body.data.token).toMatch(/^\S{20,}$/)
  })

  it.each([
    ['right code', '13800138000', '123456', 10000, 'ok'],
    ['wrong code', '13800138000', '654321', 10002, '验证码错误'],
    ['unregistered mobile', '13600000000', '123456', 10002, '该手机号未注册'],
    ['empty code', '13800138000', '', 10002, '请输入验证码'],
  ])('SMS mode: %s', async (_case, mobile, sms_code, code, message) => {
    // The code is requested first, as a device would do. For the unregistered number this request
    // is refused itself; its answer is ignored because the login's own message is what counts.
    await anonymous(app)(`/api/sms/code?mobile=${mobile}`)
    const body = (await anonymous(app)({ method: 'POST', url: '/api/login', form: { mobile, sms_code } })).json()
    expect(body).toMatchObject({ code, message })
  })

  it('issues a token that signs in as that account, and logout ends it', async () => {
    // A different account from the usual demo one, so the user name in the answer shows that the
    // token leads to its own account.
    const token = await loginAs(app, 'hidden')
    const call = authed(app, token)
    expect((await call('/api/user/online')).json().data.username).toBe('hidden')
    expect((await call({ method: 'POST', url: '/api/logout', form: {} })).json().code).toBe(10000)
    expect((await call('/api/user/online')).json().code).toBe(10001)
  })

  // The three kinds of code have opposite conditions: a login code needs a registered number, a
  // register code an unregistered one, and a delete code a signed-in user, whatever the number.
  it.each([
    ['/api/sms/code?mobile=13800138000', 10000, 'ok'],
    ['/api/sms/code?mobile=13600000000', 10002, '该手机号未注册'],
    ['/api/sms/code?mobile=12345', 10002, '手机号格式不正确'],
    ['/api/sms/register?mobile=13600000000', 10000, 'ok'],
    ['/api/sms/register?mobile=13800138000', 10002, '该手机号已注册'],
    ['/api/sms/delete?mobile=13800138000', 10001, '登录失效，请重新登录'],
  ])('SMS code %s', async (url, code, message) => {
    expect((await anonymous(app)(url)).json()).toMatchObject({ code, message })
  })
})

describe('tokens', () => {
  // Includes /api/explain/3, while texts 1 and 2 are open in the next table, so the sign-in rule
  // depends on the text asked for.
  it.each([
    ['GET', '/api/user/online'],
    ['GET', '/api/user/notifications?page=1&limit=10'],
    ['GET', '/api/card/goods/101'],
    ['GET', '/api/explain/3'],
    ['GET', '/api/user/suppliers'],
    ['PUT', '/api/card/goods/brokerage/set/101'],
  ])('%s %s without a valid token answers 10001', async (method, url) => {
    const expected = { code: 10001, message: '登录失效，请重新登录' }
    // The cast to 'GET' just satisfies the type checker; at run time the method from the table is
    // sent, PUT included.
    expect((await anonymous(app)({ method: method as 'GET', url })).json()).toMatchObject(expected)
    expect((await authed(app, 'forged')({ method: method as 'GET', url })).json()).toMatchObject(expected)
  })

  it.each([
    '/api/app/version',
    '/api/explain/1',
    '/api/explain/2',
    '/api/options/list?key=register_online_platform',
    '/api/options/areas/?level=2',
  ])('%s is open without a token', async (url) => {
    expect((await anonymous(app)(url)).json().code).toBe(10000)
  })

  it('renews an old token through the answer header and keeps the old one for a grace period', async () => {
    const old = await loginAs(app, 'demo')
    const fresh = await authed(app, old)('/api/user/online')
    // A token below the renewal age gets no token header, so a client can take the header's
    // presence as the sign to switch.
    expect(fresh.headers.token).toBeUndefined()

    // The clock lands exactly on the renewal age, so the limit itself must already count as old
    // enough.
    clock += RENEW_AFTER_MS
    const renewedAnswer = await authed(app, old)('/api/user/online')
    const renewed = renewedAnswer.headers.token as string
    expect(renewed).toBeTruthy()
    expect(renewed).not.toBe(old)

    // Asked again before the new token is used, the old one is handed the same new one; both work.
    expect((await authed(app, old)('/api/user/online')).headers.token).toBe(renewed)
    // This first use of the new token starts the grace period of the old one. Without it the old
    // token would go on working, as the next group shows.
    expect((await authed(app, renewed)('/api/user/online')).json().data.username).toBe('demo')

    // Exactly one grace period after that first use the old token has ended, so the limit is
    // exclusive for it, while the new token carries on.
    clock += GRACE_MS
    expect((await authed(app, old)('/api/user/online')).json().code).toBe(10001)
    expect((await authed(app, renewed)('/api/user/online')).json().code).toBe(10000)
  })
})

describe('a renewed token the device never received', () => {
  // The answer carrying the new token was lost (a reload, a dropped connection): the device goes on
  // with the old one, however long that takes, and is handed the same new token until it uses it.
  it('keeps the old token working until the new one is first used, then a grace period', async () => {
    const old = await loginAs(app, 'demo')
    clock += RENEW_AFTER_MS
    const renewed = (await authed(app, old)('/api/user/online')).headers.token as string
    expect(renewed).toBeTruthy()

    // Thirty grace periods pass without the new token being used. Time alone must not end the old
    // token, or a device that missed the answer would be signed out.
    clock += 30 * GRACE_MS
    const later = await authed(app, old)('/api/user/online')
    expect(later.json().code).toBe(10000)
    expect(later.headers.token).toBe(renewed)

    // The new token's first use starts the old one's grace period: in-flight requests still pass.
    expect((await authed(app, renewed)('/api/user/online')).json().code).toBe(10000)
    expect((await authed(app, old)('/api/user/online')).json().code).toBe(10000)
    // The period runs from the new token's first use just above, not from the moment it was
    // issued, which is long past by now.
    clock += GRACE_MS
    expect((await authed(app, old)('/api/user/online')).json().code).toBe(10001)
    expect((await authed(app, renewed)('/api/user/online')).json().code).toBe(10000)
  })

  it('renews the new token in its turn, counted from its first use', async () => {
    const first = await loginAs(app, 'demo')
    clock += RENEW_AFTER_MS
    const second = (await authed(app, first)('/api/user/online')).headers.token as string
    // The second token is issued at one renewal age and first used at six. Counted from its issue
    // it would be due for renewal at once; counted from first use it is new, so no header comes.
    // One more renewal age later, at seven, the third token is handed out.
    clock += 5 * RENEW_AFTER_MS
    expect((await authed(app, second)('/api/user/online')).headers.token).toBeUndefined()
    clock += RENEW_AFTER_MS
    const third = (await authed(app, second)('/api/user/online')).headers.token as string
    expect(third).toBeTruthy()
    // The replacement must be a token not seen before, neither the one just used nor the one
    // before that.
    expect([first, second]).not.toContain(third)
  })

  it('ends with a logout whichever of its tokens the logout carries', async () => {
    const old = await loginAs(app, 'demo')
    clock += RENEW_AFTER_MS
    const renewed = (await authed(app, old)('/api/user/online')).headers.token as string
    // The logout is also the new token's first use, which alone would leave the old one a grace
    // period. The clock does not move before the next check, so the old token has to end with the
    // logout itself.
    expect((await authed(app, renewed)({ method: 'POST', url: '/api/logout', form: {} })).json().code).toBe(10000)
    expect((await authed(app, old)('/api/user/online')).json().code).toBe(10001)
  })
})

describe('user record', () => {
  it('answers the fields the app reads', async () => {
    const data = (await demoBody('/api/user/online')).data
    // toMatchObject ignores fields that are not named here, so the record may grow without
    // breaking this test. Money stays text with two decimals: '1288.50' would lose its last zero
    // as a number.
    expect(data).toMatchObject({
      username: 'demo',
      mobile: '13800138000',
      is_hide_app_feature: 0,
      level: expect.any(Number),
      t_a_nums: expect.any(Number),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      promotion_url: expect.stringContaining('http'),
      agency: {
        id_card_number: expect.stringMatching(/.+/),
        brokerage_type: 1,
        home_show_type: '123',
        supplier: expect.stringMatching(/.+/),
        cash: '1288.50',
      },
    })
    // The listed permissions may come in whatever order and with others among them.
    expect(data.permissions).toEqual(
      expect.arrayContaining([
        { type: 3, module: 'card', permission_mark: 'agencyOrder@agencyName' },
        { type: 3, module: 'card', permission_mark: 'agencyOrder@agencyPhone' },
        expect.objectContaining({ type: 2 }),
      ]),
    )
    for (const key of ['nickname', 'avatar', 'agency_type', 'id_card_name', 'service_telephone', 'service_qrcode']) {
      // Some of these fields sit in the agency part and others on the record itself, so both
      // places are tried. An empty string passes; the field just has to exist.
      expect(data.agency[key] ?? data[key]).toBeDefined()
    }
  })

  // Two accounts with other states than the demo one: a set hide flag, and an agency without an ID
  // card number or a commission type.
  it.each([
    ['hidden', { is_hide_app_feature: 1 }],
    ['newbie', { agency: expect.objectContaining({ id_card_number: '', brokerage_type: 0 }) }],
  ])('%s has its own record', async (username, expected) => {
    expect((await authed(app, await loginAs(app, username))('/api/user/online')).json().data).toMatchObject(expected)
  })

  it('saves the shop settings, empty pictures included', async () => {
    const call = await asDemo()
    // The form is flat, but the service fields come back inside `agency`. The empty avatar has to
    // be saved as empty; treating it as "not sent" would keep the old picture.
    const form = { nickname: '新店名', avatar: '', service_telephone: '021-1234', service_qrcode: '/uploads/x.png' }
    expect((await call({ method: 'POST', url: '/api/user/online', form })).json().code).toBe(10000)
    expect((await call('/api/user/online')).json().data).toMatchObject({
      nickname: '新店名',
      avatar: '',
      agency: { service_telephone: '021-1234', service_qrcode: '/uploads/x.png' },
    })
  })

  it.each([
    [{ nickname: '' }, '请填写店铺名称'],
    [{ nickname: '店', avatar: 'javascript:alert(1)' }, '图片地址有误'],
  ])('refuses shop settings %j', async (form, message) => {
    const call = await asDemo()
    expect((await call({ method: 'POST', url: '/api/user/online', form })).json()).toMatchObject({ code: 10002, message })
  })
})

describe('notifications', () => {
  // The columns are type, page, limit, total and rows. The 8 notices split into 3 unread and 5
  // read; with 5 to a page, page 2 holds the remaining 3, and page 3 is empty but still reports a
  // total of 8.
  it.each([
    ['', 1, 10, 8, 8],
    ['unread', 1, 1, 3, 1],
    ['read', 1, 10, 5, 5],
    ['', 2, 5, 8, 3],
    ['', 3, 5, 8, 0],
  ])('type "%s" page %i of %i: total %i, %i rows', async (type, page, limit, total, rows) => {
    const body = await demoBody(`/api/user/notifications?type=${type}&page=${page}&limit=${limit}`)
    expect(body.total).toBe(total)
    expect(body.data).toHaveLength(rows)
  })

  it('marks the listed notice read, and empty lists mark every notice read', async () => {
    const call = await asDemo()
    // One row is enough here, since the total counts the unread notices beyond the page.
    const unread = async () => (await call('/api/user/notifications?type=unread&page=1&limit=1')).json()
    const first = (await unread()).data[0]

    // One of three notices is marked, which leaves 2, and the next row must be a different one.
    await call({ method: 'PUT', url: '/api/user/notifications/read', json: { dates: [first.created_at], ids: [first.id] } })
    const next = await unread()
    expect(next.total).toBe(2)
    expect(next.data[0].id).not.toBe(first.id)

    // Empty lists mean "mark everything", not "mark nothing", so a client that filters its
    // selection down to none would clear the whole inbox with this call.
    await call({ method: 'PUT', url: '/api/user/notifications/read', json: { dates: [], ids: [] } })
    expect((await unread()).total).toBe(0)
    expect((await call('/api/user/notifications?type=read&page=1&limit=10')).json().total).toBe(8)
  })

  it('refuses an unknown type', async () => {
    const body = await demoBody('/api/user/notifications?type=junk')
    expect(body).toMatchObject({ code: 10002, message: '通知类型有误' })
  })
})

describe('shared reference data', () => {
  it('answers provinces with their cities, cities without children', async () => {
    const { data } = (await anonymous(app)('/api/options/areas/?level=2')).json()
    expect(data.length).toBeGreaterThan(30)
    const beijing = data.find((p: { name: string }) => p.name === '北京市')
    // Beijing appears as a province with a single city of the same name, so both levels exist for
    // it as they do elsewhere.
    expect(beijing).toEqual({ id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市' }] })
    // Comparing the key names catches a `children` key even if its value were undefined, which
    // toEqual on the objects would overlook. The order of the keys counts as well.
    for (const province of data) for (const city of province.children) expect(Object.keys(city)).toEqual(['id', 'name'])
  })

  // An unknown dictionary key gives an empty list instead of a refusal.
  it.each([
    ['/api/options/dictionaryValues?key=brokerage_set_type', [0, 1, 2]],
    ['/api/options/dictionaryValues?key=withdraw_status', [1, 2, 3, 4, 5]],
    ['/api/options/dictionaryValues?key=invoice_type', [1, 2]],
    ['/api/options/dictionaryValues?key=unknown', []],
  ])('%s', async (url, values) => {
    const body = await demoBody(url)
    expect(body.data.map((o: { value: number }) => o.value)).toEqual(values)
  })

  it('answers the materials of several keys joined by ","', async () => {
    // One caller serves both requests, so the materials are read in one session.
    const call = await asDemo()
    const keys = (await call('/api/app/common/material/index?scene_key=customer_phone,customer_link,customer_service_time'))
      .json()
      .data.map((m: { scene_key: string }) => m.scene_key)
    expect(keys).toEqual(['customer_phone', 'customer_link', 'customer_service_time'])
    const banners = (await call('/api/app/common/material/index?scene_key=home_banner')).json().data
    // One key may stand for several entries, as with the banners, so a client must not expect one
    // row for each key it asks for.
    expect(banners.length).toBeGreaterThan(1)
    expect(banners[0]).toEqual({ scene_key: 'home_banner', scene_value: expect.any(String), remark: expect.any(String) })
  })

  it('sends explanations entity-encoded', async () => {
    const { data } = (await anonymous(app)('/api/explain/2')).json()
    expect(data.title).toBe('隐私政策')
    // The markup arrives as entities and has to be decoded before display. The second check makes
    // sure that no raw angle bracket slips through later in the text.
    expect(data.content).toMatch(/^&lt;h3&gt;/)
    expect(data.content).not.toContain('<')
  })

  it('answers the version and configuration records', async () => {
    expect((await anonymous(app)('/api/app/version')).json().data).toMatchObject({
      version_code: 137,
      version_name: '1.2.17',
      register_supplier_placeholder: expect.any(String),
    })
    const config = (await demoBody('/api/config/value?config_key=brokerage_set_desc')).data
    expect(Object.keys(config)).toEqual(
      expect.arrayContaining(['goods_brokerage_set_desc', 'brokerage_set_desc', 'placeholder1', 'placeholder2']),
    )
  })
})

describe('card goods and commissions', () => {
  it("answers the detail record with the agent's order link", async () => {
    const { data } = await demoBody('/api/card/goods/101')
    expect(data.basic).toMatchObject({ name: expect.any(String), goods_point: expect.any(Array) })
    expect(data.info.goods_remark).toContain('<p>')
    // The whole link is compared, so both the server's default address and the demo agent's number
    // are fixed here.
    expect(data.goods.order_url).toBe('http://127.0.0.1:8080/h5/order?goods=101&agent=8123')
    expect(data.product).toMatchObject({ only_type: expect.any(Number), areas_json: expect.any(Array), monthly: expect.any(String) })
  })

  // One id is a number that no product has, the other no number at all; both end in the same
  // refusal.
  it.each([['999'], ['abc']])('refuses goods id %s', async (id) => {
    expect(await demoBody(`/api/card/goods/${id}`)).toMatchObject({
      code: 10002,
      message: '商品不存在',
    })
  })

  it('saves the distributor commission and rules, then the detail shows it', async () => {
    const call = await asDemo()
    // The form carries the rules as one JSON string. The second rule names no distributor, which
    // decides whether it is stored.
    const rule_list = JSON.stringify([
      { key: 5, brokerage: 20, dist_shop_id: ['8125'], disabled: true },
      { key: 6, brokerage: 1, dist_shop_id: '', disabled: true },
    ])
    const saved = await call({
      method: 'PUT',
      url: '/api/card/goods/brokerage/set/102',
      form: { agency_brokerage: '30.5', goods_brokerage_id: '', rule_list },
    })
    expect(saved.json().code).toBe(10000)
    // The commission was sent as the text '30.5' and comes back as a number.
    expect((await call('/api/card/goods/102')).json().data.goods.agency_brokerage).toBe(30.5)
    const stored = world.accounts[0].goods_brokerage.get(102)
    // The rule without a distributor has been dropped and the other renumbered, so the sent key 5
    // is stored as 0. Keys sent by the client are therefore not lasting names for a rule.
    expect(stored?.rule_list).toEqual([{ key: 0, brokerage: 20, dist_shop_id: ['8125'], disabled: true }])
  })

  // The commission must be present, numeric, not negative and no higher than the agent's direct
  // one. In the duplicate case the distributor is given once in a list and once as bare text; both
  // forms have to be brought together before the comparison, or the repeat would pass.
  it.each([
    [{ agency_brokerage: '' }, '请输入代理佣金'],
    [{ agency_brokerage: 'abc' }, '请输入正确的代理佣金'],
    [{ agency_brokerage: '-1' }, '代理佣金不能小于0'],
    [{ agency_brokerage: '500' }, '代理佣金不能大于直属佣金'],
    [{ agency_brokerage: '10', rule_list: '{not json' }, '佣金规则格式有误'],
    [
      {
        agency_brokerage: '10',
        rule_list: JSON.stringify([
          { brokerage: 1, dist_shop_id: ['8125'] },
          { brokerage: 2, dist_shop_id: '8125' },
        ]),
      },
      '同一分销商只能设置一条佣金规则',
    ],
    // Rules name the agent's own distributors, nothing else.
    [{ agency_brokerage: '10', rule_list: JSON.stringify([{ brokerage: 1, dist_shop_id: ['99999'] }]) }, '店铺99999不是您的分销商'],
    [{ agency_brokerage: '10', rule_list: JSON.stringify([{ brokerage: 1, dist_shop_id: 'abc' }]) }, '店铺abc不是您的分销商'],
    [{ agency_brokerage: '10', rule_list: JSON.stringify([{ brokerage: 1, dist_shop_id: ['8124'] }]) }, '店铺8124不是您的分销商'],
    [{ agency_brokerage: '10', goods_brokerage_id: '77' }, '佣金设置不存在，请刷新后重试'],
  ])('refuses commission form %j', async (form, message) => {
    const call = await asDemo()
    expect((await call({ method: 'PUT', url: '/api/card/goods/brokerage/set/102', form })).json()).toMatchObject({ code: 10002, message })
  })
})

describe('suppliers and invite poster', () => {
  // The total counts what matches before paging, so a page past the end has no rows but still
  // reports 3, while a name filter lowers the total itself.
  it.each([
    ['page=1&limit=1', 3, 1],
    ['page=1&limit=16', 3, 3],
    ['page=2&limit=16', 3, 0],
    ['page=1&limit=16&supplier_name=星河', 1, 1],
  ])('%s', async (query, total, rows) => {
    const body = await demoBody(`/api/user/suppliers?${query}`)
    expect(body).toMatchObject({ code: 10000, total })
    expect(body.data).toHaveLength(rows)
    // Without this condition the case with no rows would fail on an undefined first entry.
    if (rows)
      expect(body.data[0]).toMatchObject({ username: expect.any(String), supplier_name: expect.any(String), phone: expect.any(String) })
  })

  it('answers the invite poster as a PNG data link', async () => {
    const { data } = await demoBody('/api/user/agency/promotion?client=h5')
    expect(data.cover_url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
  })
})

describe('malformed requests', () => {
  // The second column is the content type and the third the raw body: JSON that breaks off, a text
  // field sent as a nested record with broken percent-encoding, and a type that the server does
  // not read.
  it.each([
    ['broken JSON', 'application/json', '{"ids": [1,'],
    ['a text field sent as a nested record', FORM_TYPE, 'nickname[a][b]=1&avatar[=%E0%A4%A'],
    ['unknown content type', 'text/xml', '<a/>'],
  ])('%s gets a refusal envelope, not a crash', async (_case, type, payload) => {
    const token = await loginAs(app, 'demo')
    // Sent straight through `inject`, so that the body and its content type reach the server
    // exactly as the table gives them.
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/online',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      payload,
    })
    // Refusals travel in the body with HTTP status 200, so a client has to look at `code` and not
    // at the status.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(10002)
  })

  // Page and limit must be positive numbers; a bad value is refused instead of being replaced by a
  // default.
  it.each(['page=abc', 'page=0', 'limit=-3'])('refuses paging %s', async (query) => {
    const body = await demoBody(`/api/user/notifications?${query}`)
    expect(body).toMatchObject({ code: 10002, message: '分页参数有误' })
  })

  it('parses form lists into arrays', async () => {
    const call = await asDemo()
    const res = await app.inject({
      method: 'PUT',
      url: '/api/user/notifications/read',
      headers: { authorization: `Bearer ${await loginAs(app, 'demo')}`, 'content-type': FORM_TYPE },
      payload: 'ids[]=201&ids[]=202',
    })
    // The repeated `ids[]` fields have to become one list of two ids, and the `dates` list may be
    // left out.
    expect(res.json().code).toBe(10000)
    // Two of the three unread notices are now read, which leaves 1. The check uses another token
    // than the update did, so the read state belongs to the account and not to the session.
    expect((await call('/api/user/notifications?type=unread')).json().total).toBe(1)
  })
})
