/*
 * Drives the balance ledger page through its paging states: a filled page, an empty first page, an
 * empty later page and a refused page. Each test gives the fake service its answers, mounts the
 * page, which loads page 1 by itself, and reaches the list's end by hand to ask for the next one.
 * The recorded page parameters then show which pages were requested and in what order.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import type { BalanceEntry } from './finance-types'
import { scrollByHand } from '@/components/plain-list-foot/end-marker.fake'

/**
 * Set up once at module level, before a page is mounted; the tests pass their own mounted page to
 * it.
 */
const reachEnd = scrollByHand()

const entry = (over: Partial<BalanceEntry> = {}): BalanceEntry => ({
  type_desc: '佣金结算',
  created_at: '2025-06-01 10:00:00',
  change_type: 'in',
  cash: '88.80',
  orders_no: 'VQ2025060101001',
  after_cash: '1288.50',
  ...over,
})

describe('balance ledger', () => {
  // Only "out" is shown with a minus; "refund" counts as incoming, like "in". An empty orders_no
  // must still leave an empty order element, because a missing element would give undefined
  // instead of ''.
  it.each([
    [entry({ change_type: 'out', type_desc: '提现', cash: '100.00', orders_no: '' }), '-￥100.00', 'entry__cash--out', ''],
    [entry({ change_type: 'in' }), '+￥88.80', 'entry__cash--in', '订单号：VQ2025060101001'],
    [entry({ change_type: 'refund' }), '+￥88.80', 'entry__cash--in', '订单号：VQ2025060101001'],
  ])('shows %o with its sign, colour and order number', async (e, amount, colour, order) => {
    const service = createFakeService().on('GET', 'finance/agency/cash/log', ok([e]))
    const m = await mountPage('/pages/user/money-list', { service })
    expect(service.last('finance/agency/cash/log')?.params).toEqual({ page: '1' })
    const cash = document.querySelector('.entry__cash')
    expect(cash?.textContent?.trim()).toBe(amount)
    expect(cash?.classList.contains(colour)).toBe(true)
    expect(document.querySelector('.entry__order')?.textContent).toBe(order)
    expect(m.text()).toContain('余额：1288.50')
  })

  it('shows "暂无记录" for an empty first page', async () => {
    const m = await mountPage('/pages/user/money-list', { service: createFakeService().on('GET', 'finance/agency/cash/log', ok([])) })
    expect(m.text()).toContain('暂无记录')
  })

  it('loads the next page at the end and keeps the entries on a later empty page', async () => {
    // Page 1 holds two entries and page 2 none. The empty page 2 ends the list without clearing
    // it.
    const service = createFakeService().on('GET', 'finance/agency/cash/log', (req) => ok(req.params.page === '1' ? [entry(), entry()] : []))
    const m = await mountPage('/pages/user/money-list', { service })
    await reachEnd(m)
    expect(service.sent('finance/agency/cash/log').map((r) => r.params.page)).toEqual(['1', '2'])
    expect(document.querySelectorAll('.entry')).toHaveLength(2)
    expect(m.text()).toContain('没有更多数据了')
    expect(m.text()).not.toContain('暂无记录')
  })

  it('retries the same page after a failure', async () => {
    const service = createFakeService().on('GET', 'finance/agency/cash/log', ok([entry()]))
    const m = await mountPage('/pages/user/money-list', { service })
    // Queued after mounting, when page 1 has already been answered, so the refusal hits page 2.
    service.once('GET', 'finance/agency/cash/log', refuse('服务繁忙'))
    await reachEnd(m)
    expect(m.lastToast()).toBe('服务繁忙')
    await m.click('加载失败，点击重新加载')
    // The page number stays at 2 after the failure, and the retry appends its entry to the one
    // from page 1, which makes two.
    expect(service.sent('finance/agency/cash/log').map((r) => r.params.page)).toEqual(['1', '2', '2'])
    expect(document.querySelectorAll('.entry')).toHaveLength(2)
  })
})
