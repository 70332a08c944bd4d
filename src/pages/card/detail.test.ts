import { describe, expect, it, vi, beforeEach } from 'vitest'
import { PullRefresh } from 'vant'
import { createFakeService, ok, refuse, type Mounted } from '@/test/harness'
import { setClipboard } from '@/platform/clipboard'
import { push } from '@/platform/navigator'
import type { CardGoodsDetail } from './types'
import { mountOnce, unmountAfterEach } from './testing'

vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => undefined) }))
// The pages opened from here belong to other areas; only the address matters.
vi.mock('@/platform/navigator', async (load) => {
  const actual = await load<typeof import('@/platform/navigator')>()
  return { ...actual, push: vi.fn(actual.push) }
})

const mountPage = mountOnce
unmountAfterEach()

const tree = [
  {
    id: 440000,
    name: '广东省',
    children: [
      { id: 440100, name: '广州市' },
      { id: 440300, name: '深圳市' },
    ],
  },
  { id: 330000, name: '浙江省', children: [{ id: 330100, name: '杭州市' }] },
]

function detail(product: Record<string, unknown> = {}, over: Partial<CardGoodsDetail> = {}): CardGoodsDetail {
  return {
    basic: { name: '移动花卡 29元135G', goods_point: ['长期套餐', '可选号'] },
    product: {
      rebate_method: 0,
      product_introduce: '官方正规套餐，来电显示免费。',
      monthly: '29',
      brokerage_limit: '50',
      general_flow: 135,
      directional_flow: 30,
      package_duration: '24个月',
      original_monthly: '59',
      voice_duration: 100,
      limit_min_age: 16,
      limit_max_age: 60,
      express_way: '顺丰包邮',
      activation_way: '快递员上门激活',
      recharge_link: 'https://recharge.example.cn/101',
      only_type: 0,
      areas_json: [],
      ...product,
    },
    info: { goods_remark: '<p>月租&nbsp;29元<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' },
    goods: { settle_require: '激活并首充50元，次月结算佣金', order_url: 'https://h5.example.com/order?goods=101&agent=8123' },
    ...over,
  }
}

async function open(record: CardGoodsDetail, url = '/pages/card/detail?id=101'): Promise<Mounted> {
  const service = createFakeService().on('GET', 'card/goods/101', ok(record)).on('GET', 'options/areas/', ok(tree))
  return mountPage(url, { service })
}

const sectionTitles = () => Array.from(document.querySelectorAll('.block__title')).map((e) => e.textContent)
const rowTexts = () => Array.from(document.querySelectorAll('.row')).map((e) => e.textContent?.replace(/\s+/g, ''))

beforeEach(() => {
  vi.mocked(setClipboard).mockClear()
  vi.mocked(push).mockClear()
})

