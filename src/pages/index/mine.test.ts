import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mountPage, createFakeService, ok, refuse, demoUser } from '@/test/harness'
import { browseDateText } from '@/pages/user/useMine'
import { TransportError } from '@/service/errors'
import { agencyInfo, browseCounts, orderCounts } from '@/test/mine-answers'

// Pages of other areas may not be routable in this test run; record where the screen sends the agent.
const pushed = vi.hoisted(() => [] as string[])
vi.mock('@/platform/navigator', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/platform/navigator')>()
  return { ...mod, push: (url: string, options?: Parameters<typeof mod.push>[1]) => (pushed.push(url), mod.push(url, options)) }
})
beforeEach(() => {
  pushed.length = 0
})

function mineService(info: Record<string, unknown> = {}) {
  return createFakeService()
    .on('GET', 'user/agency/info', ok({ ...agencyInfo, referralCodes: [{ code: '668899' }], ...info }))
    .on('GET', 'user/agency/data', ok({ selfInfo: orderCounts(11), otherInfo: orderCounts(111) }))
    .on('GET', 'user/agency/browse/data', ok(browseCounts))
    .on('GET', 'user/notifications', ok([{ id: 1 }], { total: 3 }))
}

const unverified = () => demoUser({ agency: { ...demoUser().agency, id_card_name: '', id_card_number: '' } })
const gridTitles = () => Array.from(document.querySelectorAll('.van-grid-item__text')).map((e) => e.textContent)
// Waited for, not timed: the dialog and the pause after a logout take real time.
const SETTLED = { timeout: 3000 }
const realNameOpen = () => Boolean(document.querySelector('.real-name:not([style*="display: none"])'))

describe('Mine screen', () => {
  it('loads the user first, then the four figures, and shows them formatted as the screen names them', async () => {
    const service = mineService()
    const m = await mountPage('/pages/index/mine', { service })
    const paths = service.requests.map((r) => r.path)
    expect(paths.indexOf('user/online')).toBeLessThan(paths.indexOf('user/agency/info'))
    expect(service.last('user/notifications')?.params).toEqual({ type: 'unread', page: '1', limit: '1' })
    const text = m.text()
    for (const figure of ['星河通信', '35680.50', '本月收益：12.50', '提现中的余额：300.00', '1288.50']) expect(text).toContain(figure)
    for (const mark of ['已认证', '邀请码：8123', '2025-03-01-至今']) expect(text).toContain(mark)
    expect(m.user.unreadNoticeCount).toBe(3)
    expect(document.querySelector('.van-badge')?.textContent).toBe('3')
    expect(gridTitles()).toEqual([
      '在售商品',
      '余额明细',
      '佣金提现',
      '收款账户',
      '佣金设置',
      '实名认证',
      '用户设置',
      '上级代理',
      '系统通知',
      '在线客服',
    ])
  })

  it('shows the balance exactly as the user record holds it', async () => {
    const m = await mountPage('/pages/index/mine', {
      service: mineService(),
      user: demoUser({ agency: { ...demoUser().agency, cash: '12.5' } }),
    })
    expect(document.querySelector('.mine__income-col--cash .mine__income-figure')?.textContent).toBe('12.5')
    expect(m.text()).toContain('35680.50')
  })

  it('keeps the chosen statistics tab when the tab is shown again', async () => {
    const service = mineService()
    const m = await mountPage('/pages/index/mine', { service })
    await m.click('合伙人订单')
    expect(m.text()).toContain('111')
    await m.click('合伙人浏览')
    expect(m.text()).toContain('54')
    await m.click('用户设置')
    expect(m.currentPath()).toBe('/pages/user/personal')
    const before = service.sent('user/agency/data').length
    await m.click('返回')
    expect(service.sent('user/agency/data').length).toBe(before + 1)
    expect(document.querySelector('[aria-selected="true"]')?.textContent).toBe('合伙人订单')
    expect(m.text()).toContain('116')
  })

  it('with the features hidden shows only the two plain entries and the browse statistics', async () => {
    const m = await mountPage('/pages/index/mine', { service: mineService(), user: demoUser({ is_hide_app_feature: 1 }) })
    expect(gridTitles()).toEqual(['实名认证', '用户设置'])
    const text = m.text()
    expect(text).toContain('浏览统计')
    for (const gone of ['累计收入（元）', '直属订单', '邀请码：', '默认邀请码']) expect(text).not.toContain(gone)
    expect(document.querySelector('.mine__level')).toBeNull()
    expect(document.querySelector('[aria-label="在线客服"]')).toBeNull()
  })

  it.each([
    ['', '-至今'],
    ['2024-5-7 09:30:00', '2024-05-07-至今'],
    ['2023-11-20', '2023-11-20-至今'],
  ])('writes the browse date of %j as %j', (created, shown) => {
    expect(browseDateText(created)).toBe(shown)
  })

  it('hides the badge when nothing is unread', async () => {
    const service = mineService().on('GET', 'user/notifications', ok([], { total: 0 }))
    await mountPage('/pages/index/mine', { service })
    expect(document.querySelector('.van-badge')).toBeNull()
  })
})

