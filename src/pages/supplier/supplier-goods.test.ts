/*
 * Mounts the supplier products page against a fake service and checks the requests sent, the text
 * drawn and the page left on top. The tests go through `open`, which answers page 1 with the given
 * rows and later pages with an empty list. The end marker is faked anew before each test, so a
 * test can bring the list to its end by hand with `reachEnd`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeService, mountPage, ok, refuse } from '@/test/harness'
import { topPage } from '@/platform/navigator'
import * as clipboard from '@/platform/clipboard'
import * as ui from '@/platform/ui'
import { fakeEndMarker } from '@/components/plain-list-foot/end-marker.fake'

/**
 * Uses `??`, so an explicit empty `order_url` stays empty and only an absent one gets the default
 * link. That default holds `&` and `=`, which the picture test needs to prove the encoding.
 */
const row = (id: number, over: Partial<{ is_collect: boolean; order_url: string }> = {}) => ({
  goods_id: id,
  is_collect: over.is_collect ?? false,
  goods: {
    name: `商品${id}`,
    goods_code: 100000 + id,
    goods_point: '长期套餐,全国通用',
    remote_main_pic: `https://img.example.com/${id}.png`,
    order_url: over.order_url ?? `https://h5.example.com/order?goods=${id}&agent=8123`,
  },
})

let marker: ReturnType<typeof fakeEndMarker>
beforeEach(() => {
  marker = fakeEndMarker()
})

/**
 * Gives one text per row in document order, so the position in the array tells which row changed.
 */
const buttons = () =>
  Array.from(document.querySelectorAll('.goods-row')).map((r) => r.querySelector('.goods-row__foot')?.textContent?.trim())

async function open(rows: ReturnType<typeof row>[], service = createFakeService()) {
  // Query values arrive as texts, hence the comparison with '1'. The pattern demands a numeric id
  // at the end, so the POST to `user/suppliers/card/goods` is not answered here.
  service.on('GET', /^user\/suppliers\/card\/goods\/\d+$/, (req) => ok(req.params.page === '1' ? rows : []))
  return mountPage('/pages/supplier/supplier-goods?id=9001', { service })
}

describe('supplier products', () => {
  it("asks for the supplier's products 16 a page and shows code, name, selling points and the add state", async () => {
    const m = await open([row(1), row(2, { is_collect: true })])
    expect(m.service.last('user/suppliers/card/goods/9001')?.params).toEqual({ page: '1', limit: '16', name: '' })
    expect(m.text()).toContain('商品编码：100001')
    // Both rows draw chips, so the slice keeps the two of the first row: its selling points text
    // is split at the comma.
    expect([...document.querySelectorAll('.point-chips__chip')].slice(0, 2).map((c) => c.textContent)).toEqual(['长期套餐', '全国通用'])
    expect(buttons()).toEqual(['添加商品', '已添加'])
  })

  it('shows "暂无商品" when the supplier has none', async () => {
    const m = await open([])
    expect(m.text()).toContain('暂无商品')
  })

  it('keeps 16 rows and says there is no more after an empty page 2', async () => {
    const m = await open(Array.from({ length: 16 }, (_, i) => row(i + 1)))
    // Sixteen rows fill page 1; arriving at the end asks for page 2, which `open` answers with an
    // empty list.
    marker.reachEnd()
    await m.flush()
    expect(buttons()).toHaveLength(16)
    expect(m.text()).toContain('没有更多数据了')
  })

  it('copies the product code as text without a toast of its own', async () => {
    // The stub keeps the real clipboard out of the test. The empty last toast then shows that the
    // page adds no message itself.
    const copy = vi.spyOn(clipboard, 'setClipboard').mockResolvedValue()
    const m = await open([row(7)])
    await m.click('复制商品编码100007')
    expect(copy).toHaveBeenCalledWith('100007')
    expect(m.lastToast()).toBe('')
  })

  // The order link has its own `&agent=8123`. Unencoded, that part would be read as a second
  // parameter of the webview page instead of part of `url`.
  it.each([
    [
      'opens the order page unmarked and encoded',
      'https://h5.example.com/order?goods=1&agent=8123',
      `/pages/other/webview?url=${encodeURIComponent('https://h5.example.com/order?goods=1&agent=8123')}`,
    ],
    ['does nothing without an order page', '', '/pages/supplier/supplier-goods?id=9001'],
  ])('tapping the picture %s', async (_case, order_url, url) => {
    const m = await open([row(1, { order_url })])
    document.querySelector<HTMLElement>('.goods-row__pic')?.click()
    await m.flush()
    expect(topPage()?.url).toBe(url)
  })

  it('adds a product after confirmation and turns only that row into "已添加", without reloading', async () => {
    const service = createFakeService().on('POST', 'user/suppliers/card/goods', ok(null))
    const m = await open([row(1), row(2)], service)
    // Index 1 is the second row, so goods id 2 must be posted and the first row must keep its add
    // button.
    document.querySelectorAll<HTMLElement>('.goods-row__add')[1].click()
    await m.flush()
    // The dialog may be drawn later than the flush, so its text is polled for before the confirm
    // button is clicked.
    await vi.waitFor(() => expect(m.text()).toContain('确认添加？'))
    expect(m.text()).toContain('提示！')
    await m.click('确定')
    expect(service.last('user/suppliers/card/goods')?.params).toEqual({ goods_id: '2' })
    expect(m.lastToast()).toBe('添加成功！')
    expect(buttons()).toEqual(['添加商品', '已添加'])
    // One list request in total is the first load; a second would mean that the page reloaded
    // after adding.
    expect(service.sent('user/suppliers/card/goods/9001')).toHaveLength(1)
  })

  it.each([
    ['cancelled', false, 0],
    ['refused', true, 1],
  ])('keeps "添加商品" when the addition is %s', async (_case, confirm, posts) => {
    // The refusal is scripted for both cases, but a cancelled dialog must never reach it, hence 0
    // posts against 1.
    const service = createFakeService().on('POST', 'user/suppliers/card/goods', refuse('该商品已添加'))
    // Vant keeps one dialog for the whole run; the dialog itself is driven in the test above.
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue(confirm)
    const m = await open([row(1)], service)
    await m.click('添加商品')
    expect(modal).toHaveBeenCalledWith({ title: '提示！', content: '确认添加？' })
    expect(service.sent('user/suppliers/card/goods')).toHaveLength(posts)
    expect(buttons()).toEqual(['添加商品'])
  })
})