describe('card package detail', () => {
  it('shows the sections and tariff rows in order, without an area request when unrestricted', async () => {
    const m = await open(detail())
    expect(sectionTitles()).toEqual(['基础信息', '优惠详情', '套餐详情', '结算规则'])
    expect(rowTexts()).toEqual([
      '优惠月租¥29',
      '首充金额¥50',
      '通用流量135G',
      '定向流量30G',
      '套餐时长(优惠期)24个月',
      '原月租¥59',
      '通话时长100分钟',
      '办卡年龄16-60岁',
      '快递方式顺丰包邮',
      '激活方式快递员上门激活',
      '充值链接https://recharge.example.cn/101',
    ])
    expect(m.text()).toContain('移动花卡 29元135G')
    expect(m.text()).toContain('长期套餐')
    expect(m.text()).toContain('激活并首充50元，次月结算佣金')
    expect(m.service.sent('options/areas/')).toHaveLength(0)
    expect(m.service.last('card/goods/101')?.params).toEqual({})
  })

  it('renders the offer details as rich text', async () => {
    await open(detail())
    expect(document.querySelector('.rich-text')?.innerHTML).toContain('月租')
  })

  it.each([
    ['general_flow 0 hides its row', { general_flow: 0 }, '通用流量', false],
    ['empty directional_flow hides its row', { directional_flow: '' }, '定向流量', false],
    ['empty package_duration hides its row', { package_duration: '' }, '套餐时长(优惠期)', false],
    ['empty express_way hides its row', { express_way: null }, '快递方式', false],
    ['empty activation_way hides its row', { activation_way: '' }, '激活方式', false],
    ['empty recharge_link hides its row', { recharge_link: '' }, '充值链接', false],
    ['voice_duration 0 still shows', { voice_duration: 0 }, '通话时长0分钟', true],
  ])('%s', async (_name, product, text, shown) => {
    await open(detail(product))
    expect(rowTexts().some((r) => r?.startsWith(text))).toBe(shown)
  })

  it.each([
    [1, '仅发地区'],
    [2, '禁发地区'],
  ])('only_type %s names the restricted areas under "%s"', async (onlyType, heading) => {
    const m = await open(
      detail({
        only_type: onlyType,
        areas_json: [
          [440000, 440300],
          [330000, 330100],
        ],
      }),
    )
    expect(m.service.last('options/areas/')?.params).toEqual({ level: '2' })
    expect(sectionTitles()).toContain('使用限制')
    expect(m.text()).toContain('16-60周岁可办理')
    expect(m.text()).toContain(heading)
    expect(Array.from(document.querySelectorAll('.tag--area')).map((t) => t.textContent)).toEqual(['广东省/深圳市', '浙江省/杭州市'])
  })

  it('keeps a tag for a pair the area tree does not know', async () => {
    await open(
      detail({
        only_type: 2,
        areas_json: [
          [440000, 449999],
          [990000, 990100],
        ],
      }),
    )
    const tags = Array.from(document.querySelectorAll('.tag--area'))
    expect(tags.map((t) => t.textContent)).toEqual(['广东省/未知城市', '未知省份/未知城市'])
    expect(tags.every((t) => t.classList.contains('tag--unknown'))).toBe(true)
  })

  it.each([
    [0, '次月返', '/pages/customer/question-item?id=37'],
    [1, '秒返', '/pages/customer/question-item?id=38'],
  ])('rebate_method %s: the label "%s" opens its explanation', async (method, label, target) => {
    const m = await open(detail({ rebate_method: method }))
    await m.click(label)
    expect(push).toHaveBeenCalledWith(target)
  })

  it('rebate_method 3 reads "秒返" and the label does nothing', async () => {
    const m = await open(detail({ rebate_method: 3 }))
    await m.click('秒返')
    expect(push).not.toHaveBeenCalled()
  })

  it('opens and copies the marked order link', async () => {
    const m = await open(detail())
    await m.click('复制链接')
    expect(setClipboard).toHaveBeenLastCalledWith('移动花卡 29元135G https://h5.example.com/order?goods=101&agent=8123&from=app')
    expect(m.lastToast()).toBe('复制成功')
    await m.click('打开链接')
    expect(push).toHaveBeenLastCalledWith(
      `/pages/other/webview?url=${encodeURIComponent('https://h5.example.com/order?goods=101&agent=8123&from=app')}`,
    )
  })

  it('copies the top-up link from its row', async () => {
    const m = await open(detail())
    await m.click('复制充值链接')
    expect(setClipboard).toHaveBeenLastCalledWith('https://recharge.example.cn/101')
  })

  it('stays blank without an id and sends nothing', async () => {
    const m = await open(detail(), '/pages/card/detail')
    expect(m.service.sent(/card\/goods/)).toHaveLength(0)
    expect(sectionTitles()).toEqual([])
    expect(m.text()).not.toContain('复制链接')
  })

  it('keeps what it showed when a pull-to-refresh fails, and shows the new record when one succeeds', async () => {
    const m = await open(detail())
    m.service.once('GET', 'card/goods/101', refuse('商品已下架'))
    m.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await m.flush()
    expect(m.lastToast()).toBe('商品已下架')
    expect(m.text()).toContain('移动花卡 29元135G')
    // The list stays loading until the next pull.
    expect(m.text()).toContain('正在加载...')

    m.service.once('GET', 'card/goods/101', ok(detail({}, { basic: { name: '移动花卡 39元', goods_point: [] } })))
    m.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await m.flush()
    expect(m.text()).toContain('移动花卡 39元')
    expect(m.text()).not.toContain('正在加载...')
    expect(m.service.sent('card/goods/101')).toHaveLength(3)
  })

  it('a failed area request leaves the page unfilled and loading until the next pull', async () => {
    const service = createFakeService()
      .on('GET', 'card/goods/101', ok(detail({ only_type: 1, areas_json: [[440000, 440100]] })))
      .on('GET', 'options/areas/', ok(tree))
      .once('GET', 'options/areas/', refuse('地区加载失败'))
    const m = await mountPage('/pages/card/detail?id=101', { service })
    expect(sectionTitles()).toEqual([])
    expect(m.lastToast()).toBe('地区加载失败')
    expect(m.text()).toContain('正在加载...')
    m.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await m.flush()
    expect(m.text()).toContain('广东省/广州市')
  })
})
