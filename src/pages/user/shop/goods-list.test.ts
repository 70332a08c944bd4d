/*
 * Mounts the goods list page on a fake service and checks both the requests it sends and the DOM
 * it draws. Each case takes its service from goodsService, acts through clicks or typed text, then
 * reads the recorded calls and the elements in the document. Cases that need another reply chain
 * one more handler onto that service. The fake replies are fixed, so a row that differs from them
 * after an action shows that the page changed its own copy.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse, demoUser } from '@/test/harness'
import type { ShopGoods } from '../account-types'

/**
 * The defaults describe a goods on sale here and still offered upstream. Overrides are spread
 * last, so they win over any default.
 */
const card = (id: number, over: Partial<ShopGoods> = {}): ShopGoods => ({
  id,
  name: `移动花卡${id}`,
  remote_main_pic: `http://img/${id}.png`,
  rebate_method: 0,
  limit_min_age: 16,
  limit_max_age: 60,
  is_select_number: 0,
  home_desc: '广东广州',
  goods_point: '长期套餐,全国通用',
  settle_require: '激活首充50元',
  remark: '本人签收',
  brokerage: 120,
  agencyBrokerage: 96,
  goods_brokerage_id: 0,
  status: '0',
  sup_status: '0',
  ...over,
})
/**
 * Broadband goods fill title, settlement_rule and goods_remark where cards use name,
 * settle_require and remark. The commission is the text '99.50', so a display that turned it into
 * a number would lose the final zero.
 */
const broadband = (id: number, over: Partial<ShopGoods> = {}): ShopGoods => ({
  id,
  title: `电信500M宽带${id}`,
  remote_thumb: `http://img/b${id}.png`,
  province_name: '广东',
  rate: 500,
  period: 365,
  goods_point: '',
  settlement_rule: '装机次月结算',
  goods_remark: '新装用户',
  brokerage: '99.50',
  agencyBrokerage: 80,
  goods_brokerage_id: 7,
  status: '0',
  sup_status: '0',
  ...over,
})

/**
 * The second default card differs on purpose: off upstream, the other rebate method and no selling
 * points. The PUT patterns match on the end of the path, so one handler answers for cards and
 * broadband alike.
 */
function goodsService(cards: ShopGoods[] = [card(1), card(2, { sup_status: '1', rebate_method: 1, goods_point: '' })]) {
  return createFakeService()
    .on('GET', 'user/agency/manage/card', ok(cards))
    .on('GET', 'user/agency/manage/broadband', ok([broadband(9)]))
    .on('PUT', /goods\/enable\/\d+$/, ok(null))
    .on('PUT', /goods\/brokerage\/set\/\d+$/, ok(null))
}

const cardsShown = () => document.querySelectorAll('.goods').length
const confirmModal = async (m: Awaited<ReturnType<typeof mountPage>>) => {
  // The dialog opens on its own schedule: wait for its button rather than a fixed time.
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
  await m.click('确定')
}

