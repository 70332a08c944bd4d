import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { World } from '../data/world.js'
import { anonymous, askCode, authed, demoSession, encodePassword, loginAs, type CallAs, type DemoSession } from '../test-helpers.js'

let world: World
let app: FastifyInstance
let as: DemoSession['as']

beforeEach(async () => ({ world, app, as } = await demoSession()))
afterEach(() => app.close())

type Call = CallAs

const json = (p: Promise<{ json: () => unknown }>) =>
  p.then((r) => r.json() as Record<string, unknown> & { code: number; data: never; message: string })

describe('user/change', () => {
  it('sends a code for both kinds and refuses another kind', async () => {
    const call = await as('demo')
    expect((await json(call('/api/user/change/password'))).code).toBe(10000)
    expect((await json(call('/api/user/change/mobile'))).code).toBe(10000)
    expect(await json(call('/api/user/change/email'))).toMatchObject({ code: 10002, message: '修改类型有误' })
  })

  it.each([
    ['password', { code: '', password: 'abc123', re_password: 'abc123' }, '请填写验证码'],
    ['password', { code: '000000', password: 'abc123', re_password: 'abc123' }, '验证码错误'],
    ['password', { code: '123456', password: 'abc123', re_password: 'abc124' }, '两次输入的密码不一致'],
    ['password', { code: '123456', password: 'abc', re_password: 'abc' }, '密码长度不能小于6位'],
    ['password', { code: '123456', password: 'a'.repeat(31), re_password: 'a'.repeat(31) }, '密码长度不能大于30位'],
    [
      'password',
      { code: '123456', password: '密码abc123', re_password: '密码abc123' },
      '密码只能包含字母、数字和常用符号，不能包含中文或表情',
    ],
    ['mobile', { code: '123456', mobile: '1380013' }, '手机号格式不正确'],
    ['mobile', { code: '123456', mobile: '13900139000' }, '该手机号已被注册'],
  ])('refuses a %s change %o', async (kind, form, message) => {
    const call = await as('demo')
    await askCode(call, `/api/user/change/${kind}`)
    expect(await json(call({ method: 'PUT', url: `/api/user/change/${kind}`, form }))).toMatchObject({ code: 10002, message })
  })

  it('changes the password so the new one signs in, and the mobile so the record shows it', async () => {
    const call = await as('demo')
    const put = async (kind: string, form: Record<string, string>) => {
      await askCode(call, `/api/user/change/${kind}`)
      return json(call({ method: 'PUT', url: `/api/user/change/${kind}`, form }))
    }
    expect((await put('password', { code: '123456', password: 'newpass1', re_password: 'newpass1', mobile: '' })).code).toBe(10000)
    await expect(loginAs(app, 'demo')).rejects.toThrow('账号或密码错误')
    expect(await loginAs(app, 'demo', 'newpass1')).toBeTruthy()
    expect((await put('mobile', { code: '123456', mobile: '13612340000', password: '', re_password: '' })).code).toBe(10000)
    expect((await json(call('/api/user/online'))).data).toMatchObject({ mobile: '13612340000' })
  })
})

describe('a password change', () => {
  it("ends the account's other sessions; the device that changed it stays signed in", async () => {
    const changing = authed(app, await loginAs(app, 'demo'))
    const otherDevice = authed(app, await loginAs(app, 'demo'))
    const otherAccount = authed(app, await loginAs(app, 'hidden'))
    await askCode(changing, '/api/user/change/password')
    const form = { code: '123456', password: 'newpass1', re_password: 'newpass1' }
    expect((await json(changing({ method: 'PUT', url: '/api/user/change/password', form }))).code).toBe(10000)
    expect((await json(otherDevice('/api/user/online'))).code).toBe(10001)
    expect((await json(changing('/api/user/online'))).data).toMatchObject({ username: 'demo' })
    expect((await json(otherAccount('/api/user/online'))).code).toBe(10000)
  })

  it('refused leaves every session as it was', async () => {
    const changing = authed(app, await loginAs(app, 'demo'))
    const otherDevice = authed(app, await loginAs(app, 'demo'))
    await askCode(changing, '/api/user/change/password')
    const form = { code: '123456', password: 'newpass1', re_password: 'newpass2' }
    expect((await json(changing({ method: 'PUT', url: '/api/user/change/password', form }))).code).toBe(10002)
    expect((await json(otherDevice('/api/user/online'))).code).toBe(10000)
  })
})

