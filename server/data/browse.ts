// Views of an agent's share pages (order links and shop) and taps on their order button, per
// day. The past is seeded per account from its own generator; the demo host's pages add to today.
import { defineAccountState } from './area-state.js'
import { createRng } from './random.js'
import type { Account } from './types.js'
import { dayOf, type World } from './world.js'

export interface DayBrowse {
  views: number
  clicks: number
}

/** Busy agents get more visitors: the main demo agent most, a fresh account none. */
const DAILY_VIEWS: Record<string, number> = { demo: 160, hidden: 12 }
const SEEDED_DAYS = 400

function seedDays(world: World, account: Account): Map<string, DayBrowse> {
  const days = new Map<string, DayBrowse>()
  const registered = account.user.created_at.slice(0, 10)
  // Accounts made at run time start with no visitors.
  if (registered >= dayOf(world)) return days
  const rng = createRng(account.id * 104729)
  const daily = DAILY_VIEWS[account.user.username] ?? 20
  for (let n = SEEDED_DAYS; n >= 0; n--) {
    const day = dayOf(world, n)
    if (day < registered) continue
    // Today has only had its morning yet.
    const views = rng.int(Math.floor(daily / 2), daily) >> (n === 0 ? 2 : 0)
    days.set(day, { views, clicks: Math.floor(views * (0.12 + rng.next() * 0.1)) })
  }
  return days
}

const daysOf = defineAccountState(seedDays)

/** A customer opened one of the agent's pages, or tapped its order button. */
export function recordBrowse(world: World, account: Account, kind: keyof DayBrowse): void {
  const days = daysOf(world, account)
  const today = dayOf(world)
  const day = days.get(today) ?? { views: 0, clicks: 0 }
  day[kind] += 1
  days.set(today, day)
}

export interface BrowseTotals {
  today: number
  yesterday: number
  total: number
  clicks: number
}

export function browseTotals(world: World, accounts: Account[]): BrowseTotals {
  const today = dayOf(world)
  const yesterday = dayOf(world, 1)
  const totals: BrowseTotals = { today: 0, yesterday: 0, total: 0, clicks: 0 }
  for (const account of accounts) {
    for (const [day, b] of daysOf(world, account)) {
      if (day === today) totals.today += b.views
      if (day === yesterday) totals.yesterday += b.views
      totals.total += b.views
      totals.clicks += b.clicks
    }
  }
  return totals
}
