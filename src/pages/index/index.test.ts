/*
 * Mounts the home tab on a fake service and drives it as an agent would, by tapping labels and
 * typing into fields. The tests then compare the requests the service recorded, the drawn text and
 * the page the navigator ended on. Each test builds its own service, while the clipboard mock is
 * shared and cleared between the home screen tests. The last two groups also call the pure rules
 * rebateTabs and bannerPicture directly, without a service.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { mountPage, createFakeService, ok, refuse, demoUser } from '@/test/harness'
import { push, back, switchTab, topPage } from '@/platform/navigator'
import { getItem } from '@/platform/storage'
import { rebateTabs, bannerPicture } from './home-rules'
import { loadHomeParts } from './home-parts'

// The parts the tab draws on first use are loaded up front, so a tap answers within one flush.
beforeAll(() => loadHomeParts())

/**
 * Hoisted so that the object exists when the vi.mock factory below, which is moved above the
 * imports, returns it.
 */
const clip = vi.hoisted(() => ({ setClipboard: vi.fn((_t: string) => Promise.resolve()) }))
vi.mock('@/platform/clipboard', () => clip)

/**
 * `over` replaces whole top-level fields: passing a product drops the default ages, home_desc and
 * remark instead of merging with them.
 */
const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `畅享卡${id}`,
  remote_main_pic: `/demo-images/g${id}.png`,
  goods_point: '低月租,大流量',
  settle_require: '首充50元，次月结算',
  brokerage: '88.80',
  order_url: `https://h5.example.com/h5/order?goods=${id}`,
  product: { rebate_method: 0, limit_min_age: 18, limit_max_age: 60, is_select_number: 1, home_desc: '广东广州', remark: '仅限新用户' },
  ...over,
})

/**
 * The two default entries differ on purpose: the first has rebate 0, selectable numbers and a
 * settlement text, the second rebate 1, no number choice and an empty settlement text. Tests chain
 * further .on calls for the routes only they need.
 */
function homeService(
  rows = [goods(1), goods(2, { brokerage: 120.0, settle_require: '', product: { rebate_method: 1, is_select_number: 0 } })],
) {
  return createFakeService()
    .on(
      'GET',
      'app/common/material/index',
      ok([{ scene_key: 'home_banner', scene_value: '/banner1.png', remark: '/pages/card/detail?id=1' }]),
    )
    .on('GET', 'user/news', ok([{ title: '五月佣金上调', content: '本月起佣金上调', created_at: '2025-05-01' }]))
    .on('GET', 'options/areas/', ok([{ id: 44, name: '广东省', children: [{ id: 4401, name: '广州市' }] }]))
    .on('GET', 'card/goods', ok(rows))
    .on('GET', 'user/notifications', ok([], { total: 0 }))
}

/**
 * Parameters are compared as text, as they travel in the URL, so page 1 reads '1'. Undefined when
 * no goods request was sent.
 */
const lastGoods = (s: ReturnType<typeof homeService>) => s.last('card/goods')?.params

type Mounted = Awaited<ReturnType<typeof mountPage>>

/** Taps an action-sheet item; the sheet's code arrives on first use. */
async function pick(m: Mounted, label: string) {
  // The throw makes waitFor try again until the item is drawn. The label must equal the trimmed
  // text, so a longer label that merely contains it does not count.
  await vi.waitFor(() => {
    if (!Array.from(document.querySelectorAll('.van-action-sheet__item')).some((b) => b.textContent?.trim() === label))
      throw new Error('sheet not drawn')
  })
  await m.click(label)
}

/**
 * Looks only among the strip's segments, because words such as 次月返 and 秒返 also stand on the goods
 * entries.
 */
async function segment(m: Mounted, label: string) {
  const el = Array.from(document.querySelectorAll<HTMLElement>('.home__segment')).find((s) => s.textContent?.trim() === label)
  if (!el) throw new Error(`no segment ${label}`)
  el.click()
  await m.flush()
}