describe('home lists', () => {
  const show = (call: Call, type: string, value: string) =>
    json(call({ method: 'PUT', url: '/api/user/agency/home/show', form: { type, value } }))
  const homeShowType = async (call: Call) =>
    ((await json(call('/api/user/online'))).data as { agency: { home_show_type: string } }).agency.home_show_type

  it('adds and removes list codes, keeping one of the two card lists', async () => {
    const call = await as('demo')
    expect((await json(call('/api/user/agency/sup/info'))).data).toEqual({ supHomeShow: 0 })
    expect((await show(call, '3', 'false')).code).toBe(10000)
    expect((await show(call, '1', 'false')).code).toBe(10000)
    expect(await homeShowType(call)).toBe('2')
    expect(await show(call, '2', 'false')).toMatchObject({ code: 10002, message: '次月返和秒返列表至少展示一项' })
    expect((await show(call, '3', 'true')).code).toBe(10000)
    expect(await homeShowType(call)).toBe('23')
  })

  it('leaves the lists to the upline of a sub-agent', async () => {
    const call = await as('newbie')
    expect((await json(call('/api/user/agency/sup/info'))).data).toEqual({ supHomeShow: 1 })
    expect((await show(call, '1', 'true')).code).toBe(10002)
  })
})

describe('shop', () => {
  it('answers the shop QR code as a PNG data link', async () => {
    const data = (await json((await as('demo'))('/api/user/agency/shop/promotion'))).data as { qr_code: string; url: string }
    expect(data.qr_code).toMatch(/^data:image\/png;base64,/)
    expect(data.url).toContain('/h5/shop?agent=8123')
  })
})

describe('products on sale', () => {
  type Row = { id: number; status: string; sup_status: string; agencyBrokerage: string; goods_brokerage_id: number; name?: string }
  const page = async (call: Call, kind: string, query: string) =>
    (await json(call(`/api/user/agency/manage/${kind}?limit=100&${query}`))) as unknown as { data: Row[]; total: number }

  it.each(['card', 'broadband'])('splits %s goods into on-sale and off-sale, with some taken off upstream', async (kind) => {
    const call = await as('demo')
    const on = await page(call, kind, 'status=0')
    const off = await page(call, kind, 'status=1')
    expect(on.data.every((g) => g.status === '0')).toBe(true)
    expect(off.data.every((g) => g.status === '1')).toBe(true)
    expect(on.total + off.total).toBe(kind === 'card' ? world.cardGoods.length : world.broadbandGoods.length)
    expect([...on.data, ...off.data].some((g) => g.sup_status === '1')).toBe(true)
  })

  it('pages by 10 and filters by keyword', async () => {
    const call = await as('demo')
    const first = (await json(call('/api/user/agency/manage/card?page=1&limit=10&status=0&keyword='))) as unknown as { data: Row[] }
    expect(first.data).toHaveLength(10)
    const found = await page(call, 'card', `status=0&keyword=${encodeURIComponent('畅享卡')}`)
    expect(found.data.length).toBeGreaterThan(0)
    expect(found.data.every((g) => g.name?.includes('畅享卡'))).toBe(true)
  })

  it('moves a goods to the other tab when toggled, and refuses goods taken off upstream', async () => {
    const call = await as('demo')
    const on = await page(call, 'card', 'status=0')
    const own = on.data.find((g) => g.sup_status === '0')!
    const upstream = [...on.data, ...(await page(call, 'card', 'status=1')).data].find((g) => g.sup_status === '1')!
    expect((await json(call({ method: 'PUT', url: `/api/card/goods/enable/${own.id}`, form: { field: 'status' } }))).code).toBe(10000)
    expect((await page(call, 'card', 'status=1')).data.map((g) => g.id)).toContain(own.id)
    expect(await json(call({ method: 'PUT', url: `/api/card/goods/enable/${upstream.id}`, form: { field: 'status' } }))).toMatchObject({
      code: 10002,
      message: '商品已被上级供应商下架！',
    })
    // Another agent's shop is not affected.
    expect((await page(await as('hidden'), 'card', 'status=0')).data.map((g) => g.id)).toContain(own.id)
  })

  it('stores the agency commission of a broadband goods and refuses one above the direct commission', async () => {
    const call = await as('demo')
    const goods = world.broadbandGoods[0]
    const set = (agency_brokerage: string, goods_brokerage_id = '0') =>
      json(call({ method: 'PUT', url: `/api/broadband/goods/brokerage/set/${goods.id}`, form: { agency_brokerage, goods_brokerage_id } }))
    expect(await set(String(Number(goods.brokerage) + 1))).toMatchObject({ code: 10002, message: '代理佣金不能大于直属佣金' })
    expect((await set('66')).code).toBe(10000)
    const rows = [...(await page(call, 'broadband', 'status=0')).data, ...(await page(call, 'broadband', 'status=1')).data]
    const row = rows.find((g) => g.id === goods.id)!
    expect(row.agencyBrokerage).toBe('66.00')
    expect((await set('60', String(row.goods_brokerage_id))).code).toBe(10000)
  })
})