describe('Mine screen: real-name popup', () => {
  it('demands verification from an unverified agent and cannot be dismissed by tapping outside', async () => {
    const service = mineService({ id_card_name: '', id_card_number: '' })
    const m = await mountPage('/pages/index/mine', { service, user: unverified() })
    expect(m.text()).toContain('必须完成实名认证')
    expect(m.text()).toContain('未认证')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await m.flush()
    expect(realNameOpen()).toBe(true)
  })

  it('switches to the form after 300 ms, checks the fields, verifies and opens the commission settings', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = mineService({ id_card_name: '', id_card_number: '' }).on('PUT', 'user/agency/real/name', ok(null))
    const m = await mountPage('/pages/index/mine', { service, user: unverified() })
    await m.click('立即认证')
    await vi.advanceTimersByTimeAsync(300)
    await m.flush()
    expect(m.text()).toContain('温馨提示')
    await m.click('确认')
    expect(m.lastToast()).toBe('请输入真实姓名')
    await m.type('请输入真实姓名', '李四')
    await m.click('确认')
    expect(m.lastToast()).toBe('请输入身份证号')
    expect(service.sent('user/agency/real/name')).toHaveLength(0)
    await m.type('请输入身份证号', '11010119900101123X')
    await m.click('确认')
    expect(service.last('user/agency/real/name')?.params).toEqual({ id_card_name: '李四', id_card_number: '11010119900101123X' })
    expect(m.lastToast()).toBe('认证成功')
    await vi.advanceTimersByTimeAsync(1500)
    await m.flush()
    expect(pushed).toEqual(['/pages/supplier/brokerage-set'])
  })

  it.each([
    ['已实名', false],
    ['身份证号格式不正确', true],
  ])('after the refusal "%s" the popup stays open: %s', async (message, open) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = mineService({ id_card_name: '', id_card_number: '' }).on('PUT', 'user/agency/real/name', refuse(message))
    const m = await mountPage('/pages/index/mine', { service, user: unverified() })
    await m.click('立即认证')
    await vi.advanceTimersByTimeAsync(300)
    await m.type('请输入真实姓名', '李四')
    await m.type('请输入身份证号', '110101')
    await m.click('确认')
    expect(m.lastToast()).toBe(message)
    await vi.advanceTimersByTimeAsync(400)
    await m.flush()
    expect(realNameOpen()).toBe(open)
  })

  it('opens read-only from the grid, refilled from the service, and closes on "关闭"', async () => {
    const service = mineService()
    const m = await mountPage('/pages/index/mine', { service })
    const loads = service.sent('user/agency/info').length
    await m.click('实名认证')
    expect(service.sent('user/agency/info').length).toBe(loads + 1)
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('.real-name input'))
    expect(inputs.map((i) => [i.value, i.disabled])).toEqual([
      ['张三', true],
      ['110101199001011234', true],
    ])
    expect(m.text()).not.toContain('温馨提示')
    await m.click('关闭')
    expect(realNameOpen()).toBe(false)
  })

  it('logs out from the notice view after confirmation', async () => {
    const service = mineService({ id_card_name: '', id_card_number: '' }).on('POST', 'logout', ok(null))
    const m = await mountPage('/pages/index/mine', { service, user: unverified() })
    await m.click('退出平台')
    await vi.waitFor(() => expect(m.text()).toContain('确认退出登录？'), SETTLED)
    await m.click('确定')
    await vi.waitFor(() => expect(m.currentPath()).toBe('/pages/login/login'), SETTLED)
    expect(service.sent('logout')).toHaveLength(1)
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('stays signed in and says why when logout cannot reach the service', async () => {
    const service = mineService({ id_card_name: '', id_card_number: '' }).on('POST', 'logout', () =>
      Promise.reject(new TransportError('network error', 'network')),
    )
    const m = await mountPage('/pages/index/mine', { service, user: unverified() })
    await m.click('退出平台')
    await vi.waitFor(() => m.click('确定'), SETTLED)
    await vi.waitFor(() => expect(m.lastToast()).toBe('网络异常，请稍后再试'), SETTLED)
    await m.pause(350)
    expect(m.currentPath()).toBe('/pages/index/mine')
    expect(localStorage.getItem('token')).not.toBeNull()
  })
})

