/*
 * Drives the sign-in and SMS endpoints over injected requests and checks when repeated failures
 * lock a login and when a sent code stops working. Each test gets a fresh world and server, so
 * failure counts, locks and codes do not carry over. The server reads its time from a variable the
 * tests advance by hand, which lets them land exactly on the end of a lock, a cooldown or a code's
 * lifetime without waiting. Expected texts are compared in full because they state the remaining
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.js'
import { FIRST_LOCK_MS, FREE_FAILURES } from '../core/attempts.js'
import { CODE_COOLDOWN_MS, CODE_TTL_MS } from '../core/sms.js'
import { createWorld } from '../data/world.js'
import { anonymous, askCode, authed, encodePassword, loginAs } from '../test-helpers.js'

let app: FastifyInstance
let clock: number

beforeEach(() => {
  clock = 1_000_000
  // The closure reads clock at each call, so assigning to it later moves the running server's
  // time.
  app = buildServer({ world: createWorld(), now: () => clock })
})
afterEach(() => app.close())

/**
 * The same nonce must go into the request-auth header and into the encoded password, or the two do
 * not belong together.
 */
const NONCE = 'AbCdEfGhIj'
const passwordLogin = async (account: string, password: string) =>
  (
    await anonymous(app)({
      method: 'POST',
      url: '/api/login',
      headers: { 'request-auth': NONCE },
      form: { account, password: encodePassword(NONCE, password) },
    })
  ).json() as { code: number; message: string }
const smsLogin = async (mobile: string, sms_code: string) =>
  (await anonymous(app)({ method: 'POST', url: '/api/login', form: { mobile, sms_code } })).json() as { code: number; message: string }
const loginCode = async (mobile: string) =>
  (await anonymous(app)(`/api/sms/code?mobile=${mobile}`)).json() as { code: number; message: string }

/**
 * The attempts are awaited one by one, so the messages come back in the order the failures were
 * counted.
 */
async function failPasswords(account: string, times: number): Promise<string[]> {
  const messages: string[] = []
  for (let i = 0; i < times; i++) messages.push((await passwordLogin(account, 'wrong-pass')).message)
  return messages
}

describe('password attempts', () => {
  it('lock the account after a few failures, for longer after each further one, whichever name is typed', async () => {
    // The user name and the mobile number are one account.
    const messages = await failPasswords('demo', FREE_FAILURES - 1)
    // This last failure comes under the mobile number. Counted per typed name, it would be that
    // name's first and would not lock.
    messages.push(...(await failPasswords('13800138000', 1)))
    expect(messages).toEqual([...Array(FREE_FAILURES - 1).fill('账号或密码错误'), '密码错误次数过多，请1分钟后再试'])
    // Locked means locked: the right password waits too, and so does the mobile number.
    expect(await passwordLogin('demo', 'demo123')).toMatchObject({ code: 10002, message: '密码错误次数过多，请1分钟后再试' })
    expect((await passwordLogin('13800138000', 'demo123')).code).toBe(10002)
    // Another account is not affected.
    expect((await passwordLogin('hidden', 'demo123')).code).toBe(10000)

    // Moving by exactly the lock's length is enough to end it. The count survives the wait, so a
    // single further failure locks again, for 1, 2, then 4 minutes.
    clock += FIRST_LOCK_MS
    expect(await failPasswords('demo', 1)).toEqual(['密码错误次数过多，请2分钟后再试'])
    clock += 2 * FIRST_LOCK_MS
    expect(await failPasswords('demo', 1)).toEqual(['密码错误次数过多，请4分钟后再试'])
    clock += 4 * FIRST_LOCK_MS
    expect((await passwordLogin('demo', 'demo123')).code).toBe(10000)
  })

  it('start again from nothing after a successful sign-in', async () => {
    // Each round stops one failure short of a lock. If a success left the count standing, the
    // first failure of the second round would lock.
    for (let round = 0; round < 3; round++) {
      expect(await failPasswords('demo', FREE_FAILURES - 1)).not.toContain('密码错误次数过多，请1分钟后再试')
      expect((await passwordLogin('demo', 'demo123')).code).toBe(10000)
    }
  })

  it('count for a name nobody has as well', async () => {
    expect((await failPasswords('nobody', FREE_FAILURES)).at(-1)).toBe('密码错误次数过多，请1分钟后再试')
  })
})

