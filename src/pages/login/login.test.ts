/*
 * Tests the password encoding on its own, then drives the mounted login screen through a fake
 * service. The helpers build on one another: `open` mounts signed out, `tick` accepts the
 * agreement, and the two longer ones carry on to a password login or a code request. Assertions
 * look at both sides, what the user sees (toast, text, page stack) and what was sent. The
 * countdown cases replace the clock before mounting, so that the screen's timers run on the fake
 * one.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import type { FakeService } from '@/test/fake-service'
import { getToken } from '@/service/token'
import { makeNonce, encodePassword } from './credentials'

const signedOut = { token: '', user: null } as const

async function open(service = createFakeService()) {
  const m = await mountPage('/pages/login/login', { ...signedOut, service })
  return m
}

/**
 * The box is clicked directly on the DOM, not through the harness, so the pending updates have to
 * be flushed by hand. The label is matched by its beginning only.
 */
async function tick(m: Awaited<ReturnType<typeof open>>) {
  ;(document.querySelector('[aria-label^="同意协议"]') as HTMLElement).click()
  await m.flush()
}

/** Opens the screen, ticks the agreement and signs in by password as demo / demo123. */
async function signInAsDemo(service: FakeService) {
  const m = await open(service)
  await tick(m)
  await m.type('请输入用户名/手机号', 'demo')
  await m.type('请输入登录入密码', 'demo123')
  await m.click('立即登录')
  return m
}

/** Opens the screen, ticks the agreement and asks for an SMS code for `phone`. */
async function askSmsCode(service: FakeService, phone: string) {
  const m = await open(service)
  await tick(m)
  await m.click('短信验证码登录')
  await m.type('请输入用户名/手机号', phone)
  await m.click('获取验证码')
  return m
}

