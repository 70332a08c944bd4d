/*
 * Keeps the commission list and its two filters, settlement state and date range. Each page fetch
 * reads both refs at the moment it runs, so a filter change has to be followed by `list.reset()`,
 * as both setters do; otherwise one list could mix pages of different filters.
 */
import { ref } from 'vue'
import { getCommissionList } from './api'
import { usePagedList } from '@/components/paged-list/usePagedList'
import type { CommissionEntry, DateRange } from './finance-types'

export const SETTLE_STATES = [
  { text: '全部', value: '' },
  { text: '待结算', value: 0 },
  { text: '已结算', value: 1 },
  { text: '已作废', value: 2 },
] as const

/**
 * Derived from the table as '' | 0 | 1 | 2, so a new row there widens this type by itself.
 */
export type SettleState = (typeof SETTLE_STATES)[number]['value']

/** A day timestamp in ms as whole seconds; "" stays "". */
const seconds = (ms: number | '') => (ms === '' ? '' : Math.floor(ms / 1000))

export function useCommissionList() {
  const state = ref<SettleState>('')
  const range = ref<DateRange>({ start: '', end: '' })

  const list = usePagedList<CommissionEntry>({
    fetch: async (page) => {
      const answer = await getCommissionList({
        page,
        list_rows: 12,
        status: state.value,
        start: seconds(range.value.start),
        end: seconds(range.value.end),
      })
      // An answer without `data` counts as an empty page.
      return answer.data ?? []
    },
  })

  function chooseState(value: SettleState): void {
    state.value = value
    void list.reset()
  }

  function applyRange(next: DateRange): void {
    // Copied, so later edits to the caller's object cannot change the filter without a reset.
    range.value = { ...next }
    void list.reset()
  }

  return { state, range, list, chooseState, applyRange }
}