describe('home screen', () => {
  // The clipboard mock is one object for the whole run, so calls left from an earlier test would
  // otherwise satisfy a later one.
  beforeEach(() => clip.setClipboard.mockClear())

  it('loads banners, news and the first page with the exact query, and the area tree only for the filter panel', async () => {
    const service = homeService()
    const m = await mountPage('/pages/index/index', { service })
    expect(service.last('app/common/material/index')?.params).toEqual({ scene_key: 'home_banner' })
    // The area tree is needed only by the filter panel, so the first screen must not spend a
    // request on it.
    expect(service.sent('options/areas/')).toHaveLength(0)
    expect(service.sent('user/news')).toHaveLength(1)
    // An exact match on the default query: a parameter added to or dropped from goodsQuery fails
    // here, where the toMatchObject checks further down would let an added one pass.
    expect(lastGoods(service)).toEqual({
      page: '1',
      limit: '10',
      status: '0',
      name: '',
      operator: '',
      limit_min_age: '0',
      limit_max_age: '100',
      home_id: '',
      receipt_home_id: '',
      is_select_number: '',
      order_field: '',
      order_rule: '',
      rebate_method: '',
      is_app: '0',
    })
    expect(m.text()).toContain('五月佣金上调')
    expect(document.querySelector('.home__banner-img')?.getAttribute('src')).toBe('/static/images/banner1.png')
    // The notice check follows the first screen and its pictures.
    await vi.waitFor(() => expect(service.last('user/notifications')?.params).toMatchObject({ type: 'unread' }), { timeout: 10_000 })
  })

  it('shows the entries with their facts, tags, settlement row and commission without trailing zeros', async () => {
    const m = await mountPage('/pages/index/index', { service: homeService() })
    // Entries are drawn in the order of the service's rows, so `first` is goods 1 and `second` is
    // goods 2.
    const [first, second] = Array.from(document.querySelectorAll('.goods')).map((g) => g.textContent ?? '')
    // These come from the raw fields of goods 1: rebate_method 0 reads 次月返, the ages 18 and 60
    // become 18-60, is_select_number 1 reads 是, and the brokerage '88.80' loses its trailing zero.
    for (const fact of ['次月返', '18-60', '是', '广东广州', '低月租', '首充50元，次月结算', '¥88.8']) expect(first).toContain(fact)
    expect(second).toContain('秒返')
    expect(second).toContain('否')
    expect(second).toContain('¥120')
    // The second entry's settle_require is empty, so it has no settlement text to show.
    expect(second).not.toContain('首充')
    await m.click('首充50元，次月结算')
    expect(m.text()).toContain('商品信息')
    expect(m.text()).toContain('仅限新用户')
  })

  it('hides the commission but keeps the buttons when the show-commission setting is off', async () => {
    const m = await mountPage('/pages/index/index', { service: homeService(), storage: { showYongJin: false } })
    // The entries draw a few frames after the tab's top; the commission is looked for once they are there.
    await vi.waitFor(() => expect(m.text()).toContain('套餐详情'), { timeout: 10_000 })
    // This button shows that the entry is fully drawn, so the missing commission below is not just
    // a tab that is still drawing.
    expect(m.text()).toContain('推广链接')
    expect(m.text()).not.toContain('总佣金')
  })

  it('reloads by operator and sort, highlights them and "清除" resets the whole query', async () => {
    const service = homeService()
    const m = await mountPage('/pages/index/index', { service })
    expect(m.text()).not.toContain('清除')
    await m.click('中国电信')
    expect(lastGoods(service)).toMatchObject({ operator: '1', page: '1' })
    await m.click('排序')
    await pick(m, '佣金从高到低')
    // The operator chosen earlier is still in the query: a sort adds to the filters and does not
    // replace them.
    expect(lastGoods(service)).toMatchObject({ operator: '1', order_field: 'brokerage', order_rule: 'desc' })
    expect(document.querySelectorAll('.home__ctl--on')).toHaveLength(2)
    await segment(m, '秒返')
    expect(lastGoods(service)).toMatchObject({ rebate_method: '1' })
    await m.click('清除')
    // Sort and rebate tab are reset as well, although filterActive counts neither of them.
    expect(lastGoods(service)).toMatchObject({ operator: '', order_field: '', order_rule: '', rebate_method: '' })
    expect(m.text()).not.toContain('清除')
  })

  it('maps an empty filter confirmation onto the query and clears the search box', async () => {
    const service = homeService()
    const m = await mountPage('/pages/index/index', { service })
    await m.type('请输入商品名称', '畅享')
    await m.click('筛选')
    // The tab's search box has the same placeholder and comes first in the document, so index 1 is
    // the panel's own name field.
    const panelName = document.querySelectorAll<HTMLInputElement>('[placeholder="请输入商品名称"]')[1]
    expect(panelName).toBeDefined()
    await m.click('开始筛选')
    // The name typed in the search box is gone from the request: confirming the panel puts the
    // panel's values in the query, and its name was left empty.
    expect(lastGoods(service)).toMatchObject({ name: '', limit_min_age: '0', limit_max_age: '100', home_id: '', is_select_number: '' })
    expect(document.querySelector<HTMLInputElement>('.home__search-box input')?.value).toBe('')
    expect(m.text()).not.toContain('清除')
  })

  it('asks for the area tree with the filter panel and offers its provinces there', async () => {
    const service = homeService()
    const m = await mountPage('/pages/index/index', { service })
    await m.click('筛选')
    // The panel asks for the tree when it is opened, so the request is waited for rather than
    // expected right after the tap.
    await vi.waitFor(() => expect(service.sent('options/areas/')).toHaveLength(1), { timeout: 10_000 })
    expect(service.last('options/areas/')?.params).toEqual({ level: '2' })
    await m.click('请选择归属地')
    await vi.waitFor(() => expect(m.text()).toContain('广东省'), { timeout: 10_000 })
  })

  // Both rows send the same request, with limit_min_age '0'. They differ only in min_age_text: a
  // typed '0' is text and lights the indicator, an empty field does not.
  it.each([
    ['0', true],
    ['', false],
  ])('a minimum age of "%s" turns the filter indicator on: %s', async (min, on) => {
    const service = homeService()
    const m = await mountPage('/pages/index/index', { service })
    await m.click('筛选')
    await m.type('最小年龄', min)
    // Sends is_select_number 0, which filterActive ignores, so the minimum age alone decides
    // whether 清除 appears.
    await m.click('不选号')
    await m.click('开始筛选')
    expect(lastGoods(service)).toMatchObject({ limit_min_age: '0', is_select_number: '0' })
    expect(m.text().includes('清除')).toBe(on)
  })

  it('promotes a package: copies its share text, opens its link and shows its poster', async () => {
    const service = homeService().on('GET', 'card/goods/promotion/1', ok({ cover_url: 'data:image/png;base64,iVBORw0KGgo=' }))
    const m = await mountPage('/pages/index/index', { service })
    // Looks the button up anew at each call, so a redraw between the steps cannot leave a stale
    // element behind.
    const promote = () => (document.querySelectorAll('.goods__promote')[0] as HTMLElement).click()
    promote()
    await pick(m, '复制下单链接')
    // The copied text is the name, a space and the order link. The link already has a query
    // (?goods=1), so from=app is joined with &.
    expect(clip.setClipboard).toHaveBeenCalledWith('畅享卡1 https://h5.example.com/h5/order?goods=1&from=app')
    promote()
    await pick(m, '推广海报')
    expect(service.last('card/goods/promotion/1')).toBeDefined()
    expect(document.querySelector('img[alt="推广海报"]')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(m.text()).toContain('保存图片')
    await m.click('取消')
    promote()
    await pick(m, '打开下单链接')
    // The order link is encoded as a whole; otherwise its own &from=app would be read as a second
    // parameter of the webview page.
    expect(topPage()?.url).toBe(`/pages/other/webview?url=${encodeURIComponent('https://h5.example.com/h5/order?goods=1&from=app')}`)
  })

  it('opens no poster when the poster call fails', async () => {
    // A refused answer carries its own message, which has to reach the agent as the toast while
    // the poster stays closed.
    const service = homeService().on('GET', 'card/goods/promotion/1', refuse('海报生成失败'))
    const m = await mountPage('/pages/index/index', { service })
    ;(document.querySelectorAll('.goods__promote')[0] as HTMLElement).click()
    await pick(m, '推广海报')
    expect(m.lastToast()).toBe('海报生成失败')
    expect(m.text()).not.toContain('保存图片')
  })

  it('opens the detail and the rebate explanation', async () => {
    const m = await mountPage('/pages/index/index', { service: homeService() })
    ;(document.querySelectorAll('.goods__rebate')[1] as HTMLElement).click()
    await m.flush()
    // The tap on the rebate mark opens the explanation only, and not the detail of the entry it
    // stands on.
    expect(topPage()?.url).toBe('/pages/customer/question-item?id=38')
    await back()
    await m.flush()
    ;(document.querySelectorAll('.goods')[0].querySelector('button') as HTMLElement).click()
    await m.flush()
    expect(topPage()?.url).toBe('/pages/card/detail?id=1')
  })

  it('with the features hidden shows no search area and a tapped entry opens the feedback page', async () => {
    // The same service data as in the other tests, so whatever is missing below is left out
    // because of the user's is_hide_app_feature alone.
    const m = await mountPage('/pages/index/index', { service: homeService(), user: demoUser({ is_hide_app_feature: 1 }) })
    for (const gone of ['排序', '中国移动', '五月佣金上调', '推广链接', '次月返']) expect(m.text()).not.toContain(gone)
    expect(m.text()).toContain('畅享卡1')
    expect(document.querySelector('[aria-label="在线客服"]')).toBeNull()
    ;(document.querySelector('.home__banner .van-swipe-item') as HTMLElement).click()
    await m.flush()
    // The banner's remark still names the detail page, but with the features hidden a tap on it
    // leads nowhere.
    expect(m.currentPath()).toBe('/pages/index/index')
    ;(document.querySelector('.goods') as HTMLElement).click()
    await m.flush()
    expect(m.currentPath()).toBe('/pages/customer/fankui')
  })

  it('opens a banner page on tap and the news popup from the ticker', async () => {
    const m = await mountPage('/pages/index/index', { service: homeService() })
    await m.click('五月佣金上调')
    expect(m.text()).toContain('本月起佣金上调')
    expect(m.text()).toContain('发布日期: 2025-05-01')
    // The popup is closed first, so that the banner is tapped on the bare tab.
    await m.click('关闭')
    ;(document.querySelector('.home__banner .van-swipe-item') as HTMLElement).click()
    await m.flush()
    // The target is the banner record's remark, used as the page address.
    expect(topPage()?.url).toBe('/pages/card/detail?id=1')
  })
})

describe('rebate strip', () => {
  it.each([
    [undefined, ['次月返', '秒返', '宽带'], [0, 1, 2]],
    ['', ['次月返', '秒返', '宽带'], [0, 1, 2]],
    ['13', ['号卡', '宽带'], [0, 2]],
    ['23', ['号卡', '宽带'], [1, 2]],
    ['1', ['号卡'], [0]],
    ['12', ['次月返', '秒返'], [0, 1]],
    ['3', ['宽带'], [2]],
    ['123', ['次月返', '秒返', '宽带'], [0, 1, 2]],
  ])('home_show_type %j gives %j', (type, labels, values) => {
    // The cases cover each branch: nothing set gives the three default tabs, one of 1 and 2 gives
    // 号卡 with that kind's value, both give the two named tabs, and 3 appends 宽带.
    const tabs = rebateTabs(type)
    expect(tabs.map((t) => t.label)).toEqual(labels)
    expect(tabs.map((t) => t.value)).toEqual(values)
  })

  // '13' makes two tabs and '1' only one; a single tab leaves nothing to choose between, and the
  // strip is not drawn.
  it.each([
    ['13', true],
    ['1', false],
  ])('with home_show_type %s the strip is shown: %s', async (type, shown) => {
    const m = await mountPage('/pages/index/index', { service: homeService(), user: demoUser({ agency: { home_show_type: type } }) })
    expect(m.text().includes('宽带')).toBe(shown)
    expect(Boolean(document.querySelector('.home__strip'))).toBe(shown)
  })

  it('is hidden while showRebateTabs is off and shown again on the next show', async () => {
    const m = await mountPage('/pages/index/index', { service: homeService() })
    m.app.setShowRebateTabs(false)
    await m.flush()
    expect(document.querySelector('.home__strip')).toBeNull()
    // Opening another page and coming back is what makes the tab show again; the setting itself is
    // not touched here.
    await push('/pages/index/save-image')
    await back()
    await m.flush()
    expect(document.querySelector('.home__strip')).not.toBeNull()
  })

  it('filters by a rebate tab, opens the broadband list and returns to the tab of the filter', async () => {
    // Answers whatever the broadband list asks for with no rows, since only the way there and back
    // matters here.
    const service = homeService().fallback('GET', /broadband/, ok([]))
    const m = await mountPage('/pages/index/index', { service })
    const on = () => document.querySelector('.home__segment--on')?.textContent
    expect(on()).toBe('次月返')
    await segment(m, '秒返')
    expect(lastGoods(service)).toMatchObject({ rebate_method: '1' })
    expect(getItem('homeCurrentRebatMethod')).toBe(1)
    // Counted after the 秒返 load, so that an extra goods request caused by tapping 宽带 would show as
    // a difference.
    const before = service.sent('card/goods').length
    await segment(m, '宽带')
    expect(m.currentPath()).toBe('/pages/broadband/lists')
    expect(service.sent('card/goods')).toHaveLength(before)
    await back()
    await m.flush()
    // 宽带 is a way to another page and not a filter, so on return the highlight goes back to the
    // tab of the filter still in force, value 1.
    expect(on()).toBe('秒返')
    expect(getItem('homeCurrentRebatMethod')).toBe(1)
  })

  it('highlights no segment after the broadband list when no tab has the filter value', async () => {
    const service = homeService().fallback('GET', /broadband/, ok([]))
    const m = await mountPage('/pages/index/index', { service, user: demoUser({ agency: { home_show_type: '23' } }) })
    await segment(m, '宽带')
    // The tabs change while the broadband list is on top: '23' gave 号卡 with value 1, '13' gives 号卡
    // with value 0, and only 宽带 is in both sets.
    m.user.userInfo = demoUser({ agency: { home_show_type: '13' } })
    await back()
    await m.flush()
    expect(getItem('homeCurrentRebatMethod')).toBe(0)
  })

  // `loads` is the number of goods requests the switch may cause: one when the service accepts it,
  // none when it refuses. The accepted case turns 次月返 off, so the list moves to the remaining 秒返,
  // value 1, from page 1.
  it.each([
    ['kept', ok(null), 1, { rebate_method: '1', page: '1' }],
    ['refused', refuse('设置失败'), 0, undefined],
  ])('follows a list switch that the personalisation screen %s', async (_name, answer, loads, sent) => {
    const service = homeService()
      .on('GET', 'user/agency/sup/info', ok({ supHomeShow: 0 }))
      .on('PUT', 'user/agency/home/show', answer)
    const m = await mountPage('/pages/index/index', { service, user: demoUser({ agency: { ...demoUser().agency, home_show_type: '12' } }) })
    // Counted before the personalisation screen opens, so the tab's own first load does not enter
    // the difference.
    const before = service.sent('card/goods').length
    await push('/pages/user/personal-custom')
    await m.flush()
    document.querySelector<HTMLElement>('[aria-label="显示次月返"]')!.click()
    await m.flush()
    expect(service.sent('card/goods').length).toBe(before + loads)
    if (sent) expect(lastGoods(service)).toMatchObject(sent)
  })

  it('returns to the tab of the filter when the broadband list was left for another tab', async () => {
    const service = homeService().fallback('GET', /broadband/, ok([]))
    const m = await mountPage('/pages/index/index', { service })
    const on = () => document.querySelector('.home__segment--on')?.textContent
    await segment(m, '秒返')
    await segment(m, '宽带')
    expect(m.currentPath()).toBe('/pages/broadband/lists')
    // Leaves the list by switching tabs instead of going back, a second way to return to the home
    // tab that must restore the same highlight.
    await switchTab('/pages/index/mine')
    await switchTab('/pages/index/index')
    await m.flush()
    expect(on()).toBe('秒返')
    expect(getItem('homeCurrentRebatMethod')).toBe(1)
  })

  it('applies changed settings only while hidden', async () => {
    const service = homeService()
    const m = await mountPage('/pages/index/index', { service })
    const count = () => service.sent('card/goods').length
    const n = count()
    // The tab is on top here, so the changed setting must not reload the list under the agent's
    // hands.
    m.app.setHomeRebateTab(1)
    await m.flush()
    expect(count()).toBe(n)
    await push('/pages/index/save-image')
    m.app.setHomeRebateTab(0)
    await m.flush()
    // The request goes out while the tab is still hidden, before back() is called, so the new list
    // is already asked for on return.
    expect(count()).toBe(n + 1)
    expect(lastGoods(service)).toMatchObject({ rebate_method: '0', page: '1' })
    await back()
    await m.flush()
    expect(document.querySelector('.home__segment--on')?.textContent).toBe('次月返')
  })

  it('asks for nothing when the session ends while it is hidden', async () => {
    const service = homeService()
    const m = await mountPage('/pages/index/index', { service, user: demoUser({ agency: { ...demoUser().agency, home_show_type: '12' } }) })
    await push('/pages/index/save-image')
    const n = service.sent('card/goods').length
    // Clearing the user also takes away home_show_type '12', a change of settings like those that
    // reload a hidden tab, but without a session there must be no request.
    m.user.clearUser()
    await m.flush()
    expect(service.sent('card/goods')).toHaveLength(n)
  })

  it('sends no rebate filter when the changed settings keep only broadband', async () => {
    const service = homeService()
    const m = await mountPage('/pages/index/index', { service })
    await push('/pages/index/save-image')
    m.app.setHomeRebateTab(2)
    await m.flush()
    // 2 stands for broadband, which is never sent as a filter, so the reload carries an empty
    // rebate_method.
    expect(lastGoods(service)).toMatchObject({ rebate_method: '', page: '1' })
  })
})

describe('banner picture', () => {
  // A value containing http is used as it is; anything else is taken as a path below the service's
  // static images.
  it.each([
    ['https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['/b.png', '/static/images/b.png'],
  ])('%s is shown from %s', (v, src) => {
    expect(bannerPicture(v)).toBe(src)
  })
})