describe('credentials', () => {
  it('draws ten characters from the 62 letters and digits, dropping biased bytes', () => {
    // 255 and 248 are dropped because 248 is 4 × 62, the first value past the last full run. Then
    // 0 gives A, 61 gives 9, 62 wraps to A and 247 (3 × 62 + 61) gives 9. Bytes 1 to 6 give B to
    // G, which makes ten characters, so the last four bytes go unused.
    const bytes = [255, 248, 0, 61, 62, 247, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
    expect(makeNonce(() => new Uint8Array(bytes))).toBe('A9A9BCDEFG')
    // Without an argument the real random source is used, so only length and alphabet can be
    // checked.
    expect(makeNonce()).toMatch(/^[A-Za-z0-9]{10}$/)
  })

  it('encodes nonce then password; decoding and dropping ten characters gives the password back', () => {
    // The letter ä is U+00E4 and still fits into one byte, so it survives the round trip; the
    // Chinese characters lie beyond U+00FF and give null.
    const sent = encodePassword('ABCDEFGHIJ', 'pä$s')!
    expect(atob(sent).slice(10)).toBe('pä$s')
    expect(encodePassword('ABCDEFGHIJ', '密码')).toBeNull()
  })
})

describe('login screen', () => {
  it('shows its texts', async () => {
    const m = await open()
    for (const t of [
      'HELLO',
      '欢迎使用',
      '号卡系统',
      '账号密码登录',
      '短信验证码登录',
      '我已阅读并同意',
      '《用户协议与隐私政策》',
      '立即登录',
      '没有账号？立即注册',
      '本系统仅限Velquin系统商户使用',
    ]) {
      expect(m.text()).toContain(t)
    }
    expect(document.querySelector('[placeholder="请输入登录入密码"]')).not.toBeNull()
  })

  // The password is left empty as well, so getting the agreement message shows that the box is
  // checked before the fields.
  it('with the box unticked only shakes and asks for the agreement', async () => {
    const service = createFakeService()
    const m = await open(service)
    await m.type('请输入用户名/手机号', 'demo')
    await m.click('立即登录')
    expect(m.lastToast()).toBe('请先勾选同意协议')
    expect(document.querySelector('.agree-shake')).not.toBeNull()
    expect(service.sent('login')).toHaveLength(0)
  })

  it.each([
    ['password', '', '', '请输入用户名或手机号'],
    ['password', 'demo', '', '请输入密码'],
    ['sms', '', '', '请输入手机号'],
    ['sms', '13800138000', '', '请输入验证码'],
  ])('%s mode checks its fields in order (%j, %j → %s)', async (mode, account, second, message) => {
    const service = createFakeService()
    const m = await open(service)
    await tick(m)
    // The mode has to be switched before typing, because switching empties the fields.
    if (mode === 'sms') await m.click('短信验证码登录')
    if (account) await m.type('请输入用户名/手机号', account)
    if (second) await m.type(mode === 'sms' ? '请输入验证码' : '请输入登录入密码', second)
    await m.click('立即登录')
    expect(m.lastToast()).toBe(message)
    expect(service.sent('login')).toHaveLength(0)
  })

  // Each row is a successful answer whose token cannot be used, so the failure has to come from
  // reading the token, not from the service.
  it.each([
    ['a text a header cannot carry', { token: '令牌一abc' }],
    ['a line break', { token: 'abc\r\nX-Evil: 1' }],
    ['a record', { token: { value: 'abc' } }],
    ['an empty text', { token: '' }],
    ['no token at all', {}],
    ['no record at all', null],
  ])('treats a success answer with %s as a failed login: toast, nothing stored', async (_, data) => {
    const service = createFakeService().on('POST', 'login', ok(data))
    const m = await signInAsDemo(service)
    expect(m.lastToast()).toBe('服务异常，请稍后再试')
    expect(localStorage.getItem('token')).toBeNull()
    // No request for the user's data shows that the steps after signing in never began.
    expect(service.sent('user/online')).toHaveLength(0)
    expect(m.currentPath()).toBe('/pages/login/login')
  })

  it('signs in by password with the same nonce for every try, then relaunches at home', async () => {
    const service = createFakeService()
      .once('POST', 'login', refuse('账号或密码错误'))
      .on('POST', 'login', ok({ token: 'tok-1' }))
      .on('GET', 'user/online', ok({ username: 'demo' }))
    const m = await signInAsDemo(service)
    expect(m.lastToast()).toBe('账号或密码错误')
    // A refusal leaves the fields as typed, which is why the second try needs only another click.
    expect((document.querySelector('[placeholder="请输入用户名/手机号"]') as HTMLInputElement).value).toBe('demo')
    await m.click('立即登录')
    const [first, second] = service.sent('login')
    // The nonce is drawn once when the screen is set up. The same value must go into the header
    // and in front of the password, or the encoded text would not match what was announced with
    // it.
    const nonce = first.headers['Request-Auth']
    expect(nonce).toMatch(/^[A-Za-z0-9]{10}$/)
    expect(second.headers['Request-Auth']).toBe(nonce)
    expect(second.params).toEqual({ account: 'demo', password: btoa(nonce + 'demo123') })
    expect(getToken()).toBe('tok-1')
    expect(service.sent('user/online')).toHaveLength(1)
    expect(m.currentPath()).toBe('/pages/index/index')
    // A single entry in the stack proves a relaunch: the login page is gone and cannot be reached
    // by going back.
    expect(m.stackPaths()).toEqual(['/pages/index/index'])
  })

  it('signs in by SMS code; switching mode empties the fields', async () => {
    const service = createFakeService().on('POST', 'login', ok({ token: 'tok-2' }))
    const m = await open(service)
    await tick(m)
    await m.click('短信验证码登录')
    await m.type('请输入用户名/手机号', '13800138000')
    await m.type('请输入验证码', '123456')
    // Leaving SMS mode and coming back is deliberate: the fields are empty afterwards, so number
    // and code are typed a second time before signing in.
    await m.click('账号密码登录')
    expect((document.querySelector('[placeholder="请输入用户名/手机号"]') as HTMLInputElement).value).toBe('')
    await m.click('短信验证码登录')
    await m.type('请输入用户名/手机号', '13800138000')
    await m.type('请输入验证码', '123456')
    await m.click('立即登录')
    expect(service.last('login')?.params).toEqual({ sms_code: '123456', mobile: '13800138000' })
    // Only the password login passes a nonce, so the SMS request must go without this header.
    expect(service.last('login')?.headers).not.toHaveProperty('Request-Auth')
    expect(m.currentPath()).toBe('/pages/index/index')
  })

  it('counts down 59…0 after a sent code and allows a new request on the tick after 0', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
    // harness still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = createFakeService().on('GET', 'sms/code', ok(null))
    const m = await askSmsCode(service, '13800138000')
    expect(m.lastToast()).toBe('发送成功')
    expect(service.last('sms/code')?.params).toEqual({ mobile: '13800138000' })
    await m.advance(1000)
    expect(m.text()).toContain('59s')
    // 1 s shows 59 and 59 s more show 0, which is 60 s after the start. The button is still locked
    // at 0, so the click there sends nothing; it opens one tick later, at 61 s.
    await m.advance(59_000)
    expect(m.text()).toContain('0s')
    await m.click('0s')
    expect(service.sent('sms/code')).toHaveLength(1)
    await m.advance(1000)
    await m.click('获取验证码')
    expect(service.sent('sms/code')).toHaveLength(2)
    await m.advance(1000)
    expect(m.text()).toContain('59s')
  })

  it('does not start the countdown when the code is refused', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = createFakeService().on('GET', 'sms/code', refuse('该手机号未注册'))
    const m = await askSmsCode(service, '13900000000')
    expect(m.lastToast()).toBe('该手机号未注册')
    // Two seconds would be enough for a started countdown to replace the idle label.
    await m.advance(2000)
    expect(m.text()).toContain('获取验证码')
  })
})
