/*
 * Tests the personal page: which rows it shows, the popup for changing password or mobile number,
 * the version check and logout. The popup serves both changes with one form, so values from one
 * must not reach the other. The countdown and mobile-change tests run on a fake clock and step it
 * forward, while the logout test waits in real time. Endpoints share the path for requesting a
 * code (GET) and making the change (PUT), so some checks name the method.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse, demoUser } from '@/test/harness'
import { TransportError } from '@/service/errors'

/**
 * The popup may remain in the document when closed, so an inline "display: none" counts as closed.
 */
const editOpen = () => Boolean(document.querySelector('.personal-edit:not([style*="display: none"])'))
const codeLabel = () => document.querySelector('.personal-edit__code')?.textContent

describe('Personal information', () => {
  it('shows the account name, the distribution rows and the version', async () => {
    const m = await mountPage('/pages/user/personal')
    expect(m.text()).toContain('demo')
    expect(m.text()).toContain('版本: 1.2.17')
    expect(m.text()).toContain('查看上级')
    expect(m.text()).toContain('个性化设置')
  })

  it('leaves out the distribution rows with the features hidden', async () => {
    // The hidden-feature flag removes just the distribution rows; the password row has to survive
    // it.
    const hidden = await mountPage('/pages/user/personal', { user: demoUser({ is_hide_app_feature: 1 }) })
    const rows = Array.from(document.querySelectorAll('.van-cell__title')).map((e) => e.textContent)
    expect(rows).not.toContain('查看上级')
    expect(rows).not.toContain('个性化设置')
    expect(hidden.text()).toContain('修改密码')
  })

  it('sends one code per countdown and a new one after the label reads "获取验证码" again', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // harness and Vue can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = createFakeService().on('GET', 'user/change/password', ok(null))
    const m = await mountPage('/pages/user/personal', { service })
    await m.click('修改密码')
    expect(document.querySelector<HTMLInputElement>('.personal-edit input')?.value).toBe('13800138000')
    await m.click('获取验证码')
    expect(m.lastToast()).toBe('发送成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeLabel()).toBe('59s')
    ;(document.querySelector('.personal-edit__code') as HTMLElement).click()
    // The tap above goes to the element by class, because its label now reads "59s" and the text
    // "获取验证码" is not there to click. It must send nothing while the countdown runs.
    await m.flush()
    expect(service.sent('user/change/password')).toHaveLength(1)
    // At most 59 seconds are left here, so 60 more surely end the countdown and make the label
    // clickable again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeLabel()).toBe('获取验证码')
    await m.click('获取验证码')
    expect(service.sent('user/change/password')).toHaveLength(2)
  })

  it('starts no countdown when the code request is refused', async () => {
    const service = createFakeService().on('GET', 'user/change/mobile', refuse('发送过于频繁'))
    const m = await mountPage('/pages/user/personal', { service })
    await m.click('修改手机号')
    await m.click('获取验证码')
    expect(m.lastToast()).toBe('发送过于频繁')
    // The countdown may start only after an accepted request; otherwise a refusal would block the
    // user from trying again.
    expect(codeLabel()).toBe('获取验证码')
  })

  // The fields are checked in a fixed order and the first empty one is reported: code, new
  // password, confirmation; or code, new number. Each row fills the fields before the one that its
  // message names.
  it.each([
    ['修改密码', {}, '请填写验证码'],
    ['修改密码', { 请输入验证码: '123456' }, '请填写新密码'],
    ['修改密码', { 请输入验证码: '123456', 请输入新密码: 'abc123' }, '请填写确认密码'],
    ['修改手机号', {}, '请填写验证码'],
    ['修改手机号', { 请输入验证码: '123456' }, '请填写新手机号'],
  ])('%s with %o answers "%s" and sends nothing', async (row, typed, message) => {
    const service = createFakeService()
    const m = await mountPage('/pages/user/personal', { service })
    await m.click(row)
    // The keys of the row are the placeholders of the inputs to fill.
    for (const [placeholder, value] of Object.entries(typed)) await m.type(placeholder, value)
    await m.click('确认')
    expect(m.lastToast()).toBe(message)
    expect(service.sent(/^user\/change/)).toHaveLength(0)
  })

  it('changes the mobile number, empties the form and lands on the Mine tab 500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = createFakeService().on('PUT', 'user/change/mobile', ok(null))
    const m = await mountPage('/pages/user/personal', { service })
    await m.click('修改密码')
    // Typed into the password form and then cancelled. The empty password in the request below
    // shows that the value did not carry over to the mobile form.
    await m.type('请输入新密码', 'typed-before')
    await m.click('取消')
    await m.click('修改手机号')
    await m.type('请输入验证码', '123456')
    await m.type('请输入新手机号', '13612340000')
    await m.click('确认')
    // All four fields are sent whichever form is open; the ones not in use go as empty strings.
    expect(service.last('user/change/mobile', 'PUT')?.params).toEqual({
      code: '123456',
      password: '',
      re_password: '',
      mobile: '13612340000',
    })
    expect(m.lastToast()).toBe('修改成功')
    await m.advance(500)
    expect(m.currentPath()).toBe('/pages/index/mine')
  })

  it('keeps the popup open when tapped outside or when the change is refused', async () => {
    const service = createFakeService().on('PUT', 'user/change/password', refuse('验证码错误'))
    const m = await mountPage('/pages/user/personal', { service })
    await m.click('修改密码')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await m.flush()
    expect(editOpen()).toBe(true)
    await m.type('请输入验证码', '000000')
    await m.type('请输入新密码', 'abc123')
    await m.type('确认新密码', 'abc123')
    await m.click('确认')
    expect(m.lastToast()).toBe('验证码错误')
    expect(editOpen()).toBe(true)
    // After a refusal the typed values stay, so the user can correct the code without typing the
    // password again.
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入新密码"]')?.value).toBe('abc123')
  })

  it('answers "已是最新版本" when the installed version is the published one', async () => {
    // The published version_code 137 equals the installed appVersionCode checked below, so no
    // update is offered.
    const service = createFakeService().on('GET', 'app/version', ok({ version_code: 137, version_name: '1.2.17' }))
    const m = await mountPage('/pages/user/personal', { service })
    await m.click('检查更新')
    expect(service.sent('app/version').length).toBeGreaterThan(0)
    expect(m.app.appVersionCode).toBe(137)
    expect(m.lastToast()).toBe('已是最新版本')
  })

  // A refusal shows the service's own message, while both transport errors share one general text.
  // The failures are functions, so a rejected promise is created only when logout is requested and
  // not while the table is built, where nothing would handle it.
  it.each([
    ['is refused', () => refuse('网络繁忙'), '网络繁忙'],
    ['times out', () => Promise.reject(new TransportError('request timed out', 'timeout')), '网络异常，请稍后再试'],
    ['loses its connection', () => Promise.reject(new TransportError('network error', 'network')), '网络异常，请稍后再试'],
  ])('stays signed in and says why when logout %s, then logs out on the next try', async (_case, failure, why) => {
    // The first logout gets the failure; the standing handler accepts the second.
    const service = createFakeService().once('POST', 'logout', failure).on('POST', 'logout', ok(null))
    const m = await mountPage('/pages/user/personal', { service })
    // Waited for, not timed: the dialog and the pause after a logout take real time.
    const settled = { timeout: 3000 }
    for (const attempt of [1, 2]) {
      await m.click('退出登录')
      // The click is repeated until it stops throwing, which gives the confirm dialog time to
      // appear.
      await vi.waitFor(() => m.click('确定'), settled)
      await vi.waitFor(() => expect(service.sent('logout')).toHaveLength(attempt), settled)
      if (attempt === 1) {
        await vi.waitFor(() => expect(m.lastToast()).toBe(why), settled)
        // Leaves time for a page change that must not happen, so the path and token checks are not
        // made too early.
        await m.pause(350)
        expect(m.currentPath()).toBe('/pages/user/personal')
        expect(localStorage.getItem('token')).not.toBeNull()
      }
    }
    // Reached only after the second, accepted attempt; the stored user record must be gone by
    // then.
    await vi.waitFor(() => expect(m.currentPath()).toBe('/pages/login/login'), settled)
    expect(localStorage.getItem('userInfo')).toBeNull()
  })
})