describe('notices and levels', () => {
  it('answers a notice and records it as read', async () => {
    const call = await as('demo')
    const unread = (await json(call('/api/user/notifications?type=unread&page=1&limit=10'))).total as number
    const notice = (await json(call('/api/user/notifications/201?date=x'))).data as { id: number; read_at: string }
    expect(notice.id).toBe(201)
    expect(notice.read_at).not.toBe('')
    expect((await json(call('/api/user/notifications?type=unread&page=1&limit=10'))).total).toBe(unread - 1)
    expect(await json(call('/api/user/notifications/999'))).toMatchObject({ code: 10002, message: '通知不存在' })
  })

  it('lists the levels in order with their thresholds', async () => {
    const data = (await json((await as('demo'))('/api/agent/agent/getLevelList'))).data as { level: number; order_num: number }[]
    expect(data.map((l) => l.level)).toEqual([1, 2, 3, 4])
    expect(data.every((l, i) => i === 0 || l.order_num > data[i - 1].order_num)).toBe(true)
  })

  // The Mine tab always names the agent "合伙人"; the level list must mark that same level.
  it.each(['demo', 'hidden', 'newbie', 'liuyang88'])('marks 合伙人 as the current level of %s', async (name) => {
    const call = await as(name)
    const user = (await json(call('/api/user/online'))).data as { level: number }
    const list = (await json(call('/api/agent/agent/getLevelList'))).data as { level: number; level_text: string }[]
    expect(list.filter((l) => l.level === user.level).map((l) => l.level_text)).toEqual(['合伙人'])
  })
})

describe('account deletion', () => {
  it('refuses a missing or wrong code', async () => {
    const call = await as('newbie')
    await askCode(call, '/api/sms/delete?mobile=13700137000')
    expect(await json(call({ method: 'DELETE', url: '/api/user/delete', form: { code: '' } }))).toMatchObject({ message: '请输入验证码' })
    expect(await json(call({ method: 'DELETE', url: '/api/user/delete', form: { code: '111111' } }))).toMatchObject({
      message: '验证码错误',
    })
  })

  it('deletes the account: the following logout succeeds, and neither the name nor the mobile signs in again', async () => {
    const token = await loginAs(app, 'newbie')
    const other = authed(app, await loginAs(app, 'newbie'))
    await askCode(authed(app, token), '/api/sms/delete?mobile=13700137000')
    const res = await authed(app, token)({ method: 'DELETE', url: '/api/user/delete', form: { code: '123456' } })
    expect(res.json().code).toBe(10000)
    const renewed = String(res.headers.token)
    expect((await json(authed(app, renewed)({ method: 'POST', url: '/api/logout', form: {} }))).code).toBe(10000)
    expect((await json(other('/api/user/online'))).code).toBe(10001)
    await expect(loginAs(app, 'newbie')).rejects.toThrow()
    const nonce = 'TestNonce1'
    const byMobile = await anonymous(app)({
      method: 'POST',
      url: '/api/login',
      headers: { 'request-auth': nonce },
      form: { account: '13700137000', password: encodePassword(nonce, 'demo123') },
    })
    expect(byMobile.json().code).toBe(10002)
    expect((await json(anonymous(app)('/api/sms/code?mobile=13700137000'))).message).toBe('该手机号未注册')
  })
})
