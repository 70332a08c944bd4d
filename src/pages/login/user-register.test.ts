/*
 * Drives the mounted registration page against a fake service and reads the outcome from the
 * toast, the recorded calls and the DOM. `open` mounts the page and `fill` types the fields and
 * picks a department; ticking the consent box is left to the tests, since a submission without it
 * stops there. Besides a full submission, the cases cover blocked ones, the countdown of the code
 * button, and answers that are expired or refused.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'

const DEPARTMENTS = [
  { id: 11, department_name: '市场部' },
  { id: 12, department_name: '渠道发展部' },
]

/**
 * The sign-up answer carries both `message` and `msg`, so the toast expected later proves that
 * `msg` is the one shown. Two tests call `on` again for the same address and rely on the later
 * answer taking over.
 */
function service() {
  return createFakeService()
    .on('GET', 'register/departments', ok(DEPARTMENTS))
    .on('GET', 'sms/register', ok(null))
    .on('POST', 'register/user', { code: 10000, message: 'ok', msg: '注册成功', data: null })
}

const codeLabel = () => document.querySelector('.user-register__code')?.textContent?.trim()
const open = (url = '/pages/login/user-register?organize=VQORG01', s = service()) => mountPage(url, { service: s })
type M = Awaited<ReturnType<typeof open>>

/**
 * `over` replaces single valid defaults, so a case can break one field and leave the rest correct.
 * An empty `department` skips the picker and leaves the choice open.
 */
async function fill(m: M, over: Partial<Record<'account' | 'mobile' | 'code', string>> = {}, department = '渠道发展部') {
  const f = { account: 'zhangsan', mobile: '13600003333', code: '123456', ...over }
  await m.type('请输入账号', f.account)
  await m.type('请输入手机号码', f.mobile)
  await m.type('请输入验证码', f.code)
  if (department) {
    await m.click('请选择部门')
    await m.click(department)
  }
}

describe('user-register', () => {
  it('loads the departments of the organisation and submits the whole form with an empty password', async () => {
    const m = await open()
    expect(m.service.last('register/departments')?.params).toEqual({ organize: 'VQORG01' })
    await m.click('同意协议：登录即代表同意用户协议和隐私政策')
    await fill(m)
    expect(m.text()).toContain('渠道发展部')
    await m.click('提交')
    // The fixture's id is the number 12, but the form submits the string '12'.
    expect(m.service.last('register/user')?.params).toEqual({
      account: 'zhangsan',
      mobile: '13600003333',
      sms_code: '123456',
      password: '',
      organize: 'VQORG01',
      department: '12',
    })
    expect(m.lastToast()).toBe('注册成功')
    expect(m.service.sent('user/online').length).toBeGreaterThan(0)
    // After success the page stays open with its fields still filled.
    expect(m.currentPath()).toBe('/pages/login/user-register')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入账号"]')!.value).toBe('zhangsan')
  })

  it('without organize asks for no departments and stops at the department', async () => {
    const m = await open('/pages/login/user-register')
    expect(m.service.sent('register/departments')).toHaveLength(0)
    await m.click('同意协议：登录即代表同意用户协议和隐私政策')
    await fill(m, {}, '')
    await m.click('提交')
    expect(m.lastToast()).toBe('请选择部门')
    expect(m.service.sent('register/user')).toHaveLength(0)
  })

  // One field is wrong per row, so the toast can be traced to it. '1360000333' has ten digits, one
  // short of a mobile number.
  it.each([
    [{ account: '' }, '请输入账号'],
    [{ mobile: '1360000333' }, '请输入正确的手机号码'],
    [{ code: '' }, '请输入验证码'],
  ])('stops at %o with "%s"', async (over, message) => {
    const m = await open()
    await m.click('同意协议：登录即代表同意用户协议和隐私政策')
    await fill(m, over)
    await m.click('提交')
    expect(m.lastToast()).toBe(message)
    expect(m.service.sent('register/user')).toHaveLength(0)
  })

  // The form is complete here, which leaves the missing consent as the reason for stopping.
  it('shakes and asks for consent first; the links open the agreement without ticking', async () => {
    const m = await open()
    await fill(m)
    await m.click('提交')
    expect(m.lastToast()).toBe('请勾选同意')
    expect(document.querySelector('.agree-shake')).not.toBeNull()
    await m.click('用户协议')
    expect(m.stackPaths().at(-1)).toBe('/pages/login/agreement')
    expect(document.querySelector('[aria-label^="同意协议"]')?.getAttribute('aria-checked')).toBe('false')
  })

  it('empties a field with its clear icon', async () => {
    const m = await open()
    await m.type('请输入账号', 'abc')
    await m.click('清除账号')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入账号"]')!.value).toBe('')
    // The clear icon goes away together with the text.
    expect(document.querySelector('[aria-label="清除账号"]')).toBeNull()
  })

  // `shouldAdvanceTime` lets the fake clock also follow real time, so awaited page work can finish
  // between the manual steps.
  it('counts down as "重新获取(n)", still sends on a tap, then reads "重新获取"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const m = await open()
    await m.click('同意协议：登录即代表同意用户协议和隐私政策')
    await m.type('请输入手机号码', '13600003333')
    await m.click('获取验证码')
    expect(m.service.last('sms/register')?.params).toEqual({ mobile: '13600003333' })
    expect(m.lastToast()).toBe('发送成功')
    // The label changes with the first tick, one second after the tap, and not with the tap
    // itself.
    expect(codeLabel()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.text()).toContain('重新获取(59)')
    await m.click('重新获取(59)')
    expect(m.service.sent('sms/register')).toHaveLength(2)
    await m.advance(61_000)
    expect(m.text()).toContain('重新获取')
    // The plain label is also the beginning of the counting one, so the bracket has to be ruled
    // out separately.
    expect(m.text()).not.toContain('重新获取(')
    await m.click('重新获取')
    expect(m.service.sent('sms/register')).toHaveLength(3)
    expect(codeLabel()).toBe('重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.text()).toContain('重新获取(59)')
  })

  // The answer holds the success text in `msg` although its code is 10001, so showing `msg`
  // without regard to the code would fail here.
  it('shows no success text when the login has expired meanwhile', async () => {
    const s = service().on('POST', 'register/user', { code: 10001, message: '登录已过期，请重新登录', msg: '注册成功', data: null })
    const m = await open('/pages/login/user-register?organize=VQORG01', s)
    await m.click('同意协议：登录即代表同意用户协议和隐私政策')
    await fill(m)
    await m.click('提交')
    expect(m.lastToast()).not.toBe('注册成功')
  })

  it('keeps the form after a refused registration', async () => {
    const s = service().on('POST', 'register/user', refuse('验证码错误'))
    const m = await open('/pages/login/user-register?organize=VQORG01', s)
    await m.click('同意协议：登录即代表同意用户协议和隐私政策')
    await fill(m)
    await m.click('提交')
    expect(m.lastToast()).toBe('验证码错误')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('13600003333')
  })
})
