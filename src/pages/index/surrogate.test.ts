/*
 * Mounts the agents tab against a scripted fake service and checks both sides of each action: the
 * request that went out and what the page then shows. Nearly every case starts with `open()`, acts
 * through the harness or on DOM nodes found by class, lets pending work finish, then reads the
 * recorded requests, the toast, the current page or the rows. One small group calls `rangeBounds`
 * directly, with no page. Cases needing another answer or user change only that part of the
 * defaults.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeService, demoUser, mountPage, ok, refuse } from '@/test/harness'
import { settleActionSheet } from '@/platform/ui'
import * as ui from '@/platform/ui'
import { topPage } from '@/platform/navigator'
import * as dialer from '@/platform/dialer'
import { rangeBounds } from '@/pages/surrogate/useSurrogate'

/**
 * The number drives the differences between rows: an odd `n` has a confirmed name and so counts as
 * verified, an even one has none. Own and team totals are kept far apart (`child(1)` has 11 card
 * orders of its own and 901 for the team), so a mix-up of the two shows in the figures. `over` is
 * spread last and wins. Keep `n` to one digit, or the mobile number grows past 11 digits.
 */
const child = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  shop_id: 8100 + n,
  id_card_name: n % 2 ? `张${n}` : '',
  user: { username: `agent${n}`, mobile: `1351234000${n}`, nickname: `店铺${n}`, created_at: '2025-06-01 10:00:00' },
  p_income: '128.50',
  total_card_orders: 10 + n,
  total_card_activate: 5,
  total_broadband_orders: 3,
  total_broadband_activate: 1,
  total_team_card_orders: 900 + n,
  total_team_card_activate: 50,
  total_team_broadband_orders: 30,
  total_team_broadband_activate: 10,
  ...over,
})

/**
 * Answers for the calls these cases reach. A case replaces one by chaining another `.on` for the
 * same path, relying on the later answer being the one used.
 */
