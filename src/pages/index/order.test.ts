import { beforeEach, describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse, demoUser, type Mounted } from '@/test/harness'
import { switchTab } from '@/platform/navigator'
import type { BroadbandOrderRow, CardOrderRow } from '@/pages/order/types'

// Pages opened from here belong to other areas; what matters is the address asked for.
vi.mock('@/platform/navigator', async (importOriginal) => {
  const nav = await importOriginal<typeof import('@/platform/navigator')>()
  return { ...nav, push: vi.fn(nav.push) }
})
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showModal: vi.fn(async () => true) }
})
const { push } = await import('@/platform/navigator')
const { showModal } = await import('@/platform/ui')
const opened = () => vi.mocked(push).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.mocked(push).mockClear()
  vi.mocked(showModal).mockClear()
})

const card = (over: Partial<CardOrderRow> = {}): CardOrderRow => ({
  id: 1,
  ordersno: 'KD0001',
  status: 20,
  status_desc: '开卡中',
  three_msg: '',
  goods_id: 101,
  goods_name: '移动花卡 29元100G',
  remote_main_pic: 'https://img.example.com/g.png',
  rebate_method: 0,
  sell_name: '',
  contact_name: '王洋',
  contact_phone: '139****9301',
  brokerage: '120.00',
  brokerage_status: 0,
  brokerage_status_desc: '待结算',
  brokerage_remark: '',
  created_at: '2025-06-18 08:00:00',
  updated_at: '2025-06-18 09:00:00',
  ...over,
})

const broadband = (over: Partial<BroadbandOrderRow> = {}): BroadbandOrderRow => ({
  id: 9,
  local_orders_no: 'BB0009',
  status: 4,
  status_desc: '安装中',
  title: '电信500M宽带',
  remote_thumb: '/t.png',
  goods: { id: 501 },
  sell_name: '',
  pay_name_hide: '王*',
  addressee_phone_hide: '139****0300',
  brokerage_status: 0,
  brokerage_status_desc: '待结算',
  brokerage_remark: '',
  created_at: '2025-06-15 11:51:00',
  updated_at: '2025-06-16 12:09:00',
  ...over,
})

function service() {
  return createFakeService()
    .on('GET', 'card/orders', ok([card()], { total: 12 }))
    .on('GET', 'card/orders/agency', ok([card({ id: 2, ordersno: 'KD0002', sell_name: '阿杰手机店' })], { total: 3 }))
    .on('GET', 'broadband/orders/app', ok([broadband()], { total: 5 }))
    .on('GET', 'broadband/orders/agency/app', ok([broadband({ id: 10, sell_name: '星辰数码' })], { total: 1 }))
}

const within = (selector: string) => document.querySelector(selector)?.textContent ?? ''

async function pressEnter(m: Mounted, placeholder: string) {
  const input = document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await m.flush()
}

describe('orders tab, first display', () => {
  it('loads direct card orders with the default range written with "+" and shows the total in the title', async () => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    expect(s.sent('card/orders')).toHaveLength(1)
    const params = s.last('card/orders')!.params
    expect(params).toMatchObject({ page: '1', limit: '10', ordersno: '', contact_name: '', contact_phone: '', iccid: '', order_state: '0' })
    const range = params.created_at as string[]
    expect(range[0]).toMatch(/^\d{4}-\d{2}-\d{2}\+00:00$/)
    expect(range[1]).toMatch(/^\d{4}-\d{2}-\d{2}\+23:59$/)
    expect(m.text()).toContain('直属订单(12)')
    expect(m.text()).toContain('合伙人订单')
    expect(m.text()).not.toContain('合伙人订单(')
    expect(m.text()).toContain('KD0001')
    expect(m.text()).toContain('开卡人: 王洋')
    expect(m.text()).toContain('返佣金额: ¥120.00')
  })

  it.each([
    ['with shop_id', '/pages/index/order?shop_id=8202', '8202'],
    ['without it', '/pages/index/order', null],
  ])('%s', async (_case, url, shop) => {
    const s = service()
    const m = await mountPage(url, { service: s })
    if (shop) {
      expect(s.sent('card/orders')).toHaveLength(0)
      expect(s.last('card/orders/agency')!.url).toContain(`shop_id%5B%5D=${shop}`)
      expect(m.text()).toContain('推广人: 阿杰手机店')
    } else {
      await m.click('合伙人订单')
      expect(s.last('card/orders/agency')!.url).toMatch(/shop_id%5B%5D=(&|$)/)
    }
  })

  it('hides the order-type strip and its help when the features are hidden', async () => {
    const m = await mountPage('/pages/index/order', { service: service(), user: demoUser({ is_hide_app_feature: 1 }) })
    expect(m.text()).not.toContain('直属订单')
    expect(m.text()).not.toContain('预估佣金')
    expect(m.text()).toContain('KD0001')
  })
})

