/*
 * Mounts the card order page with id 7 and checks what each kind of order shows, copies and
 * unmasks. `service` answers the detail call with the order a test builds from the fixture, and
 * the unmasking call according to the field asked for. `row` finds a detail row by its label, and
 * `copied` lists what reached the stubbed clipboard. The main divide is between an own order,
 * which can be unmasked, and a partner order, which stays masked.
 */
import { beforeEach, describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse, demoUser } from '@/test/harness'
import { topPage } from '@/platform/navigator'
import { cardOrder } from './fixtures'
import type { CardOrderDetail } from './types'

// Clipboard and dialler are replaced before the page loads, because `vi.mock` is hoisted above the
// imports. The awaited imports below return the same stubs, for the assertions.
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => undefined) }))
vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn(async () => undefined) }))
const { setClipboard } = await import('@/platform/clipboard')
const { makePhoneCall } = await import('@/platform/dialer')
/**
 * The copied texts in call order, which lets a test compare the whole list and so notice an
 * unwanted copy too.
 */
const copied = () => vi.mocked(setClipboard).mock.calls.map((c) => c[0])

// The stubs live as long as the module, so calls from an earlier test would otherwise show up in
// `copied()`. `mockClear` drops the calls and keeps the implementation.
beforeEach(() => {
  vi.mocked(setClipboard).mockClear()
  vi.mocked(makePhoneCall).mockClear()
})

const order = cardOrder

function service(detail: CardOrderDetail) {
  // An unmasking answer holds the requested field and the new count, not the other field. This is
  // how a test can tell that revealing the phone leaves the ID number masked.
  return createFakeService()
    .on('GET', 'card/orders/detail/7', ok(detail))
    .on('POST', 'card/orders/decrypt', (req) => {
      const field = (req.params.fieldNames as string[])[0]
      return ok(
        field === 'phone'
          ? { pay_phone_decrypt: '13912349301', decrypt_count: 2, decrypt_max: 3 }
          : { pay_identity_decrypt: '330106199001015527', decrypt_count: 2, decrypt_max: 3 },
      )
    })
}

const open = (detail: CardOrderDetail, user = demoUser()) => mountPage('/pages/order/order-detail?id=7', { service: service(detail), user })
/**
 * Matches the label text exactly and gives undefined for a row that is not drawn, which the tests
 * on hidden rows rely on.
 */
const row = (label: string) =>
  Array.from(document.querySelectorAll('.detail-row')).find((r) => r.querySelector('.detail-row__label')?.textContent === label) as
    HTMLElement | undefined