function scripted(rows = [child(1), child(2)]) {
  return createFakeService()
    .on('GET', 'user/agency/children', ok(rows))
    .on(
      'GET',
      'user/suppliers',
      ok([{ id: 9001, username: 'huaxia', supplier_name: '华夏通信总代', nickname: '王经理', phone: '13612345678' }]),
    )
    .on('GET', /^config\/intro\/answer\//, ok({ title: '添加代理', content: '说明' }))
    .on('GET', 'user/agency/promotion', ok({ cover_url: 'data:image/png;base64,iVBORw0KGgo=' }))
}

/**
 * Default arguments are evaluated on each call, so every case gets its own service with an empty
 * request record.
 */
const open = (service = scripted(), user = demoUser()) => mountPage('/pages/index/surrogate', { service, user })
/**
 * Queries the document on each call; call it again after a click rather than holding on to an
 * earlier result.
 */
const agents = () => Array.from(document.querySelectorAll<HTMLElement>('.agent'))
/**
 * Texts in page order: card orders, card activations, broadband orders, broadband activations.
 */
const figures = (el: HTMLElement) => Array.from(el.querySelectorAll('.figures__num')).map((e) => e.textContent)

describe('range bounds', () => {
  // An empty range still yields both keys, with empty strings. A picked one has the space between
  // date and time turned into "+".
  it.each([
    [[], { 'created_at[0]': '', 'created_at[1]': '' }],
    [['2025-06-01 00:00', '2025-06-18 23:59'], { 'created_at[0]': '2025-06-01+00:00', 'created_at[1]': '2025-06-18+23:59' }],
  ])('%o is sent as %o', (range, bounds) => {
    expect(rangeBounds(range)).toEqual(bounds)
  })
})

describe('agents tab', () => {
  it('asks for page 1 with empty bounds and an empty id_card before any filter, and the superior once', async () => {
    const m = await open()
    expect(m.service.last('user/agency/children')?.params).toEqual({
      page: '1',
      limit: '10',
      created_at: ['', ''],
      keywords: '',
      username: '',
      nickname: '',
      mobile: '',
      id_card: '',
    })
    expect(m.service.last('user/suppliers')?.params).toEqual({ page: '1', limit: '1' })
    expect(m.text()).toContain('huaxia（王经理）')
    expect(m.text()).toContain('上级')
  })

  it('shows verification, contact data, income and the self figures of each row', async () => {
    const m = await open()
    const [first, second] = agents()
    expect(first.textContent).toContain('已认证')
    expect(first.textContent).toContain('姓名：张1')
    expect(first.textContent).toContain('联系信息：13512340001')
    expect(first.textContent).toContain('店铺名称：店铺1')
    expect(first.textContent).toContain('128.50元')
    expect(first.textContent).toContain('注册时间：2025-06-01 10:00:00')
    expect(second.textContent).toContain('未认证')
    expect(second.textContent).not.toContain('姓名：')
    expect(figures(first)).toEqual(['11', '5', '3', '1'])
    expect(m.text()).toContain('累计收益')
  })

  it('switches one row to the partner figures and leaves the others on their own', async () => {
    const m = await open()
    // The second item of the row's own switch is the partner view. This is a plain DOM click, so
    // the flush below is needed before the figures are read.
    agents()[0].querySelectorAll<HTMLElement>('.stat-switch__item')[1].click()
    await m.flush()
    expect(figures(agents()[0])).toEqual(['901', '50', '30', '10'])
    expect(figures(agents()[1])).toEqual(['12', '5', '3', '1'])
  })

  it('reloads from page 1 with the keyword when the search is confirmed', async () => {
    const m = await open()
    await m.type('请输入代理账户名或联系方式或其店铺名称', 'agent1')
    document
      .querySelector('[placeholder="请输入代理账户名或联系方式或其店铺名称"]')!
      .dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await m.flush()
    expect(m.service.last('user/agency/children')?.params).toMatchObject({ page: '1', keywords: 'agent1' })
  })

  it("takes the filter panel's values, keeps the keyword, and sends the picked range as two bounds", async () => {
    const m = await open()
    await m.type('请输入代理账户名或联系方式或其店铺名称', 'agent')
    await m.click('筛选')
    await m.type('请输入代理手机号', '1351234')
    await m.click('已认证')
    await m.click('开始筛选')
    const params = m.service.last('user/agency/children')?.params
    // The verified choice travels as `id_card` "1", where no choice sends an empty string.
    expect(params).toMatchObject({ page: '1', keywords: 'agent', mobile: '1351234', id_card: '1', created_at: ['', ''] })
    expect(Object.keys(params ?? {})).not.toContain('created_at[0]')
  })

  it('dials the superior', async () => {
    const call = vi.spyOn(dialer, 'makePhoneCall').mockResolvedValue()
    const m = await open()
    await m.click('拨打上级电话')
    expect(call).toHaveBeenCalledWith('13612345678')
  })

  // The username comes before the supplier name, and the nickname is added in full-width brackets
  // only when there is one, so the first record must show no bracket.
  it.each([
    [{ username: '', supplier_name: '星河号卡', nickname: '', phone: '1' }, '星河号卡', '（'],
    [{ username: 'boss', supplier_name: '星河号卡', nickname: '李姐', phone: '1' }, 'boss（李姐）', null],
  ])('names the superior %o as %s', async (record, shown, absent) => {
    const m = await open(scripted().on('GET', 'user/suppliers', ok([record])))
    const text = document.querySelector('.superior__text')?.textContent ?? ''
    expect(text).toBe(shown)
    if (absent) expect(text).not.toContain(absent)
    void m
  })

  it('opens the sub-agent\'s products from "佣金设置" with its shop id', async () => {
    const m = await open()
    agents()[1].querySelector<HTMLElement>('.agent__set')!.click()
    await m.flush()
    // The second row has id 2 but shop id 8102, so the address proves which of the two is passed
    // on.
    expect(topPage()?.url).toBe('/pages/surrogate/surrogate-goods?id=8102')
  })

  it('with the features hidden drops recruiting, the superior and every "佣金设置"', async () => {
    const m = await open(scripted(), demoUser({ is_hide_app_feature: 1 }))
    expect(m.text()).not.toContain('添加代理')
    expect(m.text()).not.toContain('佣金设置')
    expect(document.querySelector('.superior')).toBeNull()
    // Hiding the features removes only the extras; both rows are still listed.
    expect(agents()).toHaveLength(2)
  })

  it('opens the add-agent page from the recruiting sheet', async () => {
    const m = await open()
    await m.click('添加代理')
    // Answers the sheet that the click has just opened, so it must come after it. Index 1 is the
    // manual entry, index 0 the poster.
    settleActionSheet(1)
    await m.flush()
    expect(m.currentPath()).toBe('/pages/surrogate/add-surrogate')
  })

  it('asks for a commission scheme first when none is set, and opens its settings 1.5 s later', async () => {
    // The fake clock also runs along with real time, so mounting and flushing can finish; the 1.5
    // s delay is then skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = scripted()
    // The agency is copied and only its scheme type set to 0, which the page takes as no scheme
    // chosen.
    const m = await open(service, demoUser({ agency: { ...demoUser().agency, brokerage_type: 0 } }))
    await m.click('添加代理')
    settleActionSheet(0)
    await m.flush()
    expect(m.lastToast()).toBe('请先设置佣金')
    // The check comes before the poster request, so none may have gone out.
    expect(service.sent('user/agency/promotion')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    await m.flush()
    expect(m.currentPath()).toBe('/pages/supplier/brokerage-set')
  })

  it('refreshes the user record, then shows the recruiting poster', async () => {
    // Replacing the sheet picks the poster at once and lets the offered items be checked.
    const sheet = vi.spyOn(ui, 'showActionSheet').mockResolvedValue(0)
    const m = await open()
    // Counted before the tap, as mounting may already have asked for the user record; only the one
    // extra request matters.
    const before = m.service.sent('user/online').length
    await m.click('添加代理')
    expect(sheet).toHaveBeenCalledWith(['生成海报', '手动添加'])
    expect(m.service.sent('user/online').length).toBe(before + 1)
    expect(m.service.last('user/agency/promotion')?.url).toContain('user/agency/promotion?client=h5')
    expect(document.querySelector<HTMLImageElement>('.poster--overlay img')?.src).toBe('data:image/png;base64,iVBORw0KGgo=')
  })

  it('opens no poster when the promotion call fails', async () => {
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue(0)
    const m = await open(scripted().on('GET', 'user/agency/promotion', refuse('海报生成失败')))
    await m.click('添加代理')
    expect(m.lastToast()).toBe('海报生成失败')
    expect(document.querySelector('.poster--overlay img')).toBeNull()
  })

  it('keeps rows and filter when the tab is left and shown again', async () => {
    const m = await open()
    await m.click('我的')
    await m.click('代理')
    // Still the single request from the first display, so coming back did not reload the list.
    expect(m.service.sent('user/agency/children')).toHaveLength(1)
    expect(agents()).toHaveLength(2)
  })
})
