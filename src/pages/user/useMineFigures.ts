/*
 * Holds the numbers of the tab and fills them from three requests, plus an agency-info answer
 * passed in from outside. Each statistics card is driven by a field table: a row's position ties
 * its label to one slot in the `self` and one in the `team` array. The loads rebuild those arrays
 * from the same table, and the displayed items follow whichever kind is current. A failed request
 * leaves the shown numbers alone.
 */
import { computed, reactive, ref } from 'vue'
import { alreadyShown } from '@/service/data'
import { getNotifications } from '@/service/endpoints'
import { money2 } from '@/shell/format'
import { useUserStore } from '@/store/user'
import { getAgencyData, getBrowseData } from './api'
import type { AgencyInfo, BrowseData, OrderAgentStats } from './mine-types'

// The figures of the Mine tab: income, order, agent and browse statistics, the unread count.

export type StatKind = 'self' | 'team'

export interface StatItem {
  label: string
  value: number | string
}

/**
 * Row order is both the display order and the index into the value arrays. One field name serves
 * both kinds, because `selfInfo` and `otherInfo` are separate objects with the same keys.
 */
const ORDER_FIELDS: [string, keyof OrderAgentStats][] = [
  ['今日号卡订单', 'today_order'],
  ['昨日号卡订单', 'yesterday_order'],
  ['全部号卡订单', 'total_order'],
  ['今日宽带订单', 'today_broadband_order'],
  ['昨日宽带订单', 'yesterday_broadband_order'],
  ['全部宽带订单', 'total_broadband_order'],
]

const AGENT_FIELDS: [string, keyof OrderAgentStats][] = [
  ['今日新增', 'today_agency'],
  ['昨日新增', 'yesterday_agency'],
  ['全部代理数', 'total_agency'],
]

/**
 * Each row names two fields, the own count and then the team count, because here a single flat
 * answer holds both kinds.
 */
const BROWSE_FIELDS: [string, keyof BrowseData, keyof BrowseData][] = [
  ['昨日浏览', 'yesterdayBrowse', 'agencyYesterdayBrowse'],
  ['今日浏览', 'todayBrowse', 'agencyTodayBrowse'],
  ['总浏览量(PV)', 'totalBrowse', 'agencyTotalBrowse'],
  ['总点击量', 'totalClick', 'agencyTotalClick'],
]

/**
 * Builds a new array on each call, so `self` and `team` do not share one.
 */
const zeros = (n: number) => Array.from({ length: n }, () => 0 as number | string)

/** One statistics card: the kind chosen and the values of both kinds, zeros until loaded. */
function statsCard(fields: readonly [string, ...unknown[]][]) {
  const card = reactive({ current: 'self' as StatKind, self: zeros(fields.length), team: zeros(fields.length) })
  // Changing `current` is enough to switch the card, with no new request. With 'team' chosen on
  // the order card, row 2 pairs 全部号卡订单 with `team[2]`.
  const items = computed<StatItem[]>(() => fields.map(([label], i) => ({ label, value: card[card.current][i] })))
  return { card, items }
}

export function useMineFigures() {
  const user = useUserStore()
  const levelName = ref('合伙人')
  const totalIncome = ref('0.00')
  const monthIncome = ref('0.00')
  const withdrawCash = ref('0.00')
  const unreadCount = ref(0)
  const orders = statsCard(ORDER_FIELDS)
  const agents = statsCard(AGENT_FIELDS)
  const browse = statsCard(BROWSE_FIELDS)

  // A figure the answer does not hold keeps the one shown (no figure is made up from nothing).
  function applyIncome(info: AgencyInfo): void {
    // Only undefined is skipped: an income of 0 is a real figure and gets formatted and shown.
    if (info.total_income !== undefined) totalIncome.value = money2(info.total_income)
    if (info.monthIncome !== undefined) monthIncome.value = money2(info.monthIncome)
    if (info.withdraw_cash !== undefined) withdrawCash.value = money2(info.withdraw_cash)
    levelName.value = '合伙人'
  }

  function loadStats(): Promise<void> {
    return getAgencyData()
      .then(({ selfInfo, otherInfo }) => {
        // `??` falls back for null, undefined or a wholly absent `selfInfo`, but accepts 0. With 7
        // on show, an answer of 0 replaces it, while a missing field leaves 7.
        orders.card.self = ORDER_FIELDS.map(([, f], i) => selfInfo?.[f] ?? orders.card.self[i])
        orders.card.team = ORDER_FIELDS.map(([, f], i) => otherInfo?.[f] ?? orders.card.team[i])
        agents.card.self = AGENT_FIELDS.map(([, f], i) => selfInfo?.[f] ?? agents.card.self[i])
        agents.card.team = AGENT_FIELDS.map(([, f], i) => otherInfo?.[f] ?? agents.card.team[i])
      })
      .catch(alreadyShown('mine stats'))
  }

  function loadUnread(): Promise<void> {
    // Only `total` is used, so a page of one row is enough.
    return getNotifications({ type: 'unread', page: 1, limit: 1 })
      .then(({ total }) => {
        if (total === undefined) return
        unreadCount.value = total
        // Written to the store as well, so readers outside this tab get the same count.
        user.unreadNoticeCount = total
      })
      .catch(alreadyShown('mine unread'))
  }

  function loadBrowse(): Promise<void> {
    return getBrowseData()
      .then((data) => {
        browse.card.self = BROWSE_FIELDS.map(([, f], i) => data[f] ?? browse.card.self[i])
        browse.card.team = BROWSE_FIELDS.map(([, , f], i) => data[f] ?? browse.card.team[i])
      })
      .catch(alreadyShown('mine browse'))
  }

  return {
    levelName,
    totalIncome,
    monthIncome,
    withdrawCash,
    unreadCount,
    orderStats: orders.card,
    agentStats: agents.card,
    browseStats: browse.card,
    orderItems: orders.items,
    agentItems: agents.items,
    browseItems: browse.items,
    applyIncome,
    loadStats,
    loadUnread,
    loadBrowse,
  }
}
