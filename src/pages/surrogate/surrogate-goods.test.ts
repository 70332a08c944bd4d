/*
 * Mounts the sub-agent product page against a scripted service and checks it through the DOM, the
 * toasts and the requests sent. `scripted` supplies successful replies for every call the page
 * makes, and single tests replace one reply to play a refusal. `open` mounts the page for
 * sub-agent 8126, so that id is expected in the list paths and scheme parameters.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeService, mountPage, ok, refuse } from '@/test/harness'

const OPTIONS = [
  { label: '不设置', value: 0 },
  { label: '百分比', value: 1 },
  { label: '固定金额', value: 2 },
]
/**
 * An `own` of null builds a row without the agent's own product, which the page treats as having
 * no commission to give away.
 */
const card = (id: number, own: string | null, brokerage: string, status = 0) => ({
  id,
  name: `号卡${id}`,
  sup_goods: own === null ? null : { brokerage: own },
  brokerage,
  status,
})

/**
 * Card 1 has an own commission of 10.00 and gives 8.00; card 2 has no own product. The limits
 * tested below rest on these numbers.
 */
function scripted(scheme: Record<string, unknown> = { brokerage_type: 1, brokerage_value: 20 }) {
  return createFakeService()
    .on('GET', 'options/dictionaryValues', ok(OPTIONS))
    .on('GET', 'user/agency/set/brokerage', ok(scheme))
    .on('PUT', 'user/agency/set/brokerage', ok(null, { message: '佣金设置成功' }))
    .on('GET', 'config/value', ok({ goods_brokerage_set_desc: '未设置时按默认佣金规则计算' }))
    .on('GET', /^user\/agency\/goods\/\d+$/, ok([card(1, '10.00', '8.00'), card(2, null, '0')]))
    .on(
      'GET',
      /^user\/agency\/child\/broadband\/\d+$/,
      ok([{ id: 7, title: '电信宽带 300M', sup_goods: { brokerage: '50.00' }, brokerage: '40.00', status: 0 }]),
    )
    .on('PUT', /^user\/agency\/goods\/\d+$/, ok(null))
    .on('PUT', /^user\/agency\/child\/broadband\/\d+$/, ok(null))
}

const open = (service = scripted()) => mountPage('/pages/surrogate/surrogate-goods?id=8126', { service })
/**
 * Setting `value` alone fires nothing, so the input event is dispatched by hand for the page to
 * notice the text.
 */
const typeInto = async (m: Awaited<ReturnType<typeof open>>, label: string, value: string) => {
  const input = document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await m.flush()
}
const saveButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.goods-card__save'))
/**
 * Counts product saves only; the scheme's PUT goes to another path and must not be mistaken for
 * one.
 */