describe('Products on sale', () => {
  it('loads page 1 of the on-sale card goods and shows each card with its facts, chips and commissions', async () => {
    const service = goodsService()
    const m = await mountPage('/pages/user/shop/goods-list', { service })
    // The composable passes the limit as the number 10, while the recorded parameters are text.
    // toEqual is strict about that and about extra keys.
    expect(service.last('user/agency/manage/card')?.params).toEqual({ page: '1', limit: '10', status: '0', keyword: '' })
    const first = document.querySelectorAll('.goods')[0].textContent ?? ''
    for (const t of [
      '移动花卡1',
      '次月返',
      '开卡年龄16-60',
      '是否选号否',
      '归属地广东广州',
      '长期套餐',
      '全国通用',
      '直属佣金:￥120',
      '代理佣金:￥96',
      '下架',
      '设置佣金',
    ]) {
      expect(first).toContain(t)
    }
    const second = document.querySelectorAll('.goods')[1]
    expect(second.textContent).toContain('秒返')
    // Splitting an empty text on a comma gives one empty part, so this guards against a single
    // blank chip.
    expect(second.querySelectorAll('.point-chips__chip')).toHaveLength(0)
    // Two rows are fewer than the page size of 10, so the first page is also the last.
    expect(m.text()).toContain('没有更多数据了')
  })

  it('answers a goods taken off upstream only with a toast', async () => {
    const service = goodsService()
    const m = await mountPage('/pages/user/shop/goods-list', { service })
    ;(document.querySelectorAll('.goods')[1].querySelector('.goods__sale--off') as HTMLElement).click()
    await m.flush()
    expect(m.lastToast()).toBe('商品已被上级供应商下架！')
    // The refusal comes before the dialog and the request, so no PUT may be recorded.
    expect(service.sent(/enable/)).toHaveLength(0)
  })

  it('takes a goods off sale after confirmation and removes it from the tab', async () => {
    const service = goodsService()
    const m = await mountPage('/pages/user/shop/goods-list', { service })
    ;(document.querySelectorAll('.goods')[0].querySelector('.van-button') as HTMLElement).click()
    await vi.waitFor(() => expect(m.text()).toContain('确定要下架该商品吗？'))
    await confirmModal(m)
    expect(service.last(/enable/)).toMatchObject({ path: 'card/goods/enable/1', method: 'PUT', params: { field: 'status' } })
    expect(m.lastToast()).toBe('操作成功')
    // Two cards less the one taken off leaves 1. The fake would still answer with both, so a
    // reload in place of the local removal would show 2.
    expect(cardsShown()).toBe(1)
  })

  it('keeps the status tab and clears the keyword when the kind changes', async () => {
    const service = goodsService()
    const m = await mountPage('/pages/user/shop/goods-list', { service })
    await m.click('已下架')
    expect(service.last('user/agency/manage/card')?.params).toMatchObject({ status: '1' })
    await m.type('商品名称', '花卡')
    await m.click('搜索')
    expect(service.last('user/agency/manage/card')?.params).toMatchObject({ status: '1', keyword: '花卡' })
    await m.click('宽带商品')
    // Changing the kind resets the keyword but not the status, so '1' carries over from the card
    // tab while '花卡' does not.
    expect(service.last('user/agency/manage/broadband')?.params).toEqual({ page: '1', limit: '10', status: '1', keyword: '' })
    expect(document.querySelector<HTMLInputElement>('[placeholder="商品名称"]')?.value).toBe('')
    expect(m.text()).toContain('安装地广东')
    expect(m.text()).toContain('带宽500兆')
    expect(m.text()).toContain('合约期365天')
  })

  it('loads the next page after a full first page and stops after a short one', async () => {
    // Page 1 holds 10 rows, exactly the page size, so a second page is asked for. Page 2 holds 1
    // row, which ends the list at 10 + 1 = 11.
    const service = goodsService().on('GET', 'user/agency/manage/card', (req) =>
      ok(req.params.page === '1' ? Array.from({ length: 10 }, (_, i) => card(i + 1)) : [card(11)]),
    )
    const m = await mountPage('/pages/user/shop/goods-list', { service })
    // The prompt is clicked only if it is there; either way the requests must be page 1 and then
    // page 2, each once.
    if (m.text().includes('上拉显示更多')) await m.click('上拉显示更多')
    expect(service.sent('user/agency/manage/card').map((r) => r.params.page)).toEqual(['1', '2'])
    expect(cardsShown()).toBe(11)
    expect(m.text()).toContain('没有更多数据了')
  })

  it('with the features hidden shows card goods without name, commissions or buttons, and broadband goods with them', async () => {
    const service = goodsService()
    // The flag is expected to affect card goods only, so the same mounted page is checked again
    // after switching to broadband.
    const m = await mountPage('/pages/user/shop/goods-list', { service, user: demoUser({ is_hide_app_feature: 1 }) })
    const first = document.querySelectorAll('.goods')[0].textContent ?? ''
    expect(first).not.toContain('移动花卡1')
    expect(first).not.toContain('直属佣金')
    expect(first).not.toContain('设置佣金')
    await m.click('宽带商品')
    const bb = document.querySelector('.goods')?.textContent ?? ''
    expect(bb).toContain('电信500M宽带9')
    expect(bb).toContain('直属佣金:￥99.50')
    expect(bb).toContain('设置佣金')
  })

  it('shows the goods info of the settlement rule row', async () => {
    const m = await mountPage('/pages/user/shop/goods-list', { service: goodsService() })
    ;(document.querySelector('.goods .goods__rule') as HTMLElement).click()
    await m.flush()
    const popup = document.querySelector('[aria-label="商品信息"]')?.textContent ?? ''
    expect(popup).toContain('移动花卡1')
    expect(popup).toContain('激活首充50元')
    expect(popup).toContain('本人签收')
  })

  // The ids come from the fixtures: card 1 has goods_brokerage_id 0 and broadband 9 has 7. Both
  // are expected as text, and the '0' must be sent rather than dropped as empty.
  it.each([
    ['card', 'card/goods/brokerage/set/1', { agency_brokerage: '88', goods_brokerage_id: '0' }],
    ['broadband', 'broadband/goods/brokerage/set/9', { agency_brokerage: '88', goods_brokerage_id: '7' }],
  ])('saves the %s agency commission and shows it in the row at once', async (kind, path, params) => {
    const service = goodsService()
    const m = await mountPage('/pages/user/shop/goods-list', { service })
    if (kind === 'broadband') await m.click('宽带商品')
    ;(document.querySelector('.goods .goods__buttons .van-button:last-child') as HTMLElement).click()
    await m.flush()
    // Two inputs share this placeholder, and the agency commission is the second one.
    const agency = document.querySelectorAll<HTMLInputElement>('[placeholder="请设置 在 0 到 100 之间"]')[1]
    expect(agency.value).toBe(kind === 'card' ? '96' : '80')
    await m.type('请设置 在 0 到 100 之间', '')
    // The blanks must be dropped on the way, so ' 8 8' is saved as '88'. Assigning value fires no
    // event by itself, hence the dispatch on the next line.
    agency.value = ' 8 8'
    agency.dispatchEvent(new Event('input', { bubbles: true }))
    await m.flush()
    await m.click('保存')
    expect(service.last(path)?.params).toEqual(params)
    expect(m.lastToast()).toBe('设置成功！')
    // The fake list still holds 96 or 80, so 88 can only come from the row being updated locally.
    expect(document.querySelector('.goods')?.textContent).toContain('代理佣金:￥88')
  })

  it('keeps the commission popup and the row when the save is refused', async () => {
    // This handler covers the same path as the accepting one from goodsService and has to take its
    // place.
    const service = goodsService().on('PUT', /brokerage\/set/, refuse('代理佣金不能大于直属佣金'))
    const m = await mountPage('/pages/user/shop/goods-list', { service })
    ;(document.querySelector('.goods .goods__buttons .van-button:last-child') as HTMLElement).click()
    await m.flush()
    await m.click('保存')
    expect(m.lastToast()).toBe('代理佣金不能大于直属佣金')
    // A closed popup can stay in the document with display: none, so its style is read instead of
    // its presence.
    expect(document.querySelector('[aria-label="设置佣金"]')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain(
      'display: none',
    )
    // The row is updated only after the PUT succeeds, so a refusal leaves 96.
    expect(document.querySelector('.goods')?.textContent).toContain('代理佣金:￥96')
  })
})
