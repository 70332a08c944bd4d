import { describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { createFakeService, ok, refuse, type Mounted } from '@/test/harness'
import { setClipboard } from '@/platform/clipboard'
import { push } from '@/platform/navigator'
import { mountOnce } from '../card/testing'
import { freshEachTest } from './testing'
import type { BroadbandGoodsDetail } from './types'

vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigator', async (load) => {
  const actual = await load<typeof import('@/platform/navigator')>()
  return { ...actual, push: vi.fn(actual.push) }
})
freshEachTest()

const detail = (goods: Partial<NonNullable<BroadbandGoodsDetail['goods']>> = {}): BroadbandGoodsDetail => ({
  basic: { title: '联通300M单宽宽带 浙江省', goods_point: ['免费安装', '送光猫'] },
  goods: {
    type_desc: '单宽',
    period: 730,
    rate: 300,
    price: '599',
    price_detail: '<p>300M光纤宽带，总价599元。</p>',
    settlement_rule: '装机成功后次月结算',
    order_url: 'https://h5.example.com/broadband?goods=503&agent=8123',
    ...goods,
  },
})

async function open(record: BroadbandGoodsDetail, url = '/pages/broadband/detail?id=503'): Promise<Mounted> {
  return mountOnce(url, { service: createFakeService().on('GET', 'broadband/goods/503', ok(record)) })
}
const titles = () => Array.from(document.querySelectorAll('.block__title')).map((e) => e.textContent)

describe('broadband detail', () => {
  it('shows the sections and rows of the record', async () => {
    const m = await open(detail())
    expect(titles()).toEqual(['基础信息', '套餐详情', '资费详情', '结算规则'])
    expect(Array.from(document.querySelectorAll('.row')).map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '宽带类型单宽',
      '合约期730天',
      '速率300M',
      '商品价格¥599',
    ])
    expect(document.querySelector('.rich-text')?.textContent).toBe('300M光纤宽带，总价599元。')
    expect(m.text()).toContain('送光猫')
    expect(m.text()).toContain('套餐详情')
    expect(m.service.last('broadband/goods/503')?.params).toEqual({})
  })

  it('hides the settlement section when the rule is empty', async () => {
    await open(detail({ settlement_rule: '' }))
    expect(titles()).toEqual(['基础信息', '套餐详情', '资费详情'])
  })

  it('copies the shown name with the marked link, and opens the link', async () => {
    const m = await open(detail())
    await m.click('复制链接')
    expect(setClipboard).toHaveBeenLastCalledWith('联通300M单宽宽带 浙江省 https://h5.example.com/broadband?goods=503&agent=8123&from=app')
    expect(m.lastToast()).toBe('复制成功')
    await m.click('打开链接')
    expect(push).toHaveBeenLastCalledWith(
      `/pages/other/webview?url=${encodeURIComponent('https://h5.example.com/broadband?goods=503&agent=8123&from=app')}`,
    )
  })

  it('stays blank without an id', async () => {
    const m = await open(detail(), '/pages/broadband/detail')
    expect(m.service.sent(/broadband/)).toHaveLength(0)
    expect(titles()).toEqual([])
    expect(m.text()).not.toContain('打开链接')
  })

  it('a refused load shows the toast and stays loading until a pull loads the record', async () => {
    const service = createFakeService()
      .on('GET', 'broadband/goods/503', ok(detail()))
      .once('GET', 'broadband/goods/503', refuse('商品不存在'))
    const m = await mountOnce('/pages/broadband/detail?id=503', { service })
    expect(m.lastToast()).toBe('商品不存在')
    expect(titles()).toEqual([])
    expect(m.text()).toContain('正在加载...')
    m.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await m.flush()
    expect(titles()).toHaveLength(4)
    expect(m.text()).not.toContain('正在加载...')
  })
})
