/*
 * Tests the form that registers a new agent, first its checks as a pure function, then the whole
 * screen. `firstProblem` is fed a valid form with single fields spoiled. The screen tests start
 * with `open`, which puts the form on top of the "mine" page so that going back has somewhere to
 * land, and most then use `fill` to complete it as a user would. The invite code is not typed in:
 * it comes from the user record.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeService, demoUser, mountPage, ok, refuse } from '@/test/harness'
import { push } from '@/platform/navigator'
import { firstProblem, type AddAgentForm } from './useAddSurrogate'

const PLATFORMS = [
  { label: '抖音', value: 'douyin' },
  { label: '快手', value: 'kuaishou' },
]
/**
 * Passes every check, so whatever message a case yields comes from the fields it overrides.
 */
const valid: AddAgentForm = {
  account: 'newagent',
  password: 'abc123',
  platform_options: ['douyin'],
  mobile: '13612345678',
  sms_code: '123456',
  supplier: 'VQ8123',
}

describe('add agent checks', () => {
  // Rows with two faults fix the order of the checks: the account is reported before the password,
  // and a malformed number before the missing SMS code. Lengths 6 and 30 are allowed; 5 and 31 are
  // not.
  it.each([
    [{ account: '', password: '' }, '请设置登录账号'],
    [{ password: '' }, '请设置登录密码'],
    [{ password: '12345' }, '密码长度不能小于6位'],
    [{ password: 'x'.repeat(31) }, '密码长度不能大于30位'],
    [{ platform_options: [] }, '请选择线上平台信息选项'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12345678901', sms_code: '' }, '请输入正确的手机号码'],
    [{ sms_code: '' }, '请输入短信验证码'],
    [{ supplier: '' }, '请输入推荐码'],
    [{ password: '123456' }, null],
    [{ password: 'x'.repeat(30) }, null],
  ])('%o gives %s', (over, problem) => {
    expect(firstProblem({ ...valid, ...over })).toBe(problem)
  })
})

async function open(service = createFakeService()) {
  // Registered as fallbacks so that a reply a test has scripted with `on`, such as a refused
  // registration, takes precedence.
  service.fallback('GET', 'options/list', ok(PLATFORMS)).fallback('GET', 'sms/register', ok(null)).fallback('POST', 'register', ok(null))
  const m = await mountPage('/pages/index/mine', { service, user: demoUser() })
  await push('/pages/surrogate/add-surrogate')
  await m.flush()
  return m
}

async function fill(m: Awaited<ReturnType<typeof open>>) {
  await m.type('请设置登录用户名', 'newagent')
  await m.type('请设置登录密码', 'abc123')
  // The platform is picked through the drop-down, which has to be open and drawn before its entry
  // can be clicked.
  document.querySelector<HTMLElement>('.cs-select')!.click()
  await m.flush()
  await m.click('快手')
  await m.type('请输入手机号', '13612345678')
  await m.type('请输入验证码', '123456')
}

describe('add agent screen', () => {
  it('loads the platforms by key and asks for the invite code on every show', async () => {
    const m = await open()
    expect(m.service.last('options/list')?.params).toEqual({ key: 'register_online_platform' })
    // Compared with a count taken beforehand, because opening the pages has already asked for the
    // user record.
    const before = m.service.sent('user/online').length
    // Covering the form with another page and coming back shows it again without creating it anew,
    // so exactly one more request is expected.
    await push('/pages/supplier/brokerage-set')
    await m.click('返回')
    expect(m.service.sent('user/online').length).toBe(before + 1)
  })

  it("sends the six fields with the agent's own invite code, toasts and goes back after 1 s", async () => {
    // The mocked clock also moves along with real time, so awaited timers inside the page still
    // fire; the one second is then skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const m = await open()
    await fill(m)
    await m.click('确认提交')
    expect(m.service.last('register')?.params).toEqual({
      account: 'newagent',
      password: 'abc123',
      platform_options: ['kuaishou'],
      mobile: '13612345678',
      sms_code: '123456',
      supplier: '8123',
    })
    expect(m.lastToast()).toBe('添加代理成功')
    // Still on the form right after the toast, which shows that the return waits for the timer.
    expect(m.currentPath()).toBe('/pages/surrogate/add-surrogate')
    await vi.advanceTimersByTimeAsync(1000)
    await m.flush()
    expect(m.currentPath()).toBe('/pages/index/mine')
  })

  it('asks for the SMS code with the number last reported by the field', async () => {
    const m = await open()
    await m.type('请输入手机号', '13612345678')
    await m.click('获取验证码')
    expect(m.service.last('sms/register')?.params).toEqual({ mobile: '13612345678' })
  })

  it('keeps the form after a refusal', async () => {
    // Only the registration is refused; the platforms and the other replies still come from the
    // fallbacks.
    const m = await open(createFakeService().on('POST', 'register', refuse('该手机号已注册')))
    await fill(m)
    await m.click('确认提交')
    expect(m.lastToast()).toBe('该手机号已注册')
    expect(m.currentPath()).toBe('/pages/surrogate/add-surrogate')
    expect(document.querySelector<HTMLInputElement>('[placeholder="请设置登录用户名"]')?.value).toBe('newagent')
  })

  // If either source fails, its field stays empty, and the check on that field must stop the form
  // before anything is sent.
  it.each([
    ['a failed option list', createFakeService().on('GET', 'options/list', refuse('no')), '请选择线上平台信息选项'],
    ['a failed user record', createFakeService().on('GET', 'user/online', refuse('no')), '请输入推荐码'],
  ])('refuses every submission after %s', async (_case, service, toastText) => {
    const m = await open(service)
    await m.type('请设置登录用户名', 'newagent')
    await m.type('请设置登录密码', 'abc123')
    // Without options the drop-down or its entries may be missing, so both are looked for before
    // clicking. One body can then serve both cases.
    if (document.querySelector('.cs-select')) {
      document.querySelector<HTMLElement>('.cs-select')!.click()
      await m.flush()
      if (document.querySelector('.cs-select__item')) await m.click('快手')
    }
    await m.type('请输入手机号', '13612345678')
    await m.type('请输入验证码', '123456')
    await m.click('确认提交')
    expect(m.lastToast()).toBe(toastText)
    expect(m.service.sent('register')).toHaveLength(0)
  })
})
