/*
 * Holds the state and actions of a screen that pages through sub-agents, filters them and recruits
 * new ones. On page load the list and the superior's contact details are requested separately, so
 * neither waits for the other. The list's fetch reads the filter and the panel's date range at the
 * moment it runs, so both must be up to date before a reload starts. Recruiting leads to a poster
 * or to the form for adding a sub-agent by hand.
 */
import { reactive, ref } from 'vue'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { emptyAgentFields } from '@/components/filters/fields'
import type { AgentFilterPayload } from '@/components/filters/types'
import { onLoad, usePageLater } from '@/platform/page'
import { hideLoading, showActionSheet, showLoading, toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getAgencyPromotion, getSuppliers } from '@/service/endpoints'
import { openPage, pageLink } from '@/shell/links'
import { useUserStore } from '@/store/user'
import { getAgencyChildren } from './api'
import type { AgentFilter, ChildAgency, ChildRow, StatType } from './types'

const PAGE_SIZE = 10
const SETTINGS_DELAY_MS = 1500

/**
 * `self` and `partner` name the two row fields behind one figure; `keyof ChildAgency` turns a
 * misspelt field into a type error.
 */
export const FIGURES: { label: string; self: keyof ChildAgency; partner: keyof ChildAgency }[] = [
  { label: '号卡订单', self: 'total_card_orders', partner: 'total_team_card_orders' },
  { label: '号卡激活', self: 'total_card_activate', partner: 'total_team_card_activate' },
  { label: '宽带订单', self: 'total_broadband_orders', partner: 'total_team_broadband_orders' },
  { label: '宽带完成', self: 'total_broadband_activate', partner: 'total_team_broadband_activate' },
]

/** The range bounds as the list sends them: the first blank of each written as "+". */
export function rangeBounds(range: unknown): { 'created_at[0]': string; 'created_at[1]': string } {
  const list = Array.isArray(range) ? range : []
  // "2025-06-09 14:00:00" becomes "2025-06-09+14:00:00"; a missing, empty or non-text bound
  // becomes an empty text.
  const bound = (v: unknown): string => (typeof v === 'string' && v ? v.replace(' ', '+') : '')
  return { 'created_at[0]': bound(list[0]), 'created_at[1]': bound(list[1]) }
}

export function useSurrogate() {
  const user = useUserStore()
  const later = usePageLater()
  const filter = reactive<AgentFilter>({ keywords: '', username: '', nickname: '', mobile: '', id_card: '' })
  const superior = reactive({ username: '', supplier_name: '', nickname: '', phone: '' })
  const coverUrl = ref('')
  const posterShown = ref(false)
  // The filter panel's fields: the list sends their range even before they are confirmed.
  const panel = reactive({ show: false, fields: emptyAgentFields() })

  const list = usePagedList<ChildRow>({
    pageSize: PAGE_SIZE,
    fetch: async (page) => {
      try {
        const { rows } = await getAgencyChildren({ page, limit: PAGE_SIZE, ...rangeBounds(panel.fields.created_at), ...filter })
        // Rows are copied with their view set to "self", so rows fetched again lose an earlier
        // switch.
        return rows.map((r) => ({ ...r, statType: 'self' as StatType }))
      } finally {
        hideLoading()
      }
    },
  })

  onLoad(() => {
    void list.reload()
    getSuppliers({ page: 1, limit: 1 })
      .then(({ rows: [first] }) => {
        // With no supplier in the answer the superior's fields keep their empty texts.
        if (first) {
          superior.username = first.username ?? ''
          superior.supplier_name = first.supplier_name ?? ''
          superior.nickname = first.nickname ?? ''
          superior.phone = first.phone ?? ''
        }
      })
      .catch(alreadyShown('agents superior'))
  })

  function reload(): void {
    void list.reload()
  }

  function onFilterConfirm(payload: AgentFilterPayload): void {
    panel.show = false
    // Every value of the panel is taken; the range travels only as the two bounds.
    const { created_at: _range, ...values } = payload
    // Must come before the reload, whose fetch spreads `filter` into the query. Had the range
    // stayed in, it would travel a second time as a raw `created_at`.
    Object.assign(filter, values)
    reload()
  }

  function switchStat(row: ChildRow, statType: StatType): void {
    // Looks the row up by identity: one that is no longer in the list gives -1 and the switch is
    // dropped.
    const at = list.rows.indexOf(row)
    if (at >= 0 && row.statType !== statType) list.update(at, { ...row, statType })
  }

  async function makePoster(): Promise<void> {
    showLoading('')
    // When the fetch yields no record, the scheme is judged by the one the store already holds.
    const record = (await user.fetchInfo()) ?? user.userInfo
    // No scheme for sub-agents yet (the number 0): recruiting waits until one is set.
    if (record.agency?.brokerage_type === 0) {
      hideLoading()
      toast('请先设置佣金')
      later(SETTINGS_DELAY_MS, () => openPage(pageLink('/pages/supplier/brokerage-set')))
      return
    }
    try {
      // The cover is set before the poster is shown; if the request fails, neither line takes
      // effect and the poster stays as it was.
      coverUrl.value = (await getAgencyPromotion()).cover_url
      posterShown.value = true
    } catch (err) {
      hideLoading()
      alreadyShown('agents poster')(err)
    }
  }

  async function recruit(): Promise<void> {
    // The index follows the order of the labels: 0 is the poster, 1 the manual form, and any other
    // result does nothing.
    const index = await showActionSheet(['生成海报', '手动添加'])
    if (index === 0) await makePoster()
    else if (index === 1) openPage(pageLink('/pages/surrogate/add-surrogate'))
  }

  return { filter, panel, superior, coverUrl, posterShown, list, reload, onFilterConfirm, switchStat, recruit }
}
