/*
 * Drives the list of withdrawals with its state tabs. The chosen tab sets the status that the list
 * fetch reads, and opening a row passes the whole record on to the detail page.
 */
import { ref } from 'vue'
import { push } from '@/platform/navigator'
import { alreadyShown } from '@/service/data'
import { getDictionaryValues } from '@/service/endpoints'
import { getWithdrawList } from './finance-api'
import { usePlainList } from '@/composables/usePlainList'
import type { WithdrawRecord } from './finance-types'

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
  // The first tab has no value, so its status is undefined and does not filter. It is usable
  // before the dictionary answers, or if that fails.
  const tabs = ref<StateTab[]>([{ name: '全部' }])
  const active = ref(0)
  const status = ref<string | number | undefined>(undefined)

  const list = usePlainList<WithdrawRecord>(async (page) => {
    const { rows } = await getWithdrawList({ page, status: status.value })
    return rows
  })

  function loadTabs(): void {
    getDictionaryValues('withdraw_status')
      .then((options) => (tabs.value = [{ name: '全部' }, ...options.map((o) => ({ name: o.label, value: o.value }))]))
      .catch(alreadyShown('cash-out-list tabs'))
  }

  function selectTab(index: number): void {
    active.value = index
    // Set before the reset, since the fetch reads the status when it runs.
    status.value = tabs.value[index]?.value
    void list.reset()
  }

  function open(record: WithdrawRecord): void {
    void push(`/pages/user/cash-out-detail?primary=${encodeURIComponent(JSON.stringify(record))}`)
  }

  return { tabs, active, list, loadTabs, selectTab, open, reload: () => void list.reset() }
}
