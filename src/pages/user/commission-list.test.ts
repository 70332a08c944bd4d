/*
 * Drives the commission ledger page against a fake service and checks both the queries it sends
 * and the text it shows. The fake returns the given rows for page 1 and an empty list for later
 * pages. Filter tests compare the recorded requests in order: the first comes from mounting the
 * page, and each applied filter adds another that starts again at page 1.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, createFakeService, ok, type Mounted } from '@/test/harness'
import type { CommissionEntry } from './finance-types'
import { scrollByHand } from '@/components/plain-list-foot/end-marker.fake'

scrollByHand()

const entry = (over: Partial<CommissionEntry> = {}): CommissionEntry => ({
  shop_order_id: 'VQ2025060101001',
  status_text: '已结算',
  createtime_text: '2025-06-01 10:00:00',
  settle_time: '2025-06-12 10:00:00',
  type_text: '激活佣金',
  estimated: '88.80',
  real_income: '88.80',
  ...over,
})

/**
 * `total` equals the number of rows handed in, so the first page already holds the full list.
 * Params reach the fake as strings, hence the comparison with '1' and not 1.
 */
function service(rows: CommissionEntry[] = [entry()]) {
  return createFakeService().on('GET', 'agent/agent/getCommissionList', (req) =>
    ok({ total: rows.length, data: req.params.page === '1' ? rows : [] }),
  )
}

/**
 * `list_rows` is dropped here, so the filter expectations cover only the page, the state and the
 * two time bounds.
 */
const sentFilters = (m: Mounted) =>
  m.service.sent('agent/agent/getCommissionList').map(({ params: { page, status, start, end } }) => ({ page, status, start, end }))

/**
 * The options are queried only after the first flush, once the opened menu has rendered. A label
 * that matches no option clicks nothing, so a typo shows up later as a missing request.
 */
async function chooseState(m: Mounted, label: string) {
  document.querySelector<HTMLElement>('.van-dropdown-menu__item')?.click()
  await m.flush()
  Array.from(document.querySelectorAll<HTMLElement>('.van-dropdown-item__option'))
    .find((o) => o.textContent?.trim() === label)
    ?.click()
  await m.flush()
}

describe('commission ledger', () => {
  it('asks for page 1 with 12 rows and no filter', async () => {
    const m = await mountPage('/pages/user/commission-list', { service: service() })
    expect(m.service.last('agent/agent/getCommissionList')?.params).toEqual({ page: '1', list_rows: '12', status: '', start: '', end: '' })
    expect(m.text()).toContain('订单号：VQ2025060101001')
    expect(m.text()).toContain('结算时间：2025-06-12 10:00:00')
    expect(m.text()).toContain('预估佣金：88.80元')
    expect(m.text()).toContain('| 已结佣金：88.80元')
  })

  it('shows an unsettled entry as waiting, with 0.00 settled', async () => {
    const m = await mountPage('/pages/user/commission-list', {
      service: service([entry({ status_text: '待结算', settle_time: '', real_income: '' })]),
    })
    expect(m.text()).toContain('结算时间：等待结算')
    expect(m.text()).toContain('| 已结佣金：0.00元')
  })

  it('shows "暂无记录" for an empty first page', async () => {
    const m = await mountPage('/pages/user/commission-list', { service: service([]) })
    expect(m.text()).toContain('暂无记录')
  })

  it('restarts at page 1 with the chosen state, "全部" sending it empty', async () => {
    const m = await mountPage('/pages/user/commission-list', { service: service() })
    await chooseState(m, '已结算')
    await chooseState(m, '全部')
    expect(sentFilters(m).map((f) => [f.page, f.status])).toEqual([
      ['1', ''],
      ['1', '1'],
      ['1', ''],
    ])
  })

  it('applies the picked day in seconds; "清空条件" alone changes nothing until "开始筛选"', async () => {
    const m = await mountPage('/pages/user/commission-list', { service: service() })
    await m.click('筛选')
    await m.click('开始时间')
    await m.click('确认')
    await m.click('开始筛选')
    const today = new Date()
    // Local midnight in milliseconds divided by 1000: in UTC, 2025-06-01 gives 1748736000000, sent
    // as "1748736000".
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() / 1000
    expect(sentFilters(m)[1]).toEqual({ page: '1', status: '', start: String(midnight), end: '' })

    await m.click('筛选')
    await m.click('清空条件')
    // Still two requests, the mount and the first filter; the cleared range is sent only by the
    // next "开始筛选".
    expect(sentFilters(m)).toHaveLength(2)
    await m.click('开始筛选')
    expect(sentFilters(m)[2]).toEqual({ page: '1', status: '', start: '', end: '' })
  })
})