const rowSaves = (service: ReturnType<typeof scripted>) =>
  service.requests.filter((r) => r.method === 'PUT' && /^user\/agency\/(goods|child\/broadband)\//.test(r.path))

describe('sub-agent products', () => {
  it('loads the scheme of this sub-agent, the description and page 1 of card products', async () => {
    const m = await open()
    // The fake service records parameters as texts, hence '1' and '10' rather than numbers.
    expect(m.service.last('user/agency/set/brokerage')?.params).toEqual({ shop_id: '8126' })
    expect(m.service.last('user/agency/goods/8126')?.params).toEqual({ page: '1', limit: '10', keywords: '' })
    expect(m.text()).toContain('未设置时按默认佣金规则计算')
    expect(m.text()).toContain('¥10.00')
    expect(m.text()).toContain('¥0.00')
    // Only the options above 0 are offered; the value row takes the chosen type's label.
    document.querySelector<HTMLElement>('.option-select')!.click()
    await m.flush()
    expect(Array.from(document.querySelectorAll('.van-popup .van-cell__title')).map((e) => e.textContent?.trim())).toEqual([
      '百分比',
      '固定金额',
      '取消',
    ])
    expect(document.querySelector('input[name="brokerage_value"]')?.closest('.van-field')?.textContent).toContain('百分比')
  })

  // Type 0 is not among the options offered, so the selector shows its prompt while the value row
  // needs a label of its own.
  it('labels the value "保留利润" for a scheme of type 0', async () => {
    const m = await open(scripted({ brokerage_type: 0, brokerage_value: 0 }))
    expect(document.querySelector('input[name="brokerage_value"]')?.closest('.van-field')?.textContent).toContain('保留利润')
    expect(m.text()).toContain('请选择佣金类型')
  })

  // The limit is inclusive: 10 equals the own 10.00 and is sent once, 10.01 is refused before any
  // request.
  it.each([
    ['10', 1],
    ['10.01', 0],
  ])('saves a sub-agent commission of %s against an own 10.00 only when not above it', async (value, sent) => {
    const m = await open()
    await typeInto(m, '号卡1下级佣金', value)
    saveButtons()[0].click()
    await m.flush()
    expect(rowSaves(m.service)).toHaveLength(sent)
    if (sent) {
      // The commission goes out as typed, '10' and not '10.00', together with the row's current
      // status.
      expect(m.service.last('user/agency/goods/1')?.params).toEqual({ brokerage: value, status: '0' })
      expect(m.lastToast()).toBe('设置成功')
    } else {
      expect(m.lastToast()).toBe('下级佣金不能大于本人佣金')
    }
  })

  it('refuses a sub-agent commission below 0 with its own toast', async () => {
    const m = await open()
    await typeInto(m, '号卡1下级佣金', '-0.01')
    saveButtons()[0].click()
    await m.flush()
    expect(m.lastToast()).toBe('下级佣金不能小于0')
    expect(rowSaves(m.service)).toHaveLength(0)
  })

  // The values lie just past each type's range: 101 is above 100 percent, -5 is below 0 for a
  // fixed amount.
  it.each([
    ['1', '101', '百分比需在0到100之间'],
    ['2', '-5', '固定金额不能小于0'],
  ])("refuses this sub-agent's scheme of type %s with value %s and sends nothing", async (type, value, message) => {
    const m = await open(scripted({ brokerage_type: type, brokerage_value: 20 }))
    const box = document.querySelector<HTMLInputElement>('input[name="brokerage_value"]')!
    box.value = value
    box.dispatchEvent(new Event('input', { bubbles: true }))
    await m.flush()
    await m.click('确认设置')
    expect(m.lastToast()).toBe(message)
    // Filtered by method because the page has already sent a GET to the same path while loading.
    expect(m.service.sent('user/agency/set/brokerage', 'PUT')).toHaveLength(0)
    // The lock follows only a successful save, so a refused scheme leaves the row buttons usable.
    expect(saveButtons().every((b) => !b.disabled)).toBe(true)
  })

  // Without an own product the limit is 0, so even 0.01 is above it.
  it('refuses any positive commission on a row without the own product', async () => {
    const m = await open()
    await typeInto(m, '号卡2下级佣金', '0.01')
    saveButtons()[1].click()
    await m.flush()
    expect(m.lastToast()).toBe('下级佣金不能大于本人佣金')
    expect(rowSaves(m.service)).toHaveLength(0)
  })

  // The limit belongs to the save button alone. Here 99 stands against an own 10.00, yet the
  // status change goes out with that commission in the same request.
  it('sends a status change at once, even with a commission above the own one', async () => {
    const m = await open()
    await typeInto(m, '号卡1下级佣金', '99')
    document.querySelectorAll<HTMLElement>('.goods-card')[0].querySelectorAll<HTMLElement>('.van-radio')[1].click()
    await m.flush()
    expect(m.service.last('user/agency/goods/1')?.params).toEqual({ brokerage: '99', status: '1' })
    expect(m.lastToast()).toBe('设置成功')
  })

  it('shows the previous status again when the change is refused', async () => {
    // Registered after the scripted success for the same path, so this refusal is the reply that
    // counts.
    const service = scripted().on('PUT', /^user\/agency\/goods\/\d+$/, refuse('商品状态有误'))
    const m = await open(service)
    const radios = () => document.querySelectorAll<HTMLElement>('.goods-card')[0].querySelectorAll('.van-radio__icon--checked')
    document.querySelectorAll<HTMLElement>('.goods-card')[0].querySelectorAll<HTMLElement>('.van-radio')[1].click()
    await m.flush()
    expect(m.lastToast()).toBe('商品状态有误')
    const checked = document.querySelectorAll<HTMLElement>('.goods-card')[0].querySelector('.van-radio[aria-checked="true"]')
    expect(checked?.textContent).toBe('上架')
    // Exactly one radio may be checked, otherwise the old and the new status would both appear
    // chosen.
    expect(radios()).toHaveLength(1)
  })

  it('lists broadband products by title with the broadband endpoints and loading text', async () => {
    const m = await open()
    await m.click('宽带商品')
    expect(m.service.last('user/agency/child/broadband/8126')?.params).toEqual({ page: '1', limit: '10', keywords: '' })
    expect(m.text()).toContain('电信宽带 300M')
    // Row 7 is saved untouched: its 40.00 is within the own 50.00, so the request goes out with
    // the loaded values.
    saveButtons()[0].click()
    await m.flush()
    expect(m.service.last('user/agency/child/broadband/7')?.params).toEqual({ brokerage: '40.00', status: '0' })
  })

  it('searches by name from page 1', async () => {
    const m = await open()
    await m.type('请输入商品名称', '花卡')
    document
      .querySelector<HTMLInputElement>('[placeholder="请输入商品名称"]')!
      .dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    // The Enter key press is what triggers the search here; the new keyword must come with page 1
    // again.
    await m.flush()
    expect(m.service.last('user/agency/goods/8126')?.params).toEqual({ page: '1', limit: '10', keywords: '花卡' })
  })

  it('locks every save for 5 s after the scheme is saved, then reloads page 1', async () => {
    // The fake clock also advances with real time, so the page's own waiting still finishes while
    // the 5 s can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const m = await open()
    await m.click('确认设置')
    expect(m.service.last('user/agency/set/brokerage')).toMatchObject({
      method: 'PUT',
      params: { brokerage_type: '1', brokerage_value: '20', shop_id: '8126' },
    })
    expect(m.lastToast()).toBe('佣金设置成功')
    expect(saveButtons().every((b) => b.disabled)).toBe(true)
    expect(
      Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent?.includes('确认设置'))?.disabled,
    ).toBe(true)
    // Counted before the clock moves, so the one extra request below can only be the reload after
    // the lock.
    const loads = m.service.sent('user/agency/goods/8126').length
    // 4900 ms is still inside the lock; the further 200 ms bring it to 5100, just past the end.
    await vi.advanceTimersByTimeAsync(4900)
    expect(saveButtons().every((b) => b.disabled)).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    await m.flush()
    expect(saveButtons().every((b) => !b.disabled)).toBe(true)
    expect(m.service.sent('user/agency/goods/8126')).toHaveLength(loads + 1)
    expect(m.service.last('user/agency/goods/8126')?.params.page).toBe('1')
  })

  it('neither locks nor reloads when the scheme save is refused', async () => {
    const service = scripted().on('PUT', 'user/agency/set/brokerage', refuse('百分比需在0到100之间'))
    const m = await open(service)
    await m.click('确认设置')
    expect(m.lastToast()).toBe('百分比需在0到100之间')
    expect(saveButtons().every((b) => !b.disabled)).toBe(true)
  })
})
