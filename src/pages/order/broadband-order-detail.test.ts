import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import { broadbandOrder } from './fixtures'
import type { BroadbandOrderDetail } from './types'

vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showModal: vi.fn(async () => true) }
})
const { showModal } = await import('@/platform/ui')

const order = broadbandOrder

function service(detail: BroadbandOrderDetail) {
  return createFakeService()
    .on('GET', 'broadband/orders/detail/9', ok(detail))
    .on('POST', 'broadband/orders/detail/decrypt', ok({ addressee_phone_decrypt: '13912340300', decrypt_count: 1, decrypt_max: 3 }))
}

const row = (label: string) =>
  Array.from(document.querySelectorAll('.detail-row')).find((r) => r.querySelector('.detail-row__label')?.textContent === label) as
    HTMLElement | undefined

describe('broadband order detail', () => {
  it('shows a partner order masked, without unmasking links or copy icons on the customer rows', async () => {
    const m = await mountPage('/pages/order/broadband-order-detail?id=9', { service: service(order({ is_self_order: false })) })
    expect(row('联系姓名')!.textContent).toContain('王*')
    expect(row('联系方式')!.textContent).toContain('139****0300')
    expect(row('联系地址')!.textContent).toBe('联系地址浙江省杭州市西湖区文三路****')
    expect(row('身份证号')!.textContent).toContain('330106********879X')
    for (const label of ['联系姓名', '联系方式', '联系地址', '身份证号']) expect(row(label)!.querySelector('.detail-row__copy')).toBeNull()
    expect(m.text()).not.toContain('解密')
    // The end-of-list text of the one-item list is hidden.
    expect(m.text()).not.toContain('没有更多数据了')
    expect(m.text()).not.toContain('上拉显示更多')
  })

  it('copies with a toast, the own order showing name and address unmasked', async () => {
    const m = await mountPage('/pages/order/broadband-order-detail?id=9', { service: service(order()) })
    expect(row('联系姓名')!.textContent).toContain('王洋')
    expect(row('联系地址')!.textContent).toContain('浙江省杭州市西湖区文三路27栋203室')
    await m.click('BB2025061580001')
    expect(m.lastToast()).toBe('复制成功')
  })

  it.each([
    [9, '用户电话无法接通', '异常原因'],
    [8, '小区未覆盖', '失败原因'],
    [8, '', null],
  ])('status %i with reason "%s" shows the row %s', async (status, reason, label) => {
    await mountPage('/pages/order/broadband-order-detail?id=9', { service: service(order({ status, up_failure: reason })) })
    expect(Boolean(row('异常原因'))).toBe(label === '异常原因')
    expect(Boolean(row('失败原因'))).toBe(label === '失败原因')
    if (label) expect(row(label)!.textContent).toContain(reason)
  })

  it('unmasks the phone after the "提示" dialog, and keeps it unmasked over a refresh', async () => {
    const s = service(order())
    const m = await mountPage('/pages/order/broadband-order-detail?id=9', { service: s })
    await m.click('解密联系方式')
    const dialog = document.querySelector('.reveal-dialog')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    // A plain modal dialog: its two buttons, no close icon.
    expect(dialog.querySelector('[aria-label="关闭"]')).toBeNull()
    expect(Array.from(dialog.querySelectorAll('.van-dialog__footer button')).map((b) => b.textContent)).toEqual(['取消', '解密'])
    expect(m.text()).toContain('您已解密0次，还能解密3次')
    await m.click('解密')
    expect(s.last('broadband/orders/detail/decrypt', 'POST')!.params).toEqual({ id: '9', fieldNames: ['phone'] })
    expect(row('联系方式')!.textContent).toContain('13912340300')
    s.on('GET', 'broadband/orders/detail/9', ok({ ...order(), decrypt_count: 1 }))
    // Pull to refresh loads the record again.
    m.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await m.flush()
    expect(s.sent('broadband/orders/detail/9')).toHaveLength(2)
    expect(row('联系方式')!.textContent).toContain('13912340300')
    expect(row('联系方式')!.querySelector('.detail-row__copy')).not.toBeNull()
  })

  it('"取消" closes the dialog without unmasking', async () => {
    const s = service(order({ decrypt_count: 1 }))
    const m = await mountPage('/pages/order/broadband-order-detail?id=9', { service: s })
    await m.click('解密身份证号')
    expect(m.text()).toContain('您已解密1次，还能解密2次')
    await m.click('取消')
    expect(s.sent('broadband/orders/detail/decrypt')).toHaveLength(0)
    expect(row('身份证号')!.textContent).toContain('330106********879X')
    expect(row('身份证号')!.textContent).toContain('解密')
  })

  it('shows the settlement row on state 6 with the remark dialog', async () => {
    const m = await mountPage('/pages/order/broadband-order-detail?id=9', {
      service: service(order({ status: 6, brokerage_status: 1, brokerage_status_desc: '结算失败', brokerage_remark: '装机后7天内拆机' })),
    })
    expect(row('结算状态')!.querySelector('.van-icon-warning-o')).not.toBeNull()
    await m.click('结算说明')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '装机后7天内拆机', confirmText: '我知道了', showCancel: false })
  })

  it.each([
    ['refused', refuse('订单不存在')],
    ['not answered', { code: 10003, message: '', data: null }],
  ])('shows neither card when the detail is %s', async (_case, answer) => {
    const s = createFakeService().on('GET', 'broadband/orders/detail/9', answer)
    await mountPage('/pages/order/broadband-order-detail?id=9', { service: s })
    expect(document.querySelector('.order-detail-card')).toBeNull()
  })

  it.each([
    ['a wrong answer', ok({ ...order(), local_orders_no: { a: 1 }, status_desc: [1], decrypt_max: 'x' })],
    [
      'a lost answer',
      () => {
        throw new Error('connection dropped')
      },
    ],
  ])('after %s prints no non-value, and a pull to refresh shows the order', async (_, first) => {
    const s = createFakeService().on('GET', 'broadband/orders/detail/9', ok(order()))
    s.once('GET', 'broadband/orders/detail/9', first as never)
    const m = await mountPage('/pages/order/broadband-order-detail?id=9', { service: s })
    expect(m.text()).not.toMatch(/\[object Object\]|undefined|NaN/)
    m.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await m.flush()
    expect(m.text()).toContain('BB2025061580001')
    expect(m.text()).toContain('安装中')
  })
})