describe('card order rows', () => {
  it.each([
    [45, 'tone-success', true, false],
    [40, 'tone-success', true, false],
    [50, 'tone-danger', false, true],
    [30, 'tone-primary', false, false],
  ])('status %i is coloured %s; settlement line %s, failure icon %s', async (status, tone, settlement, failed) => {
    const s = service().on(
      'GET',
      'card/orders',
      ok(
        [
          card({
            status,
            status_desc: `状态${status}`,
            three_msg: '证件已达上限',
            brokerage_status_desc: '已结算',
            brokerage_remark: '已到账',
            brokerage_status: 2,
          }),
        ],
        { total: 1 },
      ),
    )
    const m = await mountPage('/pages/index/order', { service: s })
    expect(document.querySelector('.order-card__state')!.className).toContain(tone)
    expect(m.text().includes('结算状态: 已结算')).toBe(settlement)
    expect(Boolean(document.querySelector('[aria-label="失败原因"]'))).toBe(failed)
    await m.click(`状态${status}`)
    if (failed)
      expect(showModal).toHaveBeenCalledWith({ title: '失败原因', content: '证件已达上限', confirmText: '我知道了', showCancel: false })
    else expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    [2, 'passed', 'tone-success'],
    [1, 'warning-o', 'tone-danger'],
    [0, 'warning-o', 'tone-muted'],
  ])('settlement result %i shows its icon, which opens the remark', async (bs, icon, tone) => {
    const s = service().on(
      'GET',
      'card/orders',
      ok([card({ status: 40, brokerage_status: bs, brokerage_status_desc: '说明', brokerage_remark: '首充不足50元' })], { total: 1 }),
    )
    const m = await mountPage('/pages/index/order', { service: s })
    const el = document.querySelector('[aria-label="结算说明"]')!
    expect(el.className).toContain(`van-icon-${icon}`)
    expect(el.className).toContain(tone)
    await m.click('结算说明')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '首充不足50元', confirmText: '我知道了', showCancel: false })
  })

  it.each([
    ['card', 40, true],
    ['card', 45, true],
    ['card', 20, false],
    ['card', 60, false],
    ['broadband', 6, true],
    ['broadband', 4, false],
    ['broadband', 8, false],
  ])('a %s order in state %i shows its settlement line: %s', async (kind, status, shown) => {
    const settled = { status, brokerage_status: 2, brokerage_status_desc: '已结算', brokerage_remark: '已按次月返结算' }
    const s = service()
      .on('GET', 'card/orders', ok([card(settled)], { total: 1 }))
      .on('GET', 'broadband/orders/app', ok([broadband(settled)], { total: 1 }))
    const m = await mountPage('/pages/index/order', { service: s })
    if (kind === 'broadband') await m.click('宽带订单')
    expect(within('.order-card').includes('结算状态: 已结算')).toBe(shown)
    expect(Boolean(document.querySelector('.order-card [aria-label="结算说明"]'))).toBe(shown)
  })

  it('shows no settlement icon without a remark', async () => {
    const s = service().on('GET', 'card/orders', ok([card({ status: 40, brokerage_status: 2, brokerage_remark: '' })], { total: 1 }))
    await mountPage('/pages/index/order', { service: s })
    expect(document.querySelector('[aria-label="结算说明"]')).toBeNull()
  })

  it.each([
    [0, '次月返', '/pages/customer/question-item?id=37'],
    [1, '秒返', '/pages/customer/question-item?id=38'],
    [2, '秒返', undefined],
  ])('rebate method %i reads %s and opens %s', async (method, text, url) => {
    const s = service().on('GET', 'card/orders', ok([card({ rebate_method: method })], { total: 1 }))
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click(text)
    expect(opened()).toEqual(url ? [url] : [])
  })

  it('opens the product of a direct order, refuses that of a partner order', async () => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click('移动花卡 29元100G')
    expect(opened()).toEqual(['/pages/card/detail?id=101'])
    await switchTab('/pages/index/order')
    await m.flush()
    vi.mocked(push).mockClear()
    await m.click('合伙人订单')
    await m.click('移动花卡 29元100G')
    expect(m.lastToast()).toBe('不能查看合伙人商品')
    expect(opened()).toEqual([])
  })

  it('copies the order number and opens the detail', async () => {
    const m = await mountPage('/pages/index/order', { service: service() })
    await m.click('KD0001')
    expect(m.lastToast()).toBe('复制成功')
    await m.click('订单详情')
    expect(opened()).toEqual(['/pages/order/order-detail?id=1'])
  })
})

