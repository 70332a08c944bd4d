/*
 * Drives the filter popup through the document and its exposed methods, and judges it mostly by
 * the payload of the `confirm` event. `setup` mounts it with a fresh store, `open` shows it,
 * `typeInto` and `clickText` act as the user, and confirming or clearing ends the round. The first
 * group covers goods, the second orders and agents, including the default order range.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SearchInfo from './search-info.vue'
import { defaultOrderRange } from './date-range'
import type { SearchInfoExpose } from './types'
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

function setup(props: Record<string, unknown>, marks: string[] = []) {
  // The store must be active and hold the marks before mounting, and the component gets the same
  // pinia, so it sees them from its first render.
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().actions = marks
  const w = mount(SearchInfo, { props, global: { plugins: [pinia] }, attachTo: document.body })
  const api = w.vm as unknown as SearchInfoExpose
  return { w, api }
}

async function open(api: SearchInfoExpose) {
  api.showmodal()
  await flushPromises()
}

function typeInto(placeholder: string, value: string) {
  const input = document.body.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input ${placeholder}`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

function clickText(text: string) {
  // Document order puts parents before their children, so the last exact match has no matching
  // element inside it, and its click bubbles up to whatever listens. Exact matching also keeps 选号
  // apart from 不选号.
  const el = Array.from(document.body.querySelectorAll<HTMLElement>('*'))
    .filter((e) => e.textContent?.trim() === text)
    .pop()
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
}

const toastText = () => Array.from(document.querySelectorAll('.van-toast__text')).pop()?.textContent ?? ''

describe('search-info, goods', () => {
  beforeEach(() => vi.useRealTimers())

  it('emits six empty values when nothing was entered', async () => {
    const { w, api } = setup({ serachType: 'goods', provinceList: provinces })
    await open(api)
    clickText('开始筛选')
    expect(w.emitted('confirm')?.[0][0]).toEqual({
      min_age: '',
      max_age: '',
      name: '',
      home_id: '',
      receipt_home_id: '',
      is_select_number: '',
    })
  })

  // Ages compare as numbers: as text '9' sorts after '60', which would turn the first two results
  // round. An empty side sets no bound; read as 0, it would make 18 and '' a wrong pair.
  it.each([
    ['9', '60', true],
    ['60', '9', false],
    ['', '30', true],
    ['18', '', true],
  ])('ages %s and %s are accepted: %s', async (min, max, accepted) => {
    const { w, api } = setup({ serachType: 'goods', provinceList: provinces })
    await open(api)
    typeInto('最小年龄', min)
    typeInto('最大年龄', max)
    await flushPromises()
    api.toconfirm()
    await flushPromises()
    expect(Boolean(w.emitted('confirm'))).toBe(accepted)
    if (!accepted) expect(toastText()).toBe('请输入正确的年龄！')
  })

  it('drops blanks from typed texts and carries the number choice', async () => {
    const { w, api } = setup({ serachType: 'goods', provinceList: provinces })
    await open(api)
    typeInto('请输入商品名称', ' 大 王卡 ')
    clickText('不选号')
    await flushPromises()
    api.toconfirm()
    // 0 is a real choice here, while '' means nothing was chosen, so a truthiness test must not
    // merge the two.
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ name: '大王卡', is_select_number: 0 })
  })

  it('resets every goods field and emits nothing', async () => {
    const { w, api } = setup({ serachType: 'goods', provinceList: provinces })
    await open(api)
    typeInto('请输入商品名称', '王卡')
    clickText('选号')
    await flushPromises()
    const done = vi.fn()
    await api.toclear(done)
    expect(done).toHaveBeenCalled()
    expect(w.emitted('confirm')).toBeUndefined()
    // The payload shows the form's state, so confirming after the reset tells whether the fields
    // were emptied.
    api.toconfirm()
    expect(w.emitted('confirm')?.[0][0]).toEqual({
      min_age: '',
      max_age: '',
      name: '',
      home_id: '',
      receipt_home_id: '',
      is_select_number: '',
    })
  })

  it('offers the provinces as home areas and their cities as receipt areas', async () => {
    const { w, api } = setup({ serachType: 'goods', provinceList: provinces })
    await open(api)
    ;(document.querySelector('[aria-label="选择收货地址"]') as HTMLElement).click()
    await flushPromises()
    clickText('广东省')
    await flushPromises()
    clickText('深圳市')
    await flushPromises()
    api.toconfirm()
    // The city's own value is sent (4403), not the province's 44; the page shows the whole path.
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ receipt_home_id: 4403 })
    expect(document.body.textContent).toContain('广东省/深圳市')
  })
})

describe('search-info, orders and agents', () => {
  it('computes the default order range 30 calendar days back across a leap February', () => {
    // Month 2 is March. Fifteen days back from 15 March is 29 February, fifteen more is 14
    // February; with 28 days in February it would be the 13th. The 9:30 is dropped in favour of
    // whole days.
    expect(defaultOrderRange(new Date(2024, 2, 15, 9, 30))).toEqual(['2024-02-14 00:00', '2024-03-15 23:59'])
  })

  it('fills the order range once and keeps it, and reset recomputes it from today', async () => {
    // shouldAdvanceTime lets the faked clock run on with real time, so timers still fire after the
    // date is set.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2025, 0, 10, 12, 0) })
    const { w, api } = setup({ serachType: 'card-order' })
    expect(api.initFilterDateTime()).toEqual(['2024-12-11 00:00', '2025-01-10 23:59'])
    // A day later the kept range is still returned; the reset below is what moves it, to 12
    // December through 11 January.
    vi.setSystemTime(new Date(2025, 0, 11, 8, 0))
    expect(api.initFilterDateTime()).toEqual(['2024-12-11 00:00', '2025-01-10 23:59'])
    await api.toclear()
    api.toconfirm()
    expect(w.emitted('confirm')?.[0][0]).toEqual({
      iccid: '',
      phone: '',
      name: '',
      sell_name: '',
      agency_name: '',
      created_at: ['2024-12-12 00:00', '2025-01-11 23:59'],
    })
  })

  // The field needs both tab 1 and the mark; each later row takes one of them away. The production
  // number is the control: it shows in every row.
  it.each([
    [1, ['card.agencyorder.agencyname'], true],
    [0, ['card.agencyorder.agencyname'], false],
    [1, [], false],
  ])('distributor name on tab %s with marks %j shown: %s', async (tab, marks, shown) => {
    const { api } = setup({ serachType: 'card-order', searchCardTabIndex: tab }, marks)
    await open(api)
    expect(Boolean(document.querySelector('[placeholder="请输入分销商名称"]'))).toBe(shown)
    expect(Boolean(document.querySelector('[placeholder="请输入生产号码"]'))).toBe(true)
  })

  it('has no production number for broadband orders', async () => {
    const { api } = setup({ serachType: 'broadband-order' })
    await open(api)
    expect(document.querySelector('[placeholder="请输入生产号码"]')).toBeNull()
    expect(document.querySelector('[placeholder="请输入收件姓名"]')).not.toBeNull()
  })

  it('gives an empty agent range until one is picked and emits the agent payload', async () => {
    const { w, api } = setup({ serachType: 'surrogate' })
    expect(api.initFilterDateTime()).toEqual([])
    await open(api)
    typeInto('请输入代理手机号', '13800138000')
    clickText('未认证')
    await flushPromises()
    api.toconfirm()
    expect(w.emitted('confirm')?.[0][0]).toEqual({ created_at: [], id_card: 2, username: '', mobile: '13800138000', nickname: '' })
    await api.toclear()
    api.toconfirm()
    // Index 1 is the second confirm, since the first stays recorded. The cleared choice reads 0
    // here, not '' as the goods number choice does.
    expect(w.emitted('confirm')?.[1][0]).toMatchObject({ id_card: 0, mobile: '' })
  })
})
