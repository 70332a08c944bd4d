/*
 * Mounts whole screens, and once a single popup, against a fake service whose answers are empty,
 * wrong-typed, oversized or short of a field. Each case scripts the answers by method and path,
 * mounts, then checks the drawn text, the last toast, the stored record or the requests that were
 * sent. Many checks are for absence, so they are often paired with a text that must be present,
 * which proves that the screen did load. The user record matters twice, in the store and in
 * storage, because a restart reads the stored copy.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import NoticePopup from '@/components/notice-popup/notice-popup.vue'
import { getItem } from '@/platform/storage'
import { setTransport } from '@/service/client'
import { MAX_BODY_BYTES } from '@/service/prepare'
import type { UserRecord } from '@/service/records'
import { createFakeService, demoUser, mountPage, ok } from '@/test/harness'
import { agencyInfo, browseCounts, orderCounts } from '@/test/mine-answers'
import { cardOrder } from './order/fixtures'

// What the service did not send is never drawn as a value, never sent back, and a record that
// cannot be read never replaces the one kept. Each case is a screen against the scripted service.

const FAILURE = '服务异常，请稍后再试'
/** An answer past the client's cap: the transport stops reading it. */
const oversized = () => ok('x'.repeat(MAX_BODY_BYTES + 1))
/** Texts that only a value made up from nothing would draw. */
const MADE_UP = /[¥￥](?![\d.])|(^|[^\d])-岁|undefined|NaN|null/

describe('an empty record is not loaded', () => {
  // Each row gives a title, the page, the one answer it needs and the labels that belong to a
  // loaded record.
  it.each([
    ['card package detail', '/pages/card/detail?id=3', 'card/goods/3', ['基础信息', '打开链接', '复制链接', '秒返', '次月返', '商品名称']],
    ['broadband detail', '/pages/broadband/detail?id=3', 'broadband/goods/3', ['基础信息', '打开链接', '复制链接', '商品名称', '宽带类型']],
    [
      'card order detail',
      '/pages/order/order-detail?id=3',
      'card/orders/detail/3',
      ['订单号', '联系姓名', '推广人', '下单时间', '其他信息'],
    ],
    ['broadband order detail', '/pages/order/broadband-order-detail?id=3', 'broadband/orders/detail/3', ['订单号', '推广人', '其他信息']],
  ])('%s answering data {} shows what it shows for no record', async (_, url, path, absent) => {
    // `{}` is truthy, so a screen that only tests whether data arrived would take it for a record
    // and draw its labels.
    const m = await mountPage(url, { service: createFakeService().on('GET', path, ok({})) })
    for (const t of absent) expect(m.text()).not.toContain(t)
    // The pattern catches "¥" with no digit after it and "-岁" with no digit before it, while "¥36"
    // and "18-60岁" pass.
    expect(m.text()).not.toMatch(MADE_UP)
    // The back button shows that the page was drawn and can be left, so the missing labels do not
    // come from a blank screen.
    expect(document.querySelector('[aria-label="返回"]')).not.toBeNull()
  })

  it('a card package without prices, ages and rebate method hides those rows and the label', async () => {
    // Zeros are sent for two product fields while prices, ages and rebate method are left out, so
    // one record covers both "zero" and "absent".
    const detail = { basic: { name: '花卡' }, product: { only_type: 0, voice_duration: 0 }, goods: { settle_require: '次月结算' } }
    const m = await mountPage('/pages/card/detail?id=3', { service: createFakeService().on('GET', 'card/goods/3', ok(detail)) })
    expect(m.text()).toContain('花卡')
    for (const t of ['优惠月租', '首充金额', '原月租', '办卡年龄', '秒返', '次月返']) expect(m.text()).not.toContain(t)
    // A zero that was sent is a value.
    expect(m.text()).toContain('通话时长0分钟')
    expect(m.text()).not.toMatch(MADE_UP)
    // No link: the two buttons are there but do nothing.
    expect(document.querySelector<HTMLButtonElement>('.goods-detail__btn')?.disabled).toBe(true)
  })
})