describe('SMS codes', () => {
  it('are sent at most once a minute per mobile and purpose, with a refusal the screens show', async () => {
    expect((await loginCode('13800138000')).code).toBe(10000)
    clock += 20_000
    // 20 of the 60 seconds have passed, which leaves the 40 in the message.
    expect(await loginCode('13800138000')).toMatchObject({ code: 10002, message: '验证码已发送，请40秒后再试' })
    // Another mobile, and another purpose of the same mobile, are not held up.
    expect((await loginCode('13900139000')).code).toBe(10000)
    const demo = authed(app, await loginAs(app, 'demo'))
    // askCode throws on a refusal, so these two calls are checks in themselves.
    await askCode(demo, '/api/user/change/password')
    await askCode(demo, '/api/sms/delete?mobile=13800138000')
    expect((await anonymous(app)('/api/sms/register?mobile=13600001111')).json().code).toBe(10000)
    expect((await anonymous(app)('/api/sms/register?mobile=13600001111')).json().code).toBe(10002)
    // Together with the 20 seconds above this makes exactly one cooldown, and at that moment a new
    // code is already allowed.
    clock += CODE_COOLDOWN_MS - 20_000
    expect((await loginCode('13800138000')).code).toBe(10000)
  })

  it('sign in once: the same code a second time is refused', async () => {
    await loginCode('13800138000')
    expect((await smsLogin('13800138000', '123456')).code).toBe(10000)
    expect(await smsLogin('13800138000', '123456')).toMatchObject({ code: 10002, message: '验证码已失效，请重新获取' })
  })

  it('are refused when none was sent, and once they have expired', async () => {
    expect(await smsLogin('13800138000', '123456')).toMatchObject({ code: 10002, message: '验证码已失效，请重新获取' })
    await loginCode('13800138000')
    // At exactly its lifetime a code already counts as expired.
    clock += CODE_TTL_MS
    expect(await smsLogin('13800138000', '123456')).toMatchObject({ code: 10002, message: '验证码已失效，请重新获取' })
  })

  it('of one purpose do not serve another', async () => {
    await loginCode('13800138000')
    // loginAs uses the password, so the sign-in code just sent stays unspent and is the one the
    // change below must not accept.
    const demo = authed(app, await loginAs(app, 'demo'))
    const change = { code: '123456', password: 'newpass1', re_password: 'newpass1' }
    expect((await demo({ method: 'PUT', url: '/api/user/change/password', form: change })).json().message).toBe('验证码已失效，请重新获取')
  })

  it('lock the mobile after a few wrong codes, and the code that was guessed at is void', async () => {
    await loginCode('13800138000')
    const messages: string[] = []
    // The guesses run upward from 100000, so a handful of them never reaches the right 123456.
    for (let i = 0; i < FREE_FAILURES; i++) messages.push((await smsLogin('13800138000', String(100000 + i))).message)
    expect(messages).toEqual([...Array(FREE_FAILURES - 1).fill('验证码错误'), '验证码错误次数过多，请1分钟后再试'])
    expect(await smsLogin('13800138000', '123456')).toMatchObject({ code: 10002, message: '验证码错误次数过多，请1分钟后再试' })
    clock += FIRST_LOCK_MS
    // The lock is over, yet the right code is answered as void instead of being accepted, so a new
    // one has to be sent.
    expect((await smsLogin('13800138000', '123456')).message).toBe('验证码已失效，请重新获取')
    // The lock lasted a minute, as long as the cooldown, so a new code may be sent at once.
    await loginCode('13800138000')
    expect((await smsLogin('13800138000', '123456')).code).toBe(10000)
  })

  it("for a deletion go only to the signed-in agent's own mobile", async () => {
    // 10001 answers a request without a token, unlike the 10002 of a signed-in agent asking for a
    // foreign number.
    expect((await anonymous(app)('/api/sms/delete?mobile=13700137000')).json().code).toBe(10001)
    const demo = authed(app, await loginAs(app, 'demo'))
    expect((await demo('/api/sms/delete?mobile=13700137000')).json()).toMatchObject({
      code: 10002,
      message: '只能向本账号绑定的手机号发送验证码',
    })
    expect((await demo('/api/sms/delete?mobile=13800138000')).json().code).toBe(10000)
  })
})
