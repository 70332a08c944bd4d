/*
 * Checks the supplier list page and the dialog that adds a supplier by code, through a mounted
 * page and a fake service. Listing and adding share the path `user/suppliers`, so the dialog tests
 * tell requests apart by method. Paging is driven by the faked end marker, and the order of the
 * `page` parameters sent shows whether the list moved on, retried or started again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeService, mountPage, ok, refuse } from '@/test/harness'
import { topPage } from '@/platform/navigator'
import { fakeEndMarker } from '@/components/plain-list-foot/end-marker.fake'

/**
 * Ids start above 9000 and the number is padded to four digits in the phone, so supplier 2 has id
 * 9002 and phone 13600000002.
 */
const supplier = (n: number) => ({
  id: 9000 + n,
  username: `s${n}`,
  supplier_name: `供应商${n}`,
  phone: `1360000${String(n).padStart(4, '0')}`,
})
/**
 * `from` is the number of the first supplier, not a page number: `page(1, 16)` gives ids 9001 to
 * 9016, one full page.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => supplier(from + i))

let marker: ReturnType<typeof fakeEndMarker>
beforeEach(() => {
  marker = fakeEndMarker()
})

describe('supplier list', () => {
  it('asks for 16 suppliers a page with the name filter, and shows name and phone', async () => {
    const service = createFakeService().on('GET', 'user/suppliers', ok(page(1, 2)))
    const m = await mountPage('/pages/supplier/supplier-list', { service })
    expect(service.last('user/suppliers')?.params).toEqual({ page: '1', limit: '16', supplier_name: '' })
    expect(m.text()).toContain('供应商1')
    expect(m.text()).toContain('13600000002')
    expect(m.text()).not.toContain('暂无数据')
  })

  it('keeps the rows of page 1 after an empty page 2, says there is no more, and asks for page 2 again at the next arrival', async () => {
    const service = createFakeService().on('GET', 'user/suppliers', (req) => ok(req.params.page === '1' ? page(1, 16) : []))
    const m = await mountPage('/pages/supplier/supplier-list', { service })
    marker.reachEnd()
    await m.flush()
    expect(document.querySelectorAll('.supplier-list__row')).toHaveLength(16)
    expect(m.text()).toContain('没有更多数据了')
    // An empty page must not advance the page counter. The second arrival therefore asks for page
    // 2 again, which gives the sequence 1, 2, 2.
    marker.reachEnd()
    await m.flush()
    expect(service.sent('user/suppliers').map((r) => r.params.page)).toEqual(['1', '2', '2'])
  })

  it('shows the empty placeholder and no load-more text for an empty first page', async () => {
    const m = await mountPage('/pages/supplier/supplier-list', { service: createFakeService().on('GET', 'user/suppliers', ok([])) })
    expect(m.text()).toContain('暂无数据')
    expect(m.text()).not.toContain('没有更多数据了')
    expect(m.text()).not.toContain('正在加载...')
  })

  it('retries the same page after a failed fetch', async () => {
    // The single refusal answers the first request and the standing reply answers the ones after
    // it, so the retry succeeds.
    const service = createFakeService()
      .once('GET', 'user/suppliers', refuse('服务繁忙'))
      .on('GET', 'user/suppliers', ok(page(1, 3)))
    const m = await mountPage('/pages/supplier/supplier-list', { service })
    expect(m.lastToast()).toBe('服务繁忙')
    // Page 1 never arrived, so reaching the end must ask for page 1 again rather than skip to page
    // 2.
    marker.reachEnd()
    await m.flush()
    expect(service.sent('user/suppliers').map((r) => r.params.page)).toEqual(['1', '1'])
    expect(m.text()).toContain('供应商3')
  })

  it('opens the supplier products page from a row with the supplier id', async () => {
    const m = await mountPage('/pages/supplier/supplier-list', { service: createFakeService().on('GET', 'user/suppliers', ok(page(1, 1))) })
    await m.click('供应商1')
    // Supplier 1 has id 9000 + 1, and that id, not the name or the code, goes into the address.
    expect(topPage()?.url).toBe('/pages/supplier/supplier-goods?id=9001')
  })
})

describe('add-modal', () => {
  it('sends nothing for an empty code and stays open', async () => {
    const service = createFakeService().on('GET', 'user/suppliers', ok([]))
    const m = await mountPage('/pages/supplier/supplier-list', { service })
    await m.click('添加供应商')
    await m.click('确认')
    // The list itself was fetched from the same path, so only POST requests count as an attempt to
    // add.
    expect(service.sent('user/suppliers').filter((r) => r.method === 'POST')).toHaveLength(0)
    expect(m.text()).toContain('添加供应商')
    // The button that opens the dialog carries the same words as the line above looks for, so the
    // display style is what tells that the dialog is still open.
    expect(document.querySelector<HTMLElement>('.add-modal')?.style.display).not.toBe('none')
  })

  it('adds the supplier by code, toasts, closes and reloads the list from page 1', async () => {
    const service = createFakeService()
      .on('GET', 'user/suppliers', ok(page(1, 1)))
      .on('POST', 'user/suppliers', ok(null))
    const m = await mountPage('/pages/supplier/supplier-list', { service })
    await m.click('添加供应商')
    await m.type('请输入供应商编码', 'SP9004')
    await m.click('确认')
    // The newest request being a GET proves the order: the list is fetched again after the POST,
    // not before it.
    expect(service.last('user/suppliers')?.method).toBe('GET')
    const post = service.sent('user/suppliers').find((r) => r.method === 'POST')
    expect(post?.params).toEqual({ supplier: 'SP9004' })
    expect(m.lastToast()).toBe('添加成功！')
    expect(document.querySelector<HTMLElement>('.add-modal')?.style.display).toBe('none')
    // Two requests for page 1 are the first load and the reload; the list starts over instead of
    // going on to page 2.
    expect(
      service
        .sent('user/suppliers')
        .filter((r) => r.method === 'GET')
        .map((r) => r.params.page),
    ).toEqual(['1', '1'])
  })

  it('stays open with the code after a refusal', async () => {
    const service = createFakeService().on('GET', 'user/suppliers', ok([])).on('POST', 'user/suppliers', refuse('供应商编码不存在'))
    const m = await mountPage('/pages/supplier/supplier-list', { service })
    await m.click('添加供应商')
    await m.type('请输入供应商编码', 'SP0000')
    await m.click('确认')
    expect(m.lastToast()).toBe('供应商编码不存在')
    // The typed code must survive the refusal, so that the user can correct it without typing it
    // all again.
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入供应商编码"]')?.value).toBe('SP0000')
    expect(document.querySelector<HTMLElement>('.add-modal')?.style.display).not.toBe('none')
  })
})
