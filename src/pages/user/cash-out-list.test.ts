/*
 * Checks the withdrawal record list through its mounted page, against a fake service whose answers
 * are looked up by status and page number. A test registers its answers, mounts the page, acts by
 * tab, scroll or retry, then compares what is rendered and often the exact sequence of list
 * requests. That sequence proves the paging: which page is asked for next, when the count goes
 * back to 1, and that a failed page is not skipped.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import type { SeenRequest } from '@/test/fake-service'
import { TransportError } from '@/service/errors'
import type { WithdrawRecord } from './finance-types'
import { withdrawRecord as record } from './fixtures'
import { scrollByHand } from '@/components/plain-list-foot/end-marker.fake'

const STATES = [
  { label: '待审核', value: 1 },
  { label: '待提交发票', value: 2 },
  { label: '已驳回', value: 5 },
]

/**
 * Builds n records with consecutive ids: page(3, 11) gives ids 11 to 13 with cash "1100.00" to
 * "1300.00", so it shares no id with page(10).
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record({ id: from + i, cash: `${from + i}00.00` }))

/** What the list asks for, page by page: [page, status]. */
const asked = (requests: SeenRequest[]) => requests.map((r) => [r.params.page, r.params.status])

const reachEnd = scrollByHand()

/**
 * Keys are "status:page", with nothing before the colon when no status is sent: ":2" is page 2 of
 * all records, "5:1" is page 1 of status 5. A key left out answers an empty page, which is how a
 * test ends its list.
 */
function service(pages: Record<string, WithdrawRecord[]>) {
  return createFakeService()
    .on('GET', 'options/dictionaryValues', ok(STATES))
    .on('GET', 'finance/agency/withdraw/list', (req) => ok(pages[`${req.params.status ?? ''}:${req.params.page}`] ?? []))
}

