/*
 * Mounts the goods, order and agent filter forms and checks the payloads they confirm, along with
 * the date range helpers behind the order form. `setup` plays the host: it writes emitted model
 * updates back as props and puts the permission marks in the store before mounting. The other
 * helpers type into fields by placeholder and click by visible text, both looked up in the whole
 * document, which is why the body is emptied before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref, type Component } from 'vue'
import GoodsFilter from './goods-filter.vue'
import OrderFilter from './order-filter.vue'
import AgentFilter from './agent-filter.vue'
import { defaultOrderRange } from './date-range'
import { emptyAgentFields, emptyOrderFields, orderRange } from './fields'
import { useUserStore } from '@/store/user'

const provinces = [
  { value: 11, text: '北京市', children: [{ value: 1101, text: '北京市' }] },
  {
    value: 44,
    text: '广东省',
    children: [
      { value: 4401, text: '广州市' },
      { value: 4403, text: '深圳市' },
    ],
  },
]

/** Mounts a form opened, with its v-model bindings held the way a host holds them. */
async function setup(form: Component, props: Record<string, unknown>, marks: string[] = []) {
  // The marks go into the same Pinia instance that the mounted form receives, and before the
  // mount, so its first render already sees them.
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().actions = marks
  const bound: Record<string, unknown> = {}
  for (const name of ['modelValue', 'latest', 'show']) {
    // The handlers close over `w`, which is assigned once `mount` returns; they rely on no update
    // being emitted during the mount itself.
    bound[`onUpdate:${name}`] = (value: unknown) => w.setProps({ [name]: value })
  }
  const w: VueWrapper = mount(form, { props: { show: true, ...props, ...bound }, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return w
}

function typeInto(placeholder: string, value: string) {
  const input = document.body.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input ${placeholder}`)
  input.value = value
  // Assigning `value` from script fires no event, so the form learns of the text through this one.
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

async function clickText(text: string) {
  // An element and its wrappers can share the same trimmed text. Document order puts the innermost
  // of them last, so `pop` takes that one and its click bubbles up to the wrappers. Where the text
  // occurs in several places, the last place wins.
  const el = Array.from(document.body.querySelectorAll<HTMLElement>('*'))
    .filter((e) => e.textContent?.trim() === text)
    .pop()
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
  await flushPromises()
}

const propOf = (w: VueWrapper, name: string) => (w.props() as Record<string, unknown>)[name]
const toastText = () => Array.from(document.querySelectorAll('.van-toast__text')).pop()?.textContent ?? ''
const emptyGoods = { min_age: '', max_age: '', name: '', home_id: '', receipt_home_id: '', is_select_number: '' }

beforeEach(() => {
  // One test below installs fake timers and a fixed date; this keeps them from reaching later
  // tests.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('goods filter', () => {
  it('emits six empty values when nothing was entered', async () => {
    const w = await setup(GoodsFilter, { provinceList: provinces })
    await clickText('开始筛选')
    expect(w.emitted('confirm')?.[0][0]).toEqual(emptyGoods)
  })

  // A range is refused when both ends are given and the minimum exceeds the maximum; one open end
  // is fine. The pair 9 and 60 demands a numeric comparison, since as text "9" sorts after "60"
  // and the first two rows would swap results.
  it.each([
    ['9', '60', true],
    ['60', '9', false],
    ['', '30', true],
    ['18', '', true],
  ])('ages %s and %s are accepted: %s', async (min, max, accepted) => {
    const w = await setup(GoodsFilter, { provinceList: provinces })
    typeInto('最小年龄', min)
    typeInto('最大年龄', max)
    await clickText('开始筛选')
    expect(Boolean(w.emitted('confirm'))).toBe(accepted)
    if (!accepted) expect(toastText()).toBe('请输入正确的年龄！')
  })

  it('drops blanks from typed texts and carries the number choice', async () => {
    const w = await setup(GoodsFilter, { provinceList: provinces })
    typeInto('请输入商品名称', ' 大 王卡 ')
    await clickText('不选号')
    await clickText('开始筛选')
    // Blanks inside the name go too, not just the outer ones. The choice "不选号" arrives as the
    // number 0, which must stay distinct from '' for no choice.
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ name: '大王卡', is_select_number: 0 })
  })

  it('keeps its fields across closing and reopening, and reset empties them without emitting', async () => {
    const w = await setup(GoodsFilter, { provinceList: provinces })
    typeInto('请输入商品名称', '王卡')
    await clickText('选号')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入商品名称"]')?.value).toBe('王卡')
    await clickText('重置筛选')
    // Reset by itself confirms nothing; the next confirm shows that both the name and the number
    // choice are back to empty.
    expect(w.emitted('confirm')).toBeUndefined()
    await clickText('开始筛选')
    expect(w.emitted('confirm')?.[0][0]).toEqual(emptyGoods)
  })

  it('offers the provinces as home areas and their cities as receipt areas', async () => {
    const w = await setup(GoodsFilter, { provinceList: provinces })
    await clickText('请选择收货地址')
    await flushPromises()
    await clickText('广东省')
    await clickText('深圳市')
    await clickText('开始筛选')
    // The payload carries the city's value alone, while the form displays the province and city
    // labels joined by a slash.
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ receipt_home_id: 4403 })
    expect(document.body.textContent).toContain('广东省/深圳市')
  })
})

describe('order and agent filters', () => {
  it('computes the default order range 30 calendar days back across a leap February', () => {
    // Month index 2 is March. Fifteen days back from 15 March 2024 is 29 February, and fifteen
    // more give 14 February; in a common year the start would be the 13th.
    expect(defaultOrderRange(new Date(2024, 2, 15, 9, 30))).toEqual(['2024-02-14 00:00', '2024-03-15 23:59'])
  })

  it('fills the order range once and keeps it, and reset recomputes it from today', async () => {
    // `shouldAdvanceTime` lets the fake clock run on with real time, so timers the mounted form
    // waits for can still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2025, 0, 10, 12, 0) })
    const fields = ref(emptyOrderFields())
    const latest = ref('')
    expect(orderRange(fields, latest)).toEqual(['2024-12-11 00:00', '2025-01-10 23:59'])
    expect(latest.value).toBe('2025-01-10 23:59')
    vi.setSystemTime(new Date(2025, 0, 11, 8, 0))
    // The first call stored its range in `fields`, so this one returns it unchanged although the
    // clock now reads 11 January.
    expect(orderRange(fields, latest)).toEqual(['2024-12-11 00:00', '2025-01-10 23:59'])

    const w = await setup(OrderFilter, { kind: 'card-order', modelValue: { ...fields.value, name: '王洋' }, latest: latest.value })
    await clickText('重置筛选')
    // Reset starts from empty fields, so the range is computed anew: from 11 January it runs back
    // to 12 December, and the typed name is gone from the confirmed payload.
    expect(propOf(w, 'latest')).toBe('2025-01-11 23:59')
    await clickText('开始筛选')
    expect(w.emitted('confirm')?.[0][0]).toEqual({ ...emptyOrderFields(), created_at: ['2024-12-12 00:00', '2025-01-11 23:59'] })
  })

  // The field needs both conditions, partner orders and the mark; either one alone leaves it
  // hidden. The production number does not depend on them.
  it.each([
    [true, ['card.agencyorder.agencyname'], true],
    [false, ['card.agencyorder.agencyname'], false],
    [true, [], false],
  ])('distributor name on partner orders %s with marks %j shown: %s', async (partnerOrders, marks, shown) => {
    await setup(OrderFilter, { kind: 'card-order', partnerOrders, modelValue: emptyOrderFields() }, marks)
    expect(Boolean(document.querySelector('[placeholder="请输入分销商名称"]'))).toBe(shown)
    expect(Boolean(document.querySelector('[placeholder="请输入生产号码"]'))).toBe(true)
  })

  it('has no production number for broadband orders', async () => {
    await setup(OrderFilter, { kind: 'broadband-order', modelValue: emptyOrderFields() })
    expect(document.querySelector('[placeholder="请输入生产号码"]')).toBeNull()
    expect(document.querySelector('[placeholder="请输入收件姓名"]')).not.toBeNull()
  })

  it('hands the host the typed agent fields and emits the agent payload; reset returns to the initial values', async () => {
    const w = await setup(AgentFilter, { modelValue: emptyAgentFields() })
    typeInto('请输入代理手机号', '13800138000')
    await clickText('未认证')
    // Typing and choosing are separate writes, and each hands the host a whole record. The phone
    // number must survive the later choice of "未认证", which is stored as 2.
    expect(propOf(w, 'modelValue')).toEqual({ created_at: [], id_card: 2, username: '', mobile: '13800138000', nickname: '' })
    await clickText('开始筛选')
    expect(w.emitted('confirm')?.[0][0]).toEqual({ created_at: [], id_card: 2, username: '', mobile: '13800138000', nickname: '' })
    await clickText('重置筛选')
    expect(propOf(w, 'modelValue')).toEqual(emptyAgentFields())
  })
})