describe('Mine screen: invite codes', () => {
  it.each([
    [3, ['复制', '复制', '抢购']],
    [0, ['复制', '复制']],
    [undefined, ['复制', '复制']],
  ])('with the limit %s and one claimed code shows the tags %j', async (referralCodeMaxLimit, tags) => {
    const m = await mountPage('/pages/index/mine', { service: mineService({ referralCodeMaxLimit }) })
    expect(m.text()).toContain('668899')
    expect(Array.from(document.querySelectorAll('.mine__code-tag')).map((t) => t.textContent)).toEqual(tags)
  })

  it('claims a code once, shows the new list and closes the popup a second later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let answer: (v: unknown) => void = () => undefined
    const service = mineService().on('POST', 'user/agency/referralCode/store', () =>
      new Promise((resolve) => (answer = resolve)).then(() => ok({ referralCodes: [{ code: '668899' }, { code: '20250618' }] })),
    )
    const m = await mountPage('/pages/index/mine', { service })
    await m.click('抢购')
    await m.type('请输入新的邀请码', '20250618')
    await m.click('确认')
    expect(m.lastToast()).toBe('请确认输入的邀请码')
    await m.type('请再次输入邀请码', '20250617')
    await m.click('确认')
    expect(m.lastToast()).toBe('请确认输入的邀请码')
    await m.type('请再次输入邀请码', '20250618')
    await m.click('确认')
    await m.click('确认')
    expect(service.sent('user/agency/referralCode/store')).toHaveLength(1)
    expect(service.last('user/agency/referralCode/store')?.params).toEqual({ code: '20250618', code_confirmation: '20250618' })
    answer(null)
    await m.flush()
    expect(m.lastToast()).toBe('操作成功')
    expect(document.querySelector('.mine__codes')?.textContent).toContain('20250618')
    await vi.advanceTimersByTimeAsync(1400)
    await m.flush()
    expect(document.querySelector('.mine-code:not([style*="display: none"])')).toBeNull()
  })

  it('sends an agent without a commission scheme to the settings instead of inviting; claimed codes still copy', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const user = demoUser({ agency: { ...demoUser().agency, brokerage_type: 0 } })
    const service = mineService().on('GET', 'user/agency/promotion', ok({ cover_url: 'data:image/png;base64,AAAA' }))
    const m = await mountPage('/pages/index/mine', { service, user })
    await m.click('复制邀请码668899')
    expect(m.lastToast()).toMatch(/复制(成功|失败)/)
    await m.click('复制默认邀请码')
    expect(m.lastToast()).toBe('请先设置佣金')
    await m.click('邀请')
    expect(m.lastToast()).toBe('请先设置佣金')
    expect(service.sent('user/agency/promotion')).toHaveLength(0)
    expect(pushed).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await m.flush()
    // Both taps asked for the settings; once they are open, the second asks for nothing more.
    expect(pushed).toEqual(['/pages/supplier/brokerage-set'])
    expect(m.stackPaths()).toEqual(['/pages/index/mine', '/pages/supplier/brokerage-set'])
  })

  it('opens the invite poster for an agent with a scheme', async () => {
    const service = mineService().on('GET', 'user/agency/promotion', ok({ cover_url: 'data:image/png;base64,AAAA' }))
    const m = await mountPage('/pages/index/mine', { service })
    await m.click('邀请')
    expect(service.last('user/agency/promotion')?.url).toContain('client=h5')
    expect(document.querySelector<HTMLImageElement>('img[alt="邀请海报"]')?.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    expect(m.text()).toContain('保存图片')
  })
})

describe('Mine screen: a record that is broken or was never loaded', () => {
  const offline = () =>
    mineService().on('GET', 'user/online', () => {
      throw new Error('offline')
    })

  it('draws a stored record with wrong-typed fields while the service cannot be reached', async () => {
    const stored = { ...demoUser(), avatar: 12, nickname: { a: 1 }, agency: { ...demoUser().agency, cash: { x: 1 }, supplier: [1] } }
    const m = await mountPage('/pages/index/mine', { service: offline(), user: null, storage: { userInfo: stored } })
    expect(document.querySelector('.app-tabbar')).not.toBeNull()
    expect(document.querySelector<HTMLImageElement>('.mine__avatar')?.getAttribute('src')).toContain('12')
    // A balance that cannot be read is not drawn as 0.00.
    expect(m.text()).toMatch(/账户余额（元）\s*提现中的余额/)
    expect(m.text()).not.toMatch(/\[object Object\]|undefined|NaN/)
  })

  it('does not demand verification from an agent whose record never loaded', async () => {
    const m = await mountPage('/pages/index/mine', { service: offline(), user: null })
    expect(realNameOpen()).toBe(false)
    expect(m.text()).not.toContain('必须完成实名认证')
    await m.click('我的')
    expect(document.querySelector('.app-tabbar')).not.toBeNull()
  })
})
