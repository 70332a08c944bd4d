import { describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { createFakeService, ok, refuse, type Mounted } from '@/test/harness'
import { setClipboard } from '@/platform/clipboard'
import { back, push } from '@/platform/navigator'
import { mountOnce } from '../card/testing'
import { freshEachTest } from './testing'
import type { BroadbandGoods } from './types'

vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigator', async (load) => {
  const actual = await load<typeof import('@/platform/navigator')>()
  return { ...actual, push: vi.fn(actual.push) }
})
freshEachTest()

const tree = [
  {
    id: 440000,
    name: '广东省',
    children: [
      { id: 440100, name: '广州市', children: [{ id: 440103, name: '荔湾区' }] },
      { id: 440300, name: '深圳市' },
    ],
  },
  { id: 710000, name: '台湾省', children: [] },
]

const goods = (over: Partial<BroadbandGoods> = {}): BroadbandGoods => ({
  id: 501,
  title: '电信1000M融合宽带 广东省',
  remote_thumb: 'http://img.test/bb.png',
  products: { province_name: '广东省' },
  rate: 1000,
  period: 365,
  goods_point: '免费安装,送光猫',
  settlement_rule: '装机成功后次月结算',
  goods_remark: '仅限新装用户办理',
  brokerage: '99.50',
  order_url: 'https://h5.example.com/broadband?goods=501',
  ...over,
})

async function open(rows: BroadbandGoods[] = [goods()], service = createFakeService()): Promise<Mounted> {
  service.fallback('GET', 'broadband/goods', ok(rows)).fallback('GET', 'options/areas/', ok(tree))
  return mountOnce('/pages/broadband/lists', { service })
}

/** Taps an item of the shared action sheet, whose code may still be arriving on first use. */
const pick = (m: Mounted, item: string) => vi.waitFor(() => m.click(item))

/** Opens the filter panel and taps the given chips in order. */
async function tapChips(m: Mounted, ...chips: string[]) {
  await m.click('筛选')
  for (const chip of chips) await m.click(chip)
}

const areaField = () => document.querySelector<HTMLInputElement>('[placeholder="请选择省份, 城市"]')

/** Opens the filter panel and its province and city picker. */
async function openAreaPicker(m: Mounted) {
  await m.click('筛选')
  areaField()?.click()
  await m.flush()
}

const listParams = (m: Mounted) => m.service.last('broadband/goods')?.params
const BASE = { page: '1', limit: '10', status: '0', is_app: '1', period: '', rate: '', title: '', order_field: '', order_rule: '' }
const toolOn = (label: string) =>
  Array.from(document.querySelectorAll('.tool'))
    .find((t) => t.textContent?.includes(label))
    ?.classList.contains('tool--on')