describe('withdrawal records', () => {
  // The text after the colon comes from invoice_reason at status 2 and from reason at status 5.
  // The last row carries both at status 3, and neither may show.
  it.each([
    [record({ status: 2, status_desc: '待提交发票', invoice_reason: '发票抬头有误' }), '待提交发票：发票抬头有误', '提交发票'],
    [record({ status: 2, status_desc: '待提交发票' }), '待提交发票', '提交发票'],
    [record({ status: 5, status_desc: '已驳回', reason: '户名不一致' }), '已驳回：户名不一致', '查看详情'],
    [record({ status: 3, status_desc: '打款中', reason: '不该出现', invoice_reason: '也不该' }), '打款中', '查看详情'],
  ])('shows the state line and action of %o', async (r, line, action) => {
    const m = await mountPage('/pages/user/cash-out-list', { service: service({ ':1': [r] }) })
    expect(m.text()).toContain('提现记录')
    expect(document.querySelector('.record__state')?.textContent).toBe(line)
    expect(document.querySelector('.record__action')?.textContent).toBe(action)
  })

  it('shows the tax fee only when it is above 0', async () => {
    const m = await mountPage('/pages/user/cash-out-list', {
      service: service({ ':1': [record({ id: 1, fee: '18.00' }), record({ id: 2, fee: 0 })] }),
    })
    expect(Array.from(document.querySelectorAll('.record')).map((r) => r.querySelector('.record__fee')?.textContent ?? null)).toEqual([
      '（税费：￥-18.00）',
      null,
    ])
    expect(m.text()).toContain('￥300.00')
  })

  it('builds the state tabs and restarts at page 1 with each tab', async () => {
    const s = service({ ':1': page(10), ':2': page(3, 11), '5:1': [record({ id: 40, status: 5, status_desc: '已驳回' })] })
    const m = await mountPage('/pages/user/cash-out-list', { service: s })
    expect(s.last('options/dictionaryValues')?.params).toEqual({ key: 'withdraw_status' })
    expect(Array.from(document.querySelectorAll('.van-tab')).map((t) => t.textContent?.trim())).toEqual([
      '全部',
      '待审核',
      '待提交发票',
      '已驳回',
    ])
    await reachEnd(m)
    expect(document.querySelectorAll('.record')).toHaveLength(13)
    // The 3 records of page 2 do not end the list. Page 3 has no key, so its empty answer does,
    // which is why three requests come before the first tab change.
    await reachEnd(m)
    expect(m.text()).toContain('没有更多数据了')
    expect(document.querySelectorAll('.record')).toHaveLength(13)
    await m.click('已驳回')
    expect(document.querySelectorAll('.record')).toHaveLength(1)
    // Returning to the first tab asks the service for page 1 again, although 13 records had been
    // loaded there before.
    await m.click('全部')
    expect(asked(s.sent('finance/agency/withdraw/list'))).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['3', undefined],
      ['1', '5'],
      ['1', undefined],
    ])
  })

  it('shows "暂无记录" and no load-more text for an empty first page', async () => {
    const m = await mountPage('/pages/user/cash-out-list', { service: service({}) })
    expect(m.text()).toContain('暂无记录')
    expect(m.text()).not.toContain('没有更多数据了')
    expect(m.text()).not.toContain('正在加载...')
  })

  it('keeps the records when a later page fails, and asks for the same page again', async () => {
    const s = service({ ':1': page(10) })
    const m = await mountPage('/pages/user/cash-out-list', { service: s })
    // Registered after mounting, so page 1 has already loaded and the single refusal falls on page
    // 2.
    s.once('GET', 'finance/agency/withdraw/list', refuse('服务繁忙'))
    await reachEnd(m)
    expect(m.lastToast()).toBe('服务繁忙')
    expect(document.querySelectorAll('.record')).toHaveLength(10)
    await m.click('加载失败，点击重新加载')
    expect(asked(s.sent('finance/agency/withdraw/list')).map(([p]) => p)).toEqual(['1', '2', '2'])
  })

  it('opened offline, gets its state tabs and its first page with the retry once the network is back', async () => {
    const offline = () => {
      throw new TransportError('offline', 'network')
    }
    // Each once answer covers only the first request to its endpoint; the retry then reaches the
    // standing answers set up by service().
    const s = service({ ':1': page(3), '5:1': [record({ id: 40, status: 5, status_desc: '已驳回' })] })
      .once('GET', 'options/dictionaryValues', offline)
      .once('GET', 'finance/agency/withdraw/list', offline)
    const m = await mountPage('/pages/user/cash-out-list', { service: s })
    const tabNames = () => Array.from(document.querySelectorAll('.van-tab')).map((t) => t.textContent?.trim())
    expect(tabNames()).toEqual(['全部'])
    await m.click('加载失败，点击重新加载')
    expect(tabNames()).toEqual(['全部', '待审核', '待提交发票', '已驳回'])
    expect(document.querySelectorAll('.record')).toHaveLength(3)
    await m.click('已驳回')
    expect(asked(s.sent('finance/agency/withdraw/list')).at(-1)).toEqual(['1', '5'])
    // One failed request and one from the retry: choosing a tab does not fetch the options again.
    expect(s.sent('options/dictionaryValues')).toHaveLength(2)
  })

  it('opens the detail with the record and reloads from page 1 on return', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const asking = record({ id: 9, status: 2, status_desc: '待提交发票', cash: '600.00' })
    const s = service({ ':1': [asking] }).on('GET', 'options/WithdrawFee', ok({ fee: '36.00' }))
    const m = await mountPage('/pages/user/cash-out-list', { service: s })
    await m.click('提交发票')
    expect(m.currentPath()).toBe('/pages/user/cash-out-detail')
    expect(m.text()).toContain('提现详情')
    await m.click('返回')
    expect(asked(s.sent('finance/agency/withdraw/list'))).toEqual([
      ['1', undefined],
      ['1', undefined],
    ])
    // Two records here would mean the reload was added to the old rows instead of replacing them.
    expect(document.querySelectorAll('.records .record')).toHaveLength(1)
  })
})
