import { ref } from 'vue'
import { push } from '@/platform/navigator'
import { alreadyShown } from '@/service/data'
import { getDictionaryValues } from '@/service/endpoints'
import { getWithdrawList } from './api'
import { usePagedList } from '@/components/paged-list/usePagedList'
import type { WithdrawRecord } from './finance-types'
import { pageLink } from '@/shell/links'

/** `status_desc`, with the invoice reason (state 2) or the rejection reason (state 5) after "：". */
export function withdrawStateLine(record: WithdrawRecord): string {
  const desc = record.status_desc ?? ''
  const status = Number(record.status)
  const extra = status === 2 ? record.invoice_reason : status === 5 ? record.reason : ''
  return extra ? `${desc}：${extra}` : desc
}

/**
 * '0.00' counts as 0 and a missing fee as NaN, so both give false.
 */
export const hasFee = (record: WithdrawRecord): boolean => Number(record.fee) > 0

export const withdrawAction = (record: WithdrawRecord): string => (Number(record.status) === 2 ? '提交发票' : '查看详情')

interface StateTab {
  name: string
  value?: string | number
}

export function useCashOutList() {
  const tabs = ref<StateTab[]>([{ name: '全部' }])
  const active = ref(0)
  const status = ref<string | number | undefined>(undefined)

  const list = usePagedList<WithdrawRecord>({
    fetch: (page) => getWithdrawList({ page, status: status.value }),
  })

  // Asked for until they have come: a page opened offline gets its tabs with the first retry.
  let tabsAsked: 'no' | 'asking' | 'got' = 'no'
  function loadTabs(): void {
    if (tabsAsked !== 'no') return
    tabsAsked = 'asking'
    getDictionaryValues('withdraw_status')
      .then((options) => {
        tabsAsked = 'got'
        tabs.value = [{ name: '全部' }, ...options.map((o) => ({ name: o.label, value: o.value }))]
      })
      .catch((err: unknown) => {
        tabsAsked = 'no'
        alreadyShown('cash-out-list tabs')(err)
      })
  }

  /** The end of the list reached, or the retry tapped: what is missing comes, tabs included. */
  function more(): void {
    loadTabs()
    void list.loadMore()
  }

  function selectTab(index: number): void {
    active.value = index
    status.value = tabs.value[index]?.value
    void list.reset()
  }

  function open(record: WithdrawRecord): void {
    void push(pageLink('/pages/user/cash-out-detail', { primary: JSON.stringify(record) }))
  }

  const reload = (): void => {
    loadTabs()
    void list.reset()
  }

  return { tabs, active, list, loadTabs, selectTab, open, more, reload }
}