describe('broadband list', () => {
  it('loads the area tree and page 1 with every plain parameter, and shows an entry', async () => {
    const m = await open()
    expect(m.service.last('options/areas/')?.params).toEqual({ level: '2' })
    expect(listParams(m)).toEqual(BASE)
    const text = m.text()
    for (const part of [
      '电信1000M融合宽带 广东省',
      '安装地广东省',
      '带宽1000兆',
      '合约期365天',
      '免费安装',
      '送光猫',
      '装机成功后次月结算',
      '总佣金',
      '¥99.5',
    ]) {
      expect(text).toContain(part)
    }
    expect(text).not.toContain('清除')
  })

  it('asks for the next page only after a full page, and ends after a short one', async () => {
    const full = Array.from({ length: 10 }, (_, i) => goods({ id: 600 + i }))
    const service = createFakeService()
      .once('GET', 'broadband/goods', ok(full))
      .once('GET', 'broadband/goods', ok([goods({ id: 700 })]))
    const m = await open(full, service)
    await m.flush()
    expect(m.service.sent('broadband/goods').map((r) => r.params.page)).toEqual(['1', '2'])
    expect(m.text()).toContain('没有更多数据了')
    expect(document.querySelectorAll('.goods')).toHaveLength(11)
  })

  it('chips set filters without a reload; "确认筛选" reloads with them and lights "筛选"', async () => {
    const m = await open()
    await tapChips(m, '带宽1000M', '合约期365天', '运营商移动', '宽带类型融合')
    expect(m.service.sent('broadband/goods')).toHaveLength(1)
    await m.click('确认筛选')
    expect(listParams(m)).toEqual({ ...BASE, rate: '1000', period: '365', operator: ['0'], type_id: ['1'] })
    expect(m.service.last('broadband/goods')?.url).toContain('operator%5B0%5D=0')
    expect(toolOn('筛选')).toBe(true)
    expect(m.text()).toContain('清除')
  })

  it('"全部" sends no operator at all', async () => {
    const m = await open()
    await tapChips(m, '运营商联通', '运营商全部')
    await m.click('确认筛选')
    expect(listParams(m)).toEqual(BASE)
    expect(toolOn('筛选')).toBe(false)
  })

  it('"重置筛选" empties the fields but keeps the list until a reload', async () => {
    const m = await open()
    await tapChips(m, '带宽500M')
    await m.type('请输入商品名称', '电信')
    await m.click('重置筛选')
    expect(m.service.sent('broadband/goods')).toHaveLength(1)
    expect(document.querySelector<HTMLInputElement>('.bb-lists__search input')?.value).toBe('')
    expect(document.querySelectorAll('.goods')).toHaveLength(1)
    await m.click('确认筛选')
    expect(listParams(m)).toEqual(BASE)
  })

  it.each([
    ['佣金从高到低', 'brokerage', 'desc', true],
    ['年费从低到高', 'price', 'asc', true],
    ['带宽从高到低', 'rate', 'desc', true],
    ['默认排序', '', '', false],
  ])('sort "%s" sends %s %s', async (label, field, rule, lit) => {
    const m = await open()
    await m.click('排序')
    await pick(m, label)
    expect(listParams(m)).toEqual({ ...BASE, order_field: field, order_rule: rule })
    expect(toolOn('排序')).toBe(lit)
  })

  it('a cancelled sort sheet changes nothing', async () => {
    const m = await open()
    await m.click('排序')
    await pick(m, '取消')
    expect(m.service.sent('broadband/goods')).toHaveLength(1)
    expect(toolOn('排序')).toBe(false)
  })

  it('confirming the search box reloads with the title', async () => {
    const m = await open()
    await m.type('请输入商品名称', '联通')
    document
      .querySelector('.bb-lists__search input')
      ?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await m.flush()
    expect(listParams(m)).toEqual({ ...BASE, title: '联通' })
  })

  it.each([
    ['a city', [tree[0], tree[0].children[1]], '广东省,深圳市', { areas: '440300' }],
    ['a province without cities', [tree[1], undefined], '台湾省', {}],
  ])('the area picker on %s', async (_name, options, text, sent) => {
    const m = await open()
    await openAreaPicker(m)
    m.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: options })
    await m.flush()
    expect(areaField()?.value).toBe(text)
    await m.click('确认筛选')
    expect(listParams(m)).toEqual({ ...BASE, ...sent })
  })

  it('after "清除" the picker opens at the first province and its first city', async () => {
    const m = await open()
    await openAreaPicker(m)
    m.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [tree[0], { ...tree[0].children[1], extra: 1 }] })
    await m.click('确认筛选')
    await m.click('清除')
    expect(listParams(m)).toEqual(BASE)
    await openAreaPicker(m)
    await m.click('确认')
    expect(areaField()?.value).toBe('广东省,广州市')
  })

  it.each([
    ['with a remark', '仅限新装用户办理', true],
    ['without a remark', '', false],
  ])('the settlement rule opens the goods information %s', async (_name, remark, shown) => {
    const m = await open([goods({ goods_remark: remark })])
    await m.click('结算规则：装机成功后次月结算')
    const popup = document.querySelector('[aria-label="商品信息"]')?.textContent ?? ''
    expect(popup).toContain('商品信息')
    expect(popup).toContain('电信1000M融合宽带 广东省')
    expect(popup.includes('商品备注')).toBe(shown)
    await m.click('关闭')
  })

  it('hides the rule row when there is no settlement rule', async () => {
    await open([goods({ settlement_rule: '' })])
    expect(document.querySelector('.goods__rule')).toBeNull()
  })

  it('opens the detail and promotes by link', async () => {
    const m = await open()
    await m.click('套餐详情')
    expect(push).toHaveBeenLastCalledWith('/pages/broadband/detail?id=501')
    await back()
    await m.flush()
    await m.click('推广链接')
    await pick(m, '复制下单链接')
    expect(setClipboard).toHaveBeenLastCalledWith('电信1000M融合宽带 广东省 https://h5.example.com/broadband?goods=501&from=app')
    await m.click('推广链接')
    await pick(m, '打开下单链接')
    expect(push).toHaveBeenLastCalledWith(
      `/pages/other/webview?url=${encodeURIComponent('https://h5.example.com/broadband?goods=501&from=app')}`,
    )
  })

  it('opens the poster with the service image, and none when the request fails', async () => {
    const service = createFakeService()
      .on('GET', 'broadband/goods/promotion/501', ok({ cover_url: 'data:image/png;base64,AAAA' }))
      .once('GET', 'broadband/goods/promotion/501', refuse('海报生成失败'))
    const m = await open([goods()], service)
    await m.click('推广链接')
    await pick(m, '推广海报')
    expect(m.lastToast()).toBe('海报生成失败')
    expect(document.querySelector('img[alt="推广海报"]')).toBeNull()
    await m.click('推广链接')
    await pick(m, '推广海报')
    expect(document.querySelector<HTMLImageElement>('img[alt="推广海报"]')?.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    expect(m.text()).toContain('保存图片')
  })

  it('tells the list it failed when a page is refused', async () => {
    const service = createFakeService().once('GET', 'broadband/goods', refuse('服务繁忙'))
    const m = await open([goods()], service)
    expect(m.lastToast()).toBe('服务繁忙')
    await m.click('加载失败，点击重试')
    expect(document.querySelectorAll('.goods')).toHaveLength(1)
  })
})
