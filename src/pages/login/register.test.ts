/*
 * Drives the mounted registration page through a fake service that answers its four requests. Most
 * cases go the same way: `open`, `agree`, `fill` and `choosePlatforms`, then a click on the
 * register button and a look at the toast and the sent data. Cases that expect a refusal in the
 * form also check that no request left the page. The nested group covers the button for the SMS
 * code, including its countdown on a fake clock.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'

/**
 * Label and value differ on purpose: the page shows the label and sends the value.
 */
const PLATFORMS = [
  { label: '抖音', value: 'douyin' },
  { label: '微信', value: 'wechat' },
]

/**
 * Builds a new service for each call, so sent requests and overridden answers do not leak from one
 * test into another.
 */
function service() {
  return createFakeService()
    .on('GET', 'options/list', ok(PLATFORMS))
    .on('GET', 'app/version', ok({ version_code: 137, register_supplier_placeholder: '请输入推荐码（选填）' }))
    .on('GET', 'sms/register', ok(null))
    .on('POST', 'register', ok(null))
}

/**
 * The default service is created at each call, not once for the whole module.
 */
const open = (url = '/pages/login/register', s = service()) => mountPage(url, { service: s, token: '', user: null })
type M = Awaited<ReturnType<typeof open>>

async function agree(m: M) {
  ;(document.querySelector('[aria-label^="同意协议"]') as HTMLElement).click()
  // The direct DOM click bypasses the harness, so its effects must be flushed before the next
  // step.
  await m.flush()
}

/**
 * Opens the picker, taps the labels in the given order and confirms.
 */
async function choosePlatforms(m: M, ...labels: string[]) {
  await m.click('请选择线上平台信息选项')
  for (const label of labels) await m.click(label)
  await m.click('确定')
}

async function fill(m: M, over: Partial<Record<string, string>> = {}) {
  // Overrides come last and replace single defaults. A key that is not read below, such as
  // `platforms`, changes nothing here and serves only as a marker for the caller.
  const f = { account: 'newagent', password: 'secret12', mobile: '13600001111', code: '123456', ...over }
  await m.type('请设置登录用户名', f.account)
  await m.type('请设置登录入密码', f.password)
  await m.type('请输入手机号', f.mobile)
  await m.type('请输入验证码', f.code)
}

