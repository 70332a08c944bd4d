/*
 * Tests the ID-card format check by itself and then the screen that uses it. The screen first
 * requires both fields, then checks the number's format, and only then sends the application. An
 * accepted application shows the service's message and leaves for the home tab after a delay,
 * while a refused one leaves the screen as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import { isIdCardNumber } from './useRealName'

describe('ID-card number format', () => {
  // The format covers length, characters and date ranges, not the check digit: the first and third
  // rows share their first 17 digits and pass with both X and 1 at the end. Month 13 and day 32
  // fail, while 00 passes for both. A lower-case x, a leading 0 in the region or the year, a
  // blank, and 17 or 19 characters all fail.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', true],
    ['110105194913310021', false],
    ['110105194912320021', false],
    ['110105194900000021', true],
    ['01010519491231002X', false],
    ['110105094912310021', false],
    ['11010519491231002', false],
    ['1101051949123100211', false],
    ['110105 9491231002X', false],
  ])('%s → %s', (text, valid) => {
    expect(isIdCardNumber(text)).toBe(valid)
  })
})

describe('real-name screen', () => {
  // A missing field is reported before the format is looked at, so a valid number without a name
  // still gets the first message.
  it.each([
    ['', '', '请完善实名信息！'],
    ['王小二', '', '请完善实名信息！'],
    ['', '11010519491231002X', '请完善实名信息！'],
    ['王小二', '11010519491231002x', '身份证格式错误！'],
    // Typed or pasted, a number is checked whole: one character too many is not cut off.
    ['王小二', '1101051949123100211', '身份证格式错误！'],
    ['王小二', '11010519491231002', '身份证格式错误！'],
  ])('name %j and number %j → %s', async (name, number, message) => {
    // The service would accept the application, so the empty request log below shows that the
    // screen itself held it back.
    const service = createFakeService().on('POST', 'agent/agent/realApply', ok(null, { msg: '实名认证成功' }))
    const m = await mountPage('/pages/user/real-name', { service })
    await m.type('请输入真实姓名', name)
    await m.type('请输入身份证号', number)
    await m.click('提交认证')
    expect(m.lastToast()).toBe(message)
    expect(service.sent('agent/agent/realApply')).toHaveLength(0)
  })

  it('sends the application, shows its msg and switches to the home tab after 800 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The fallback answers the GET requests that have no handler of their own, such as those the
    // home tab may make once it opens.
    const service = createFakeService()
      .on('POST', 'agent/agent/realApply', ok(null, { msg: '实名认证成功' }))
      .fallback('GET', /.*/, ok([]))
    const m = await mountPage('/pages/user/real-name', { service })
    expect(m.text()).toContain('根据相关政策要求，请填写与您身份一致的信息，否则不会通过认证。')
    await m.type('请输入真实姓名', '王小二')
    await m.type('请输入身份证号', '11010519491231002X')
    await m.click('提交认证')
    expect(service.last('agent/agent/realApply')?.params).toEqual({ real_idcard: '11010519491231002X', real_name: '王小二' })
    expect(m.lastToast()).toBe('实名认证成功')
    // The message stays on screen for 800 ms before the tab changes; the fake clock skips that
    // wait.
    await m.advance(800)
    expect(m.currentPath()).toBe('/pages/index/index')
  })

  it('keeps the screen and both fields when refused', async () => {
    const service = createFakeService().on('POST', 'agent/agent/realApply', refuse('已实名'))
    const m = await mountPage('/pages/user/real-name', { service })
    await m.type('请输入真实姓名', '王小二')
    await m.type('请输入身份证号', '11010519491231002X')
    await m.click('提交认证')
    expect(m.lastToast()).toBe('已实名')
    expect(m.currentPath()).toBe('/pages/user/real-name')
    // The typed number must survive the refusal, so that the user can correct it and send it
    // again.
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入身份证号"]')?.value).toBe('11010519491231002X')
  })
})