describe('commission log', () => {
  it('shows the records of the product in a bottom popup', async () => {
    const s = service().on(
      'GET',
      'card/goods/brokerage/log',
      ok([{ updated_at: '2025-06-13 15:30:00', remark: '佣金由125.00元调整为120.00元' }]),
    )
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click('佣金变化记录')
    expect(s.last('card/goods/brokerage/log')!.params).toEqual({ type: '1', goods_id: '101' })
    const popup = within('.order-log')
    expect(popup).toContain('商品佣金变化记录')
    expect(popup).toContain('移动花卡 29元100G')
    expect(popup).toContain('日期: 2025-06-13 15:30:00')
    expect(popup).toContain('佣金由125.00元调整为120.00元')
    await m.click('关闭')
    expect((document.querySelector('.order-log') as HTMLElement).style.display).toBe('none')
  })

  it('stays open and empty after a failed call', async () => {
    const s = service().on('GET', 'card/goods/brokerage/log', refuse('商品不存在'))
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click('佣金变化记录')
    expect(m.lastToast()).toBe('商品不存在')
    expect(within('.order-log')).toContain('暂无记录')
    expect(document.querySelector('.order-log .van-loading')).toBeNull()
  })

  it('is offered on direct orders only; partner orders get the team commission help', async () => {
    const m = await mountPage('/pages/index/order', { service: service() })
    await m.click('合伙人订单')
    expect(document.querySelector('[aria-label="佣金变化记录"]')).toBeNull()
    expect(document.querySelector('.order-card [aria-label="说明"]')).not.toBeNull()
  })
})

describe('switching and searching', () => {
  it('switching between direct and partner orders resets the panel but keeps the order number', async () => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    await m.type('请输入订单号', 'KD00')
    await m.click('筛选')
    await m.type('请输入收件姓名', '王洋')
    await m.click('开始筛选')
    expect(s.last('card/orders')!.params).toMatchObject({ ordersno: 'KD00', contact_name: '王洋' })
    await m.click('合伙人订单')
    expect(s.last('card/orders/agency')!.params).toMatchObject({ ordersno: 'KD00', contact_name: '', agency_name: '' })
    expect((document.querySelector('[placeholder="请输入收件姓名"]') as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['合伙人订单', 'card/orders/agency', ''],
    ['已发货', 'card/orders', '张三'],
    ['宽带订单', 'broadband/orders/app', undefined],
  ])('tapping %s sends one list request, with the filter it leaves, and shows the list from its top', async (tab, path, name) => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click('筛选')
    await m.type('请输入收件姓名', '张三')
    await m.click('开始筛选')
    const before = s.requests.length
    window.scrollTo(0, 900)
    await m.click(tab)
    const asked = s.requests.slice(before).filter((r) => /orders/.test(r.path))
    expect(asked.map((r) => r.path)).toEqual([path])
    if (name !== undefined) expect(asked[0].params.contact_name).toBe(name)
    expect(window.scrollY).toBe(0)
  })

  it('reloads on the keyboard confirm of the order-number box', async () => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    await m.type('请输入订单号', 'KD0001')
    await pressEnter(m, '请输入订单号')
    expect(s.sent('card/orders')).toHaveLength(2)
    expect(s.last('card/orders')!.params).toMatchObject({ page: '1', ordersno: 'KD0001' })
  })

  it('a search without result empties the list and drops the count from the title', async () => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    expect(m.text()).toContain('直属订单(12)')
    s.on('GET', 'card/orders', ok([], { total: 0 }))
    await m.type('请输入订单号', 'NOSUCH')
    await pressEnter(m, '请输入订单号')
    expect(m.text()).not.toContain('KD0001')
    expect(m.text()).not.toContain('直属订单(')
    expect(m.text()).toContain('暂无订单')
  })

  it('an empty page past the first ends the list but keeps the count', async () => {
    const s = service().on('GET', 'card/orders', (req) =>
      req.params.page === '1'
        ? ok(
            Array.from({ length: 10 }, (_, i) => card({ id: i + 1, ordersno: `KD${i}` })),
            { total: 10 },
          )
        : ok([], { total: 10 }),
    )
    const m = await mountPage('/pages/index/order', { service: s })
    // Scrolling to the end: the list's own trigger asks for the next page.
    window.dispatchEvent(new Event('scroll'))
    await m.flush()
    expect(s.last('card/orders')!.params.page).toBe('2')
    expect(m.text()).toContain('直属订单(10)')
    expect(m.text()).toContain('没有更多数据了')
  })

  it('status tabs send order_state; tapping the current one does nothing', async () => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click('已发货')
    expect(s.last('card/orders')!.params.order_state).toBe('2')
    await m.click('已发货')
    expect(s.sent('card/orders')).toHaveLength(2)
  })

  it("the kind toggle shows broadband orders with their own parameters and keeps each kind's tabs", async () => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click('结算失败')
    await m.type('请输入订单号', 'BB00')
    await m.click('宽带订单')
    expect(s.last('broadband/orders/app')!.params).toMatchObject({
      page: '1',
      limit: '10',
      local_orders_no: 'BB00',
      pay_name: '',
      addressee_phone: '',
      order_state: '0',
    })
    expect(m.text()).toContain('安装中')
    expect(m.text()).not.toContain('开卡中')
    expect(m.text()).not.toContain('生产号码')
    await m.click('电信500M宽带')
    await switchTab('/pages/index/order')
    await m.flush()
    await m.click('订单详情')
    expect(opened()).toEqual(['/pages/broadband/detail?id=501', '/pages/order/broadband-order-detail?id=9'])
    await switchTab('/pages/index/order')
    await m.flush()
    await m.click('号卡订单')
    expect(s.last('card/orders')!.params.order_state).toBe('6')
  })

  it('drops an answer that arrives after the user switched kind', async () => {
    let release: () => void = () => undefined
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    s.once(
      'GET',
      'card/orders',
      () =>
        new Promise((resolve) => {
          release = () => resolve(ok([card({ id: 77, ordersno: 'LATE-CARD' })], { total: 99 }))
        }),
    )
    await m.click('已发货')
    await m.click('宽带订单')
    release()
    await m.flush()
    expect(m.text()).not.toContain('LATE-CARD')
    expect(m.text()).toContain('BB0009')
    await m.click('号卡订单')
    expect(m.text()).not.toContain('直属订单(99)')
  })

  it('keeps kind, tabs and rows across a tab switch without reloading', async () => {
    const s = service()
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click('宽带订单')
    const before = s.requests.length
    await switchTab('/pages/index/mine')
    await m.flush()
    await switchTab('/pages/index/order')
    await m.flush()
    expect(s.requests.filter((r) => /orders/.test(r.path)).length).toBe(
      s.requests.slice(0, before).filter((r) => /orders/.test(r.path)).length,
    )
    expect(m.text()).toContain('BB0009')
    expect(document.querySelector('.order__kind--on')!.textContent).toBe('宽带订单')
  })
})