describe('card order detail', () => {
  it('loads the order with its id in the path and as a parameter, own data unmasked where sent', async () => {
    const s = service(order())
    const m = await mountPage('/pages/order/order-detail?id=7', { service: s })
    expect(s.last('card/orders/detail/7')!.params).toEqual({ id: '7' })
    expect(row('联系姓名')!.textContent).toContain('王洋')
    expect(row('联系地址')!.textContent).toContain('浙江省杭州市西湖区文三路西溪花园95栋202室')
    expect(row('联系方式')!.textContent).toContain('139****9301')
    expect(row('身份证号')!.textContent).toContain('330106********5527')
    expect(row('快递信息')!.textContent).toContain('顺丰速运 SF123')
    expect(m.text()).toContain('号卡订单详情')
  })

  it('shows a partner order masked, offers no unmasking and copies only the order number, tracking number, promoter phone and failure reason', async () => {
    const m = await open(order({ is_self_order: false, status: 60 }))
    expect(row('联系姓名')!.textContent).toContain('王*')
    expect(row('联系地址')!.textContent).toContain('文三路西溪花****')
    expect(m.text()).not.toContain('解密')
    // Seven rows and the promoter's icon are clicked, but four texts are copied: the masked name,
    // phone, address and ID number add nothing. The courier row shows '顺丰速运 SF123' and copies just
    // 'SF123'.
    for (const label of ['订单号', '联系姓名', '联系方式', '联系地址', '身份证号', '快递信息', '失败原因']) row(label)!.click()
    document.querySelector<HTMLElement>('[aria-label="复制推广人电话"]')!.click()
    await m.flush()
    expect(copied()).toEqual(['KD20250618070001', 'SF123', '一证五号', '13800138000'])
    expect(m.lastToast()).toBe('')
  })

  it("copies the own order's name and address as shown", async () => {
    const m = await open(order())
    row('联系姓名')!.click()
    row('联系地址')!.click()
    // The phone is still masked at this point, so clicking its row copies nothing and the list
    // below has two entries.
    row('联系方式')!.click()
    await m.flush()
    expect(copied()).toEqual(['王洋', '浙江省杭州市西湖区文三路西溪花园95栋202室'])
  })

  it('unmasks the phone after the confirmation, without unmasking the ID number', async () => {
    const s = service(order())
    const m = await mountPage('/pages/order/order-detail?id=7', { service: s })
    await m.click('解密联系方式')
    expect(m.text()).toContain('重要提示')
    // The remaining number is the maximum less the count: 3 - 1 = 2. The answer then raises the
    // count to 2, so the next dialog offers 1.
    expect(m.text()).toContain('您已解密1次，还能解密2次（解密次数用完将不可再次查看）')
    await m.click('解密')
    expect(s.last('card/orders/decrypt')!.params).toEqual({ id: '7', fieldNames: ['phone'] })
    expect(row('联系方式')!.textContent).toContain('13912349301')
    expect(row('身份证号')!.textContent).toContain('330106********5527')
    expect(document.querySelector('[aria-label="解密联系方式"]')).toBeNull()
    expect(document.querySelector('[aria-label="解密身份证号"]')).not.toBeNull()
    row('联系方式')!.click()
    await m.flush()
    expect(copied()).toEqual(['13912349301'])
    await m.click('解密身份证号')
    expect(m.text()).toContain('您已解密2次，还能解密1次')
  })

  // With 3 of 3 used, the page refuses by itself: no dialog opens and no call is sent.
  it('refuses without a call when the allowance is used up', async () => {
    const s = service(order({ decrypt_count: 3 }))
    const m = await mountPage('/pages/order/order-detail?id=7', { service: s })
    await m.click('解密联系方式')
    expect(m.lastToast()).toBe('解密次数已用完')
    expect(s.sent('card/orders/decrypt')).toEqual([])
    expect(m.text()).not.toContain('重要提示')
  })

  it('keeps the field masked when the unmasking is refused', async () => {
    const s = service(order()).on('POST', 'card/orders/decrypt', refuse('解密次数已用完'))
    const m = await mountPage('/pages/order/order-detail?id=7', { service: s })
    await m.click('解密联系方式')
    await m.click('解密')
    expect(m.lastToast()).toBe('解密次数已用完')
    expect(row('联系方式')!.textContent).toContain('139****9301')
    // The link is still there, so the user can try again.
    expect(document.querySelector('[aria-label="解密联系方式"]')).not.toBeNull()
  })

  // The company decides whether the row appears. Without a tracking number the row stays, but has
  // nothing to copy and no link to the track.
  it.each<[Partial<CardOrderDetail>, boolean]>([
    [{ express_company: '' }, false],
    [{ express_number: '' }, true],
  ])('courier %o: row shown %s', async (over, shown) => {
    const m = await open(order(over))
    expect(Boolean(row('快递信息'))).toBe(shown)
    if (shown) {
      expect(row('快递信息')!.querySelector('.detail-row__copy')).toBeNull()
      expect(m.text()).not.toContain('查看物流')
      row('快递信息')!.click()
      await m.flush()
      expect(copied()).toEqual([])
    }
  })

  // The settlement fields are filled in all four cases, so it is the state that decides about the
  // row. A `brokerage_status` of 2 gives the 'passed' icon.
  it.each([
    [40, true, false],
    [45, true, false],
    [60, false, true],
    [20, false, false],
  ])('status %i: settlement row %s, failure reason row %s', async (status, settlement, failure) => {
    await open(order({ status, brokerage_remark: '已到账', brokerage_status: 2, brokerage_status_desc: '已结算' }))
    expect(Boolean(row('结算状态'))).toBe(settlement)
    expect(Boolean(row('失败原因'))).toBe(failure)
    if (settlement) expect(row('结算状态')!.querySelector('.van-icon-passed')).not.toBeNull()
  })

  it("shows the promoter's phone with the permission mark, and dials it", async () => {
    const m = await open(order())
    await m.click('拨打13800138000')
    expect(makePhoneCall).toHaveBeenCalledWith('13800138000')
  })

  // An empty permission list removes the phone row, while the promoter's own row remains.
  it("leaves the promoter's phone out without the permission mark", async () => {
    await open(order(), demoUser({ permissions: [] }))
    expect(row('推广人电话')).toBeUndefined()
    expect(row('推广人')).toBeDefined()
  })

  it('shows only the navigation bar when the detail call fails', async () => {
    const s = createFakeService().on('GET', 'card/orders/detail/7', refuse('订单不存在'))
    const m = await mountPage('/pages/order/order-detail?id=7', { service: s })
    expect(m.lastToast()).toBe('订单不存在')
    expect(document.querySelector('.order-detail-card')).toBeNull()
  })

  // The track is looked up with the masked phone in both cases, so revealing the number first must
  // not change the query.
  it.each([
    ['masked', false],
    ['revealed', true],
  ])('opens the parcel track with the tracking number and the masked phone while the phone is %s', async (_state, revealed) => {
    const m = await open(order())
    if (revealed) {
      await m.click('解密联系方式')
      await m.click('解密')
      expect(row('联系方式')!.textContent).toContain('13912349301')
    }
    await m.click('查看物流')
    expect(m.currentPath()).toBe('/pages/order/express-list')
    expect(m.stackPaths()).toEqual(['/pages/order/order-detail', '/pages/order/express-list'])
    // The address bar and the history never hold the revealed number.
    expect(topPage()!.query).toEqual({ express: 'SF123', phone: '139****9301' })
    expect(window.location.href).not.toContain('13912349301')
  })
})
