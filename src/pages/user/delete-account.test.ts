/*
 * Walks through account deletion on the mounted page: the notice loads, the popup takes a code,
 * the account is deleted, then the agent is logged out and sent to the login page. Each step
 * depends on the one before, so the failure tests replace one answer of the fake service and check
 * that nothing after it happened.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'

/**
 * Markup escaped as entities, as the page must decode it. The blank is escaped twice: decoding
 * &amp;nbsp; once leaves &nbsp;, which is still an entity.
 */
const CONTENT = '&lt;p&gt;注销后不可恢复&amp;nbsp;&lt;img src=&quot;/a.png&quot;&gt;&lt;img src=&quot;/b.png&quot;&gt;&lt;/p&gt;'
// Waited for, not timed: the pause after a logout takes real time.
const SETTLED = { timeout: 3000 }

/**
 * Answers every step with success. A test calls on() again for one endpoint to make just that step
 * fail.
 */
function deleteService() {
  return createFakeService()
    .on('GET', 'explain/3', ok({ title: '注销须知', content: CONTENT }))
    .on('GET', 'sms/delete', ok(null))
    .on('DELETE', 'user/delete', ok(null))
    .on('POST', 'logout', ok(null))
}

/**
 * A closed popup may stay in the document with an inline display: none, so finding the element is
 * not enough. False covers both a hidden popup and one that was never rendered.
 */
const confirmOpen = () => Boolean(document.querySelector('.delete-account__popup:not([style*="display: none"])'))

describe('Account deletion', () => {
  it('shows the decoded notice with only the first picture fitted, under the notice title', async () => {
    const m = await mountPage('/pages/user/delete-account', { service: deleteService() })
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('注销须知')
    expect(m.text()).toContain('注销账号：demo')
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.rich-text img'))
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(['max-width:100%;height:auto', null])
    expect(m.text()).toContain('去意已决')
    expect(m.text()).toContain('我再想想')
  })

  it('offers no way to delete while the notice has not loaded', async () => {
    const service = deleteService().on('GET', 'explain/3', refuse('内容不存在'))
    const m = await mountPage('/pages/user/delete-account', { service })
    expect(m.text()).not.toContain('去意已决')
  })

  it('sends the code to the bound number, deletes, logs out and relaunches at the login page', async () => {
    const service = deleteService()
    const m = await mountPage('/pages/user/delete-account', { service })
    await m.click('去意已决')
    expect(m.text()).toContain('注销确认')
    const mobile = document.querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')!
    expect([mobile.value, mobile.disabled]).toEqual(['13800138000', true])
    await m.click('获取验证码')
    expect(service.last('sms/delete')?.params).toEqual({ mobile: '13800138000' })
    await m.type('请输入验证码', '123456')
    await m.click('确认')
    expect(service.last('user/delete')?.params).toEqual({ code: '123456' })
    expect(service.sent('logout')).toHaveLength(1)
    await vi.waitFor(() => expect(m.currentPath()).toBe('/pages/login/login'), SETTLED)
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
    // Signed out as by "退出登录": no screen can show the deleted agent any more.
    expect([m.user.userInfo, m.user.signedIn, m.user.hasRecord, m.user.getActions()]).toEqual([{}, false, false, []])
  })

  it('sends an empty code as it is and keeps the popup open when the service refuses', async () => {
    const service = deleteService().on('DELETE', 'user/delete', refuse('请输入验证码'))
    const m = await mountPage('/pages/user/delete-account', { service })
    await m.click('去意已决')
    await m.click('确认')
    // The empty code reaches the service, so the message shown comes from its refusal and not from
    // a check on the screen.
    expect(service.last('user/delete')?.params).toEqual({ code: '' })
    expect(m.lastToast()).toBe('请输入验证码')
    // Logging out comes only after a successful deletion; a refused one must leave the session
    // alone.
    expect(service.sent('logout')).toHaveLength(0)
    expect(confirmOpen()).toBe(true)
  })

  it('stays on the screen when the logout after the deletion fails', async () => {
    const service = deleteService().on('POST', 'logout', refuse('网络繁忙'))
    const m = await mountPage('/pages/user/delete-account', { service })
    await m.click('去意已决')
    await m.type('请输入验证码', '123456')
    await m.click('确认')
    await vi.waitFor(() => expect(m.lastToast()).toBe('网络繁忙'), SETTLED)
    // 350 ms outlasts the 300 ms that confirmLogout waits before leaving, so a relaunch on a
    // similar delay would show up in the path check.
    await m.pause(350)
    expect(m.currentPath()).toBe('/pages/user/delete-account')
  })
})