describe('estimated commission', () => {
  it.each([
    ['card', 'card/orders/yugubrokerage', { page: '1', pageSize: '15' }],
    ['broadband', 'broadband/orders/yugubrokerage', { page: '1', limit: '15' }],
  ])('%s asks with its own page-size name and shows 60 days when the summary has none', async (kind, path, params) => {
    const s = service().on(
      'GET',
      path,
      ok([{ date: '2025-06-18', order_count: 3, total_brokerage: '360.00' }], {
        summary: { total_order_count: 3, total_order_brokerage: '360.00' },
      }),
    )
    const m = await mountPage('/pages/index/order', { service: s })
    if (kind === 'broadband') await m.click('宽带订单')
    await m.click('预估佣金')
    expect(s.last(path)!.params).toEqual(params)
    expect(within('.order__summary').replace(/\s+/g, '')).toBe('最近60天总订单数:3总收入:¥360.00')
    expect(m.text()).toContain('订单数量: 3')
    expect(m.text()).toContain('预估收入: 360.00')
    expect(m.text()).not.toContain('请输入订单号')
  })

  it('hides the summary while the list is empty, even after an earlier answer filled it', async () => {
    const s = service()
      .on('GET', 'card/orders/yugubrokerage', ok([]))
      .once(
        'GET',
        'card/orders/yugubrokerage',
        ok([{ date: '2025-06-18', order_count: 1, total_brokerage: '9.00' }], {
          summary: { total_day: 30, total_order_count: 1, total_order_brokerage: '9.00' },
        }),
      )
    const m = await mountPage('/pages/index/order', { service: s })
    await m.click('预估佣金')
    expect(within('.order__summary').replace(/\s+/g, '')).toBe('最近30天总订单数:1总收入:¥9.00')
    await m.click('号卡订单')
    expect(s.sent('card/orders/yugubrokerage')).toHaveLength(2)
    expect(document.querySelector('.order__summary')).toBeNull()
  })
})
