/*
 * Mounts the personalisation page against a fake service and checks its switches by their
 * aria-labels. The list switches depend on the upline settings and are saved through the service,
 * while the commission switch lives in device storage. Cases compare what was sent, what the
 * switches show and which home tab ends up stored.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, createFakeService, ok, refuse, demoUser } from '@/test/harness'
import { getItem } from '@/platform/storage'

/**
 * Each digit in home_show_type is a list that is on: '12' means 次月返 and 秒返, and 3 stands for 宽带.
 * The rest of the demo agency is kept.
 */
const userWith = (home_show_type: string) => demoUser({ agency: { ...demoUser().agency, home_show_type } })
const switchOf = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)
/**
 * Yields undefined when the switch isn't on the page, so an expectation of false also fails for a
 * missing switch.
 */
const isOn = (label: string) => switchOf(label)?.classList.contains('van-switch--on')
const isLocked = (label: string) => switchOf(label)?.classList.contains('van-switch--disabled')

function customService(supHomeShow: unknown = 0) {
  return createFakeService()
    .on('GET', 'user/agency/sup/info', ok(supHomeShow === undefined ? {} : { supHomeShow }))
    .on('PUT', 'user/agency/home/show', ok(null))
}

describe('Personalisation settings', () => {
  it.each([
    [0, true],
    [undefined, true],
    [1, false],
  ])('with supHomeShow %s offers the list switches: %s', async (supHomeShow, offered) => {
    const m = await mountPage('/pages/user/personal-custom', { service: customService(supHomeShow) })
    expect(m.text()).toContain('显示佣金')
    expect(Boolean(switchOf('显示次月返'))).toBe(offered)
    expect(m.text().includes('次月返和秒返列表至少展示一项')).toBe(offered)
  })

  // The refusal registered here takes the place of the helper's answer for the same endpoint.
  it('keeps the list switches hidden when the upline settings fail to load', async () => {
    const service = customService().on('GET', 'user/agency/sup/info', refuse('服务繁忙'))
    await mountPage('/pages/user/personal-custom', { service })
    expect(switchOf('显示宽带')).toBeNull()
  })

  it('keeps the commission switch on the device only', async () => {
    const service = customService()
    const m = await mountPage('/pages/user/personal-custom', { service })
    expect(isOn('显示佣金')).toBe(true)
    switchOf('显示佣金')!.click()
    await m.flush()
    expect(m.user.showCommission).toBe(false)
    expect(getItem('showYongJin')).toBe(false)
    // No request may go out: the choice is written to storage under showYongJin and nowhere else.
    expect(service.sent('user/agency/home/show')).toHaveLength(0)
  })

  // At least one of the two card lists has to stay on, so with '1' the 次月返 switch is locked.
  // Broadband is no card list and stays free even while off. Turning 秒返 on gives two, and neither
  // needs a lock.
  it('locks the only card list that is on, and frees both once the other is on', async () => {
    const service = customService()
    const m = await mountPage('/pages/user/personal-custom', { service, user: userWith('1') })
    expect([isOn('显示次月返'), isOn('显示秒返'), isOn('显示宽带')]).toEqual([true, false, false])
    expect(isLocked('显示次月返')).toBe(true)
    expect(isLocked('显示宽带')).toBe(false)
    switchOf('显示秒返')!.click()
    await m.flush()
    expect(service.last('user/agency/home/show')?.params).toEqual({ type: '2', value: 'true' })
    expect([isLocked('显示次月返'), isLocked('显示秒返')]).toEqual([false, false])
  })

  it.each([
    ['显示次月返', '12', { type: '1', value: 'false' }, 1],
    ['显示秒返', '12', { type: '2', value: 'false' }, 0],
    ['显示宽带', '23', { type: '3', value: 'false' }, 1],
    ['显示宽带', '12', { type: '3', value: 'true' }, 0],
  ])(
    '%s changed from "%s" sends %o, stores home tab %s (the home tab follows it) and reloads the user',
    async (label, shown, params, tab) => {
      const service = customService()
      // The stored tab starts at 5, which no row expects, so a page that never wrote the tab would
      // fail.
      const m = await mountPage('/pages/user/personal-custom', { service, user: userWith(shown), storage: { homeCurrentRebatMethod: 5 } })
      // Counted after mounting, so only the reload caused by the switch makes up the extra one.
      const loads = service.sent('user/online').length
      switchOf(label)!.click()
      await m.flush()
      expect(service.last('user/agency/home/show')?.params).toEqual(params)
      // The tab points at the first card list still on: '12' without 1 leaves 2, hence tab 1,
      // while '12' without 2 leaves 1, hence tab 0. Broadband changes don't count: '23' without 3
      // still gives tab 1.
      expect(m.app.homeRebateTab).toBe(tab)
      expect(isOn(label)).toBe(params.value === 'true')
      expect(service.sent('user/online').length).toBe(loads + 1)
    },
  )

  it('leaves the switch and the stored tab as they were after a refusal, and still reloads the user', async () => {
    const service = customService().on('PUT', 'user/agency/home/show', refuse('设置失败'))
    const m = await mountPage('/pages/user/personal-custom', { service, user: userWith('12'), storage: { homeCurrentRebatMethod: 1 } })
    const loads = service.sent('user/online').length
    switchOf('显示次月返')!.click()
    await m.flush()
    expect(m.lastToast()).toBe('设置失败')
    expect(isOn('显示次月返')).toBe(true)
    expect(m.app.homeRebateTab).toBe(1)
    expect(service.sent('user/online').length).toBe(loads + 1)
  })
})
