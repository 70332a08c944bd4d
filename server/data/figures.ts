// Figures of the personal centre and the sub-agent list, counted from the world's records on
// every request: orders by their seller and time, agents by their superior and registration.
import { childrenOf, teamOf } from './agents.js'
import { browseTotals } from './browse.js'
import { ordersOf, visibleTo } from './orders.js'
import type { Account } from './types.js'
import { dayOf, money, type World } from './world.js'

/**
 * The only field byDay needs, so that orders of both kinds and users can be counted by the same
 * code.
 */
interface Dated {
  created_at: string
}

/**
 * Matches days by prefix, so created_at has to begin with the day in the form dayOf returns. The
 * total covers all records, including those older than yesterday.
 */
function byDay(world: World, records: Dated[]): { today: number; yesterday: number; total: number } {
  const today = dayOf(world)
  const yesterday = dayOf(world, 1)
  return {
    today: records.filter((r) => r.created_at.startsWith(today)).length,
    yesterday: records.filter((r) => r.created_at.startsWith(yesterday)).length,
    total: records.length,
  }
}

/**
 * Keeps the orders whose owner_id is the id of one of the sellers. An empty seller list gives no
 * orders.
 */
function soldBy<T extends { owner_id: number }>(orders: T[], sellers: Account[]): T[] {
  const ids = new Set(sellers.map((a) => a.id))
  return orders.filter((o) => ids.has(o.owner_id))
}

/** The nine figures of one side of `user/agency/data`: orders sold by `sellers`, agents in `agents`. */
function orderAgentStats(world: World, sellers: Account[], agents: Account[]) {
  const { card, broadband } = ordersOf(world)
  const c = byDay(world, soldBy(card, sellers))
  const b = byDay(world, soldBy(broadband, sellers))
  // Agents are dated by their user's created_at, so the agency figures count registrations.
  const a = byDay(
    world,
    agents.map((x) => x.user),
  )
  return {
    today_order: c.today,
    yesterday_order: c.yesterday,
    total_order: c.total,
    today_broadband_order: b.today,
    yesterday_broadband_order: b.yesterday,
    total_broadband_order: b.total,
    today_agency: a.today,
    yesterday_agency: a.yesterday,
    total_agency: a.total,
  }
}

/** Own orders and direct sub-agents; the partners' orders and the partners' own sub-agents. */
export function agencyData(world: World, account: Account) {
  const children = childrenOf(world, account)
  const team = teamOf(world, account)
  // Direct sub-agents are already counted as agents in selfInfo, so they are taken out of the
  // agents of otherInfo, though their orders still count there. With A and B direct and C under A,
  // selfInfo has 2 agents and otherInfo 1, while the partner orders are those of A, B and C.
  const direct = new Set(children.map((c) => c.id))
  return {
    selfInfo: orderAgentStats(world, [account], children),
    otherInfo: orderAgentStats(
      world,
      team,
      team.filter((a) => !direct.has(a.id)),
    ),
  }
}

export function browseData(world: World, account: Account) {
  const own = browseTotals(world, [account])
  // An account without a team gets zeros here, since browseTotals starts from zero and has nothing
  // to add.
  const team = browseTotals(world, teamOf(world, account))
  return {
    yesterdayBrowse: own.yesterday,
    todayBrowse: own.today,
    totalBrowse: own.total,
    totalClick: own.clicks,
    agencyYesterdayBrowse: team.yesterday,
    agencyTodayBrowse: team.today,
    agencyTotalBrowse: team.total,
    agencyTotalClick: team.clicks,
  }
}

/**
 * Card and broadband orders use different status numbers, so each kind needs its own test: 40 or
 * 45 here, 6 for broadband.
 */
const activatedCard = (o: { status: number }) => o.status === 40 || o.status === 45
const installed = (o: { status: number }) => o.status === 6

/**
 * The result is read by position: card orders, activated cards, broadband orders, installed
 * broadband. Changing the order means changing both destructurings in childView.
 */
function fourFigures(world: World, sellers: Account[]) {
  const card = soldBy(ordersOf(world).card, sellers)
  const broadband = soldBy(ordersOf(world).broadband, sellers)
  return [card.length, card.filter(activatedCard).length, broadband.length, broadband.filter(installed).length]
}

/** A row of `user/agency/children`: the sub-agent's own sales and its partners'. */
export function childView(world: World, child: Account) {
  const { card, broadband } = ordersOf(world)
  // Income is summed over the orders visibleTo returns for the child, not picked by owner_id as
  // the counts are. Only brokerage_status 2 counts, and an order with no earnings entry for the
  // child adds 0: entries of 12.5 and none give 12.5.
  const settled = [...visibleTo(card, child), ...visibleTo(broadband, child)].filter((o) => o.brokerage_status === 2)
  const [cardOrders, cardActive, broadbandOrders, broadbandDone] = fourFigures(world, [child])
  // The same four counts with the child's team as sellers, kept apart from the child's own.
  const [teamCard, teamActive, teamBroadband, teamDone] = fourFigures(world, teamOf(world, child))
  // The outer id is that of the agency record and user.id that of the user; earnings above is
  // keyed by the account id.
  return {
    id: child.user.agency.id,
    shop_id: child.user.agency.shop_id,
    id_card_name: child.user.agency.id_card_name,
    user: {
      id: child.user.id,
      username: child.user.username,
      mobile: child.user.mobile,
      nickname: child.user.nickname,
      created_at: child.user.created_at,
    },
    p_income: money(settled.reduce((sum, o) => sum + Number(o.earnings[child.id] ?? 0), 0)),
    total_card_orders: cardOrders,
    total_card_activate: cardActive,
    total_broadband_orders: broadbandOrders,
    total_broadband_activate: broadbandDone,
    total_team_card_orders: teamCard,
    total_team_card_activate: teamActive,
    total_team_broadband_orders: teamBroadband,
    total_team_broadband_activate: teamDone,
  }
}