describe('register', () => {
  it('asks for the platform options and takes the placeholder of the recommendation code from the version information', async () => {
    const m = await open()
    expect(m.service.last('options/list')?.params).toEqual({ key: 'register_online_platform' })
    // The page's built-in placeholder lacks the ending in brackets, so finding this longer text
    // proves that the version information replaced it.
    expect(document.querySelector('input[placeholder="请输入推荐码（选填）"]')).not.toBeNull()
    expect(m.text()).toContain('欢迎加入我们')
  })

  it('prefills the recommendation code from the page query, still editable', async () => {
    const m = await open('/pages/login/register?supplier=8123')
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入推荐码（选填）"]')!
    expect(input.value).toBe('8123')
    await m.type('请输入推荐码（选填）', 'VQ9000')
    expect(input.value).toBe('VQ9000')
  })

  it('sends the six fields as typed, toasts and replaces itself by the login page after 800 ms', async () => {
    // The clock is replaced before mounting so that the delay before leaving the page can be
    // stepped through exactly.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const m = await open('/pages/login/register?supplier=8123')
    await agree(m)
    await fill(m)
    await choosePlatforms(m, '抖音', '微信')
    // The field joins the labels, while the request below carries the values 'douyin' and
    // 'wechat'.
    expect(document.querySelector('.auth-field__input--pick')?.textContent?.trim()).toBe('抖音、微信')
    await m.click('立即注册')
    expect(m.service.last('register')?.params).toEqual({
      account: 'newagent',
      password: 'secret12',
      platform_options: ['douyin', 'wechat'],
      mobile: '13600001111',
      sms_code: '123456',
      supplier: '8123',
    })
    expect(m.lastToast()).toBe('注册成功，去登录')
    // The page must still be there right after the toast; it leaves only once the 800 ms have
    // passed.
    expect(m.currentPath()).toBe('/pages/login/register')
    await m.advance(800)
    // The login page stands alone in the stack because it replaces the registration page instead
    // of being pushed on top.
    expect(m.stackPaths()).toEqual(['/pages/login/login'])
  })

  // Each row spoils one field and leaves the others valid, so the message can come from that check
  // alone. The lengths 5 and 31 lie just outside the allowed 6 to 30.
  it.each([
    [{ account: '' }, '请设置登录账号'],
    [{ password: '' }, '请设置登录密码'],
    [{ password: '12345' }, '密码长度不能小于6位'],
    [{ password: 'x'.repeat(31) }, '密码长度不能大于30位'],
    [{ platforms: '' }, '请选择线上平台信息选项'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12800001111' }, '请输入正确的手机号码'],
    [{ code: '' }, '请输入短信验证码'],
  ])('stops at %o with "%s"', async (over, message) => {
    const m = await open()
    await agree(m)
    await fill(m, over)
    // The row marked with `platforms` skips the picker, which leaves the choice empty.
    if (!('platforms' in over)) await choosePlatforms(m, '抖音')
    await m.click('立即注册')
    expect(m.lastToast()).toBe(message)
    expect(m.service.sent('register')).toHaveLength(0)
  })

  // Six and thirty characters are the limits themselves, and both must pass. Without a
  // recommendation code the field is still sent, as empty text.
  it.each(['123456', 'y'.repeat(30)])('accepts a password of %s', async (password) => {
    const m = await open()
    await agree(m)
    await fill(m, { password })
    await choosePlatforms(m, '微信')
    await m.click('立即注册')
    expect(m.service.last('register')?.params).toMatchObject({ password, supplier: '' })
  })

  it('checks the agreement first, whatever the fields hold', async () => {
    const m = await open()
    await m.click('立即注册')
    expect(m.lastToast()).toBe('请先勾选同意协议')
    expect(document.querySelector('.agree-shake')).not.toBeNull()
    // The code button sits behind the same agreement check, so it must not send anything either.
    await m.click('获取验证码')
    expect(m.service.sent('sms/register')).toHaveLength(0)
  })

  it('clears the chosen platforms with the clear control', async () => {
    const m = await open()
    await choosePlatforms(m, '抖音')
    await m.click('清除线上平台')
    // With nothing chosen the field falls back to its prompt.
    expect(document.querySelector('.auth-field__input--pick')?.textContent?.trim()).toBe('请选择线上平台信息选项')
  })

  it('keeps the form after a refused registration', async () => {
    // The later answer for the same request takes the place of the success set up in `service`.
    const s = service().on('POST', 'register', refuse('该用户名已被使用'))
    const m = await open('/pages/login/register', s)
    await agree(m)
    await fill(m)
    await choosePlatforms(m, '抖音')
    await m.click('立即注册')
    expect(m.lastToast()).toBe('该用户名已被使用')
    expect(m.currentPath()).toBe('/pages/login/register')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请设置登录用户名"]')!.value).toBe('newagent')
  })

  describe('code button', () => {
    it.each([
      ['', '请输入手机号'],
      ['12800001111', '请输入正确的手机号码'],
    ])('refuses the number "%s" with "%s"', async (mobile, message) => {
      // The agreement is accepted first, since otherwise its own message would hide the one about
      // the number.
      const m = await open()
      await agree(m)
      await m.type('请输入手机号', mobile)
      await m.click('获取验证码')
      expect(m.lastToast()).toBe(message)
      expect(m.service.sent('sms/register')).toHaveLength(0)
    })

    it('counts down from 59 after a sent code and is usable again after 0', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const m = await open()
      await agree(m)
      await m.type('请输入手机号', '13600001111')
      await m.click('获取验证码')
      expect(m.service.last('sms/register')?.params).toEqual({ mobile: '13600001111' })
      expect(m.lastToast()).toBe('发送成功')
      await vi.advanceTimersByTimeAsync(1000)
      expect(m.text()).toContain('59s')
      // After 1 s and 59 s more the label reads 0s, and the button is still locked, so the click
      // leaves the count at one. The next second releases it.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(m.text()).toContain('0s')
      await m.click('0s')
      expect(m.service.sent('sms/register')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      await m.click('获取验证码')
      expect(m.service.sent('sms/register')).toHaveLength(2)
    })
  })
})
