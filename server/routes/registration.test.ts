/*
 * Drives agent sign-up and organisation member sign-up through the HTTP routes, then checks both
 * the answers and what the world holds afterwards. Each test gets its own app and world, so names
 * and mobiles can be reused between tests. A sign-up takes two calls in a fixed order: a code is
 * requested for the mobile, then the form is sent with that code. Refusals answer code 10002 with
 * a message, and a call that needs a sign-in answers 10001 without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { World } from '../data/world.js'
import { registrationState } from '../data/registration.js'
import { anonymous, askCode, authed, demoSession, loginAs } from '../test-helpers.js'

let world: World
let app: FastifyInstance

// The outer parentheses make this an assignment to the two variables above; without them the
// braces would be read as a function body.
beforeEach(async () => ({ world, app } = await demoSession()))
afterEach(() => app.close())

/**
 * The defaults form a valid registration, so a test that overrides one field knows which field
 * caused the refusal.
 */
const form = (over: Record<string, unknown> = {}) => ({
  account: 'newagent',
  password: 'secret12',
  platform_options: ['douyin', 'wechat'],
  mobile: '13600001111',
  sms_code: '123456',
  supplier: '',
  ...over,
})

/** Registers as the screen does: a code for the mobile first (refused for a mobile that cannot have one). */
async function register(f: Record<string, unknown>) {
  // The answer is ignored on purpose: for a mobile that is refused a code, the registration call
  // itself still has to give the expected message.
  await anonymous(app)(`/api/sms/register?mobile=${f.mobile}`)
  return anonymous(app)({ method: 'POST', url: '/api/register', form: f })
}

