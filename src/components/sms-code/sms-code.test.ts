/*
 * Mounts the SMS code field against a fake service and checks what it sends, emits and shows. The
 * shared setup registers one reply for GET requests under sms/ and installs the transport before
 * it mounts, so a click can only reach the fake. Tests then click, flush the pending promises and
 * read the rendered text, the emitted events and the recorded requests.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { setTransport } from '@/service/client'
import { createFakeService, ok, refuse, lastToast as toastText } from '@/test/harness'
import SmsCode from './sms-code.vue'

function setup(props: Record<string, unknown> = {}, reply: Record<string, unknown> = ok(null)) {
  const service = createFakeService().on('GET', /^sms\//, reply)
  setTransport(service.transport)
  const wrapper = mount(SmsCode, { props: { type: 'register', mobile: '13800138000', ...props }, attachTo: document.body })
  // Looked up afresh on each call by its idle text, so it gives undefined while the countdown
  // replaces that text; finding it again means the button is back.
  const button = () => wrapper.findAll('button').find((b) => b.text() === '获取验证码')
  return { service, wrapper, button }
}

describe('sms-code', () => {
  it('sends the mobile its host holds, not a typed text the host did not take, to sms/{type}', async () => {
    // The host's handler drops the update, so the prop stays 13800138000 while 13900000000 is
    // emitted, and the request must carry the former.
    const { service, wrapper, button } = setup({ type: 'delete', 'onUpdate:mobile': () => undefined })
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13900000000')
    expect(wrapper.emitted('update:mobile')?.at(-1)).toEqual(['13900000000'])
    await button()!.trigger('click')
    await flushPromises()
    expect(service.last('sms/delete')?.params).toEqual({ mobile: '13800138000' })
  })

  it('reports the typed code and keeps the number field read-only when asked', async () => {
    const { wrapper } = setup({ isMobileDisabled: true, hasLabel: true })
    // attributes() gives undefined only for a missing attribute, so an empty disabled value passes
    // too.
    expect(wrapper.find('input[placeholder="请输入手机号"]').attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('手机号')
    expect(wrapper.text()).toContain('验证码')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('123456')
    expect(wrapper.emitted('update:code')?.at(-1)).toEqual(['123456'])
  })

  it('answers a second tap during the request with "请稍后再试" and sends once', async () => {
    let release: () => void = () => undefined
    // The reply stays pending until release() runs, which puts the second tap inside the open
    // request.
    const service = createFakeService().on('GET', 'sms/register', () => new Promise((r) => (release = () => r(ok(null)))))
    setTransport(service.transport)
    const wrapper = mount(SmsCode, { props: { type: 'register', mobile: '13800138000' }, attachTo: document.body })
    const btn = wrapper.find('button')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(toastText()).toBe('请稍后再试')
    expect(service.sent('sms/register')).toHaveLength(1)
    release()
    await flushPromises()
    expect(wrapper.text()).toContain('60 秒后再试')
  })

  it('counts down from 60 one step a second, gives the button back at 0 and starts over', async () => {
    // The faked clock also moves along with real time, so waits resting on a timer do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper, button, service } = setup()
    await button()!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('60 秒后再试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('59 秒后再试')
    // 59 less 58 steps leaves 1; the next step reaches 0, which is never shown because the button
    // returns instead.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(wrapper.text()).toContain('1 秒后再试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBeDefined()
    expect(wrapper.text()).not.toContain('秒后再试')

    await button()!.trigger('click')
    await flushPromises()
    expect(service.sent('sms/register')).toHaveLength(2)
    expect(wrapper.text()).toContain('60 秒后再试')
    // A timer left over from the first run would count along and show 58 here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('59 秒后再试')
  })

  it('starts no countdown when the login has expired meanwhile', async () => {
    const { wrapper, button } = setup({}, { code: 10001, message: '登录已过期', data: null })
    await button()!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('秒后再试')
    expect(button()).toBeDefined()
  })

  it('leaves the button in place after a refusal so the user can try again at once', async () => {
    const { wrapper, button, service } = setup({}, refuse('发送太频繁'))
    await button()!.trigger('click')
    await flushPromises()
    expect(toastText()).toBe('发送太频繁')
    expect(wrapper.text()).not.toContain('秒后再试')
    // A second recorded request proves that the refusal also ended the in-flight state, not just
    // that the button is visible.
    await button()!.trigger('click')
    await flushPromises()
    expect(service.sent('sms/register')).toHaveLength(2)
  })
})