describe('a wrong-typed user record is a failed load', () => {
  // Answers the other requests of the Mine tab; `user/online`, which carries the user record, is
  // left for each case to script.
  const mineService = () =>
    createFakeService()
      .on('GET', 'user/agency/info', ok({ ...agencyInfo, referralCodes: [] }))
      .on('GET', 'user/agency/data', ok({ selfInfo: orderCounts(11), otherInfo: orderCounts(111) }))
      .on('GET', 'user/agency/browse/data', ok(browseCounts))
      .on('GET', 'user/notifications', ok([], { total: 0 }))

  // The three values slip past different guards: a text is truthy, a list has the type "object",
  // and 0 is falsy like a missing agent.
  it.each([
    ['a text', 'x'],
    ['a list', []],
    ['a number', 0],
  ])('an agent record that is %s is not stored over the verified agent', async (_, agency) => {
    // The rest of the record is valid, so only the agent part can make the load fail.
    const s = mineService().on('GET', 'user/online', ok({ ...demoUser(), agency }))
    const m = await mountPage('/pages/index/mine', { service: s })
    expect(m.lastToast()).toBe(FAILURE)
    expect(m.text()).not.toContain('必须完成实名认证')
    // The balance of the record kept from before is still drawn.
    expect(m.text()).toContain('1288.50')
    expect(m.user.userInfo.agency?.id_card_number).toBe('110101199001011234')
    // Storage is checked besides the store, because a bad record written there would only show
    // after a restart.
    expect((getItem('userInfo') as UserRecord).agency?.cash).toBe('1288.50')
  })

  // An empty record and one in which no field has a usable type must both count as failed, even
  // though neither is missing.
  it.each([
    ['empty', {}],
    ['of wrong-typed fields only', { nickname: { a: 1 }, agency: null, permissions: 'x' }],
  ])('a user record that is %s is not stored either', async (_, data) => {
    const m = await mountPage('/pages/index/mine', { service: mineService().on('GET', 'user/online', ok(data)) })
    expect(m.lastToast()).toBe(FAILURE)
    expect(m.text()).toContain('星河通信')
    expect((getItem('userInfo') as UserRecord).agency?.id_card_number).toBe('110101199001011234')
  })

  it('after such an answer, a restart without network still shows the verified agent without the popup', async () => {
    const first = await mountPage('/pages/index/mine', {
      service: mineService().on('GET', 'user/online', ok({ ...demoUser(), agency: 'x' })),
    })
    // Taken after the bad answer, so the second mount starts from exactly what the first one left
    // in storage.
    const kept = getItem('userInfo') as UserRecord
    first.wrapper.unmount()
    // The pattern matches every GET path and the handler throws, which stands for a lost network.
    const offline = createFakeService().on('GET', /.*/, () => {
      throw new Error('offline')
    })
    // With `user` null, the agent can only come from the stored record passed in here.
    const m = await mountPage('/pages/index/mine', { service: offline, user: null, storage: { userInfo: kept } })
    expect(m.text()).not.toContain('必须完成实名认证')
    expect(m.text()).toContain('1288.50')
  })

  it('a permission entry of type "3" (text) does not show the promoter phone', async () => {
    // The cast lets the wrong type compile; the permission differs from a numeric entry only in
    // being the text "3".
    const user = demoUser({ permissions: [{ type: '3' as unknown as number, module: 'card', permission_mark: 'agencyOrder@agencyPhone' }] })
    const s = createFakeService().on('GET', 'card/orders/detail/7', ok(cardOrder()))
    const m = await mountPage('/pages/order/order-detail?id=7', { service: s, user })
    // "推广人" is also the start of "推广人电话", so the first check shows that the order loaded and the
    // second that the phone row is missing.
    expect(m.text()).toContain('推广人')
    expect(m.text()).not.toContain('推广人电话')
  })
})