describe('register', () => {
  it('creates an account that can sign in at once, without a token', async () => {
    expect((await register(form())).json()).toMatchObject({ code: 10000 })
    const token = await loginAs(app, 'newagent', 'secret12')
    const me = (await authed(app, token)('/api/user/online')).json().data
    expect(me).toMatchObject({ username: 'newagent', mobile: '13600001111' })
    // Platforms are kept in the registration state under the account's id, not on the account,
    // hence the lookup by the id just read.
    expect(registrationState(world).platforms.get(me.id)).toEqual(['douyin', 'wechat'])
  })

  // Both spellings must lead to the same agency, 1001.
  it.each([
    ['VQ8123', 'by invite code'],
    ['8123', 'by agent number'],
  ])('links the new agent to the recommender %s (%s)', async (supplier) => {
    await register(form({ supplier }))
    const created = world.accounts.find((a) => a.user.username === 'newagent')
    expect(created?.user.agency.parent_id).toBe(1001)
  })

  // The password rows sit one step outside the limits: 5 characters where 6 are needed, and 31
  // where 30 are allowed.
  it.each([
    [{ account: '' }, '请设置登录账号'],
    [{ password: '' }, '请设置登录密码'],
    [{ password: '12345' }, '密码长度不能小于6位'],
    [{ password: 'x'.repeat(31) }, '密码长度不能大于30位'],
    [{ platform_options: [] }, '请选择线上平台信息选项'],
    [{ platform_options: ['myspace'] }, '线上平台信息选项有误'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12800001111' }, '请输入正确的手机号码'],
    [{ sms_code: '' }, '请输入短信验证码'],
    [{ sms_code: '000000' }, '验证码错误'],
    [{ account: 'demo' }, '该用户名已被使用'],
    [{ mobile: '13800138000' }, '该手机号已注册'],
    [{ supplier: 'NOPE' }, '推荐码不存在'],
  ])('refuses %o with "%s" and creates nothing', async (over, message) => {
    expect((await register(form(over))).json()).toMatchObject({ code: 10002, message })
    // Searching by name or mobile also catches an account created under an overridden value: the
    // 'demo' row would still show up by its mobile.
    expect(world.accounts.filter((a) => a.user.username === 'newagent' || a.user.mobile === '13600001111')).toEqual([])
  })

  // 'DEMO' and 'Demo' clash with the seeded demo account, 'NewAgent' with the one registered in
  // the first step.
  it.each(['DEMO', 'Demo', 'NewAgent'])('takes %s for a name already in use, whatever its case', async (account) => {
    expect((await register(form({ account: 'newagent' }))).json().code).toBe(10000)
    // A different mobile is used, so the name is the only thing left to refuse.
    expect((await register(form({ account, mobile: '13600002222' }))).json()).toMatchObject({ code: 10002, message: '该用户名已被使用' })
    // Sign-in takes the name as it was registered.
    expect(await loginAs(app, 'newagent', 'secret12')).toBeTruthy()
  })

  // Both limits are inclusive; together with the refused lengths 5 and 31 this pins them from each
  // side.
  it('accepts passwords of exactly 6 and 30 characters', async () => {
    expect((await register(form({ password: '123456' }))).json().code).toBe(10000)
    expect((await register(form({ account: 'second', mobile: '13600002222', password: 'y'.repeat(30) }))).json().code).toBe(10000)
  })
})

describe('organisation user registration', () => {
  it('lists the departments of an organisation for a signed-in user only', async () => {
    expect((await anonymous(app)('/api/register/departments?organize=VQORG01')).json().code).toBe(10001)
    const call = authed(app, await loginAs(app, 'demo'))
    const body = (await call('/api/register/departments?organize=VQORG01')).json()
    expect(body.data[0]).toEqual({ id: 11, department_name: '市场部' })
    expect((await call('/api/register/departments?organize=NONE')).json()).toMatchObject({ code: 10002, message: '机构不存在或邀请已失效' })
  })

  it('registers a member with an empty password and answers its text in msg; the same member twice is refused', async () => {
    const call = authed(app, await loginAs(app, 'demo'))
    const member = { account: 'zhangsan', mobile: '13600003333', sms_code: '123456', password: '', organize: 'VQORG01', department: '12' }
    await askCode(call, '/api/sms/register?mobile=13600003333')
    const body = (await call({ method: 'POST', url: '/api/register/user', form: member })).json()
    // Success text is read from `msg`, while refusals below are read from `message`.
    expect(body).toMatchObject({ code: 10000, msg: '注册成功，已加入星河通信（杭州）有限公司·渠道发展部' })
    expect(registrationState(world).members).toHaveLength(1)
    // The form is sent again unchanged and without asking for a new code, and the duplicate is
    // what gets reported.
    expect((await call({ method: 'POST', url: '/api/register/user', form: member })).json().message).toBe('该账号或手机号已在本机构注册')
    await askCode(call, '/api/sms/register?mobile=13600006666')
    // With a new mobile and a fresh code, only the account name can clash, and it differs from the
    // first in case alone.
    const lookAlike = { ...member, account: 'ZhangSan', mobile: '13600006666' }
    expect((await call({ method: 'POST', url: '/api/register/user', form: lookAlike })).json().message).toBe('该账号或手机号已在本机构注册')
  })

  it.each([
    [{ department: '' }, '请选择部门'],
    [{ department: '21' }, '部门不存在'],
    [{ sms_code: '111111' }, '验证码错误'],
    [{ mobile: '1360000' }, '请输入正确的手机号码'],
  ])('refuses %o with "%s"', async (over, message) => {
    // The organisation routes are called with a token, unlike agent registration above.
    const call = authed(app, await loginAs(app, 'demo'))
    const member = {
      account: 'lisi',
      mobile: '13600004444',
      sms_code: '123456',
      password: '',
      organize: 'VQORG01',
      department: '11',
      ...over,
    }
    // The code is requested for the overridden mobile, so the row with the wrong code fails on the
    // code and not for want of a request.
    await anonymous(app)(`/api/sms/register?mobile=${member.mobile}`)
    expect((await call({ method: 'POST', url: '/api/register/user', form: member })).json()).toMatchObject({ code: 10002, message })
  })
})