describe('an oversized answer fails like an unusable one', () => {
  // The columns are title, page, method, path and the texts that must not appear.
  it.each<[string, string, string, string, string[]]>([
    ['card order detail', '/pages/order/order-detail?id=7', 'GET', 'card/orders/detail/7', ['订单号']],
    ['withdrawal', '/pages/user/cash-out', 'GET', 'finance/agency/account/info', ['银行卡账户', '3560.80']],
    ['mine figures', '/pages/index/mine', 'GET', 'user/agency/info', ['35680.50']],
    ['card package detail', '/pages/card/detail?id=3', 'GET', 'card/goods/3', ['基础信息']],
  ])('%s: the usual failure text, and no figure drawn from it', async (_, url, method, path, absent) => {
    // The answers after the oversized one serve the Mine tab, so that there only the scripted path
    // fails.
    const s = createFakeService()
      .on(method, path, oversized())
      .on('GET', 'user/agency/data', ok({ selfInfo: orderCounts(11), otherInfo: orderCounts(111) }))
      .on('GET', 'user/agency/browse/data', ok(browseCounts))
      .on('GET', 'user/notifications', ok([], { total: 0 }))
    const m = await mountPage(url, { service: s })
    expect(m.lastToast()).toBe(FAILURE)
    for (const t of absent) expect(m.text()).not.toContain(t)
  })

  it('signing in with an oversized answer says so', async () => {
    const s = createFakeService().on('POST', 'login', oversized())
    const m = await mountPage('/pages/login/login', { service: s, user: null, token: '' })
    ;(document.querySelector('[aria-label^="同意协议"]') as HTMLElement).click()
    // Lets the screen take in the ticked agreement before the form is filled and sent.
    await m.flush()
    await m.type('请输入用户名/手机号', 'demo')
    await m.type('请输入登录入密码', 'demo123')
    await m.click('立即登录')
    // One request went out, so the toast comes from the answer and not from a check of the form.
    expect(s.sent('login')).toHaveLength(1)
    expect(m.lastToast()).toBe(FAILURE)
    expect(m.currentPath()).toBe('/pages/login/login')
  })
})

describe('an id or count the service did not send', () => {
  // The second order list is empty, so the given row is the only order that can be drawn.
  const orders = (row: Record<string, unknown>) =>
    createFakeService()
      .on('GET', 'card/orders', ok([row], { total: 1 }))
      .on('GET', 'card/orders/agency', ok([], { total: 0 }))

  it('an order row without id has no detail button, and one without goods id opens no product', async () => {
    // Leaves out the id, the goods id, the rebate method and any amount, so one row serves all the
    // checks below.
    const row = { ordersno: 'KD0001', status: 20, status_desc: '开卡中', goods_name: '花卡', contact_name: '王洋' }
    const m = await mountPage('/pages/index/order', { service: orders(row) })
    expect(m.text()).toContain('KD0001')
    expect(m.text()).not.toContain('订单详情')
    ;(document.querySelector('.order-card__name') as HTMLElement).click()
    await m.flush()
    // The tap on the name was handled without a goods id, and the path has not changed.
    expect(m.currentPath()).toBe('/pages/index/order')
    // Nor a rebate label for a method that was not sent, nor "¥" without an amount.
    expect(m.text()).not.toMatch(/次月返|秒返/)
    expect(m.text()).not.toMatch(MADE_UP)
  })

  it('a goods row without id offers no detail and never asks for card/goods/0', async () => {
    const s = createFakeService()
      .on('GET', 'card/goods', ok([{ name: '无编号卡', order_url: 'https://h5.example.com/o?g=x' }]))
      .on('GET', 'user/notifications', ok([], { total: 0 }))
    const m = await mountPage('/pages/index/index', { service: s })
    expect(m.text()).toContain('无编号卡')
    expect(m.text()).not.toContain('套餐详情')
    expect(document.querySelector('.goods__rebate')).toBeNull()
    // The slash is part of the pattern: "card/goods/0" and "card/goods/undefined" match, while
    // "card/goods/10" does not.
    expect(s.requests.some((r) => /\/(0|undefined)$/.test(r.path))).toBe(false)
  })

  it('an order record without its unmasking counts offers no "解密" and never says the allowance is used up', async () => {
    const order = cardOrder({ decrypt_count: undefined, decrypt_max: undefined })
    // The override above leaves the keys in place with the value undefined; deleting them makes
    // the record truly lack both counts.
    delete order.decrypt_count
    delete order.decrypt_max
    const m = await mountPage('/pages/order/order-detail?id=7', {
      service: createFakeService().on('GET', 'card/orders/detail/7', ok(order)),
    })
    // The masked number shows that the order was drawn, so the missing "解密" is not due to a failed
    // load.
    expect(m.text()).toContain('139****9301')
    expect(m.text()).not.toContain('解密')
  })

  it('an unread notice without id and date is shown but not marked read with made-up values', async () => {
    const s = createFakeService()
      .on('GET', 'user/notifications', ok([{ title: '无编号通知', content: '内容' }], { total: 1 }))
      .on('PUT', 'user/notifications/read', ok(null))
    // The popup is mounted without `mountPage`, so the fake transport has to be in place before it
    // sends its first request.
    setTransport(s.transport)
    mount(NoticePopup, { props: { checks: 1 }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('无编号通知')
    // The read route is scripted to succeed, so an empty list means that no request was made, not
    // that one failed.
    expect(s.sent('user/notifications/read')).toEqual([])
  })
})
