// Personal-centre figures of each agent: income, order/agent/browse statistics and the invite
// codes they claimed. Seeded per account on first use; accounts created at run time start empty.
import { defineAreaState } from './area-state.js'
import type { Account } from './types.js'
import { daysAgo, money, type World } from './world.js'

export interface OrderAgentStats {
  today_order: number
  yesterday_order: number
  total_order: number
  today_broadband_order: number
  yesterday_broadband_order: number
  total_broadband_order: number
  today_agency: number
  yesterday_agency: number
  total_agency: number
}

export interface BrowseStats {
  yesterdayBrowse: number
  todayBrowse: number
  totalBrowse: number
  totalClick: number
  agencyYesterdayBrowse: number
  agencyTodayBrowse: number
  agencyTotalBrowse: number
  agencyTotalClick: number
}

export interface ReferralCode {
  id: number
  code: string
  created_at: string
}

export interface MineFigures {
  total_income: string
  monthIncome: string
  withdraw_cash: string
  /** 0 means the service sets no limit of its own; the app then allows one code. */
  referralCodeMaxLimit: number
  referralCodes: ReferralCode[]
  selfInfo: OrderAgentStats
  otherInfo: OrderAgentStats
  browse: BrowseStats
}

const ZERO_STATS: OrderAgentStats = {
  today_order: 0,
  yesterday_order: 0,
  total_order: 0,
  today_broadband_order: 0,
  yesterday_broadband_order: 0,
  total_broadband_order: 0,
  today_agency: 0,
  yesterday_agency: 0,
  total_agency: 0,
}

const ZERO_BROWSE: BrowseStats = {
  yesterdayBrowse: 0,
  todayBrowse: 0,
  totalBrowse: 0,
  totalClick: 0,
  agencyYesterdayBrowse: 0,
  agencyTodayBrowse: 0,
  agencyTotalBrowse: 0,
  agencyTotalClick: 0,
}

function emptyFigures(): MineFigures {
  return {
    total_income: '0.00',
    monthIncome: '0.00',
    withdraw_cash: '0.00',
    referralCodeMaxLimit: 0,
    referralCodes: [],
    selfInfo: { ...ZERO_STATS },
    otherInfo: { ...ZERO_STATS },
    browse: { ...ZERO_BROWSE },
  }
}

function seedFigures(world: World, account: Account): MineFigures {
  const figures = emptyFigures()
  switch (account.user.username) {
    case 'demo':
      return {
        total_income: money(35680.5),
        monthIncome: '2350.8',
        withdraw_cash: '300',
        referralCodeMaxLimit: 3,
        referralCodes: [{ id: 1, code: '668899', created_at: daysAgo(world, 30) }],
        selfInfo: {
          today_order: 12,
          yesterday_order: 27,
          total_order: 1568,
          today_broadband_order: 2,
          yesterday_broadband_order: 5,
          total_broadband_order: 213,
          today_agency: 1,
          yesterday_agency: 3,
          total_agency: 46,
        },
        otherInfo: {
          today_order: 35,
          yesterday_order: 81,
          total_order: 9472,
          today_broadband_order: 6,
          yesterday_broadband_order: 11,
          total_broadband_order: 804,
          today_agency: 4,
          yesterday_agency: 9,
          total_agency: 318,
        },
        browse: {
          yesterdayBrowse: 356,
          todayBrowse: 128,
          totalBrowse: 48210,
          totalClick: 9135,
          agencyYesterdayBrowse: 1204,
          agencyTodayBrowse: 511,
          agencyTotalBrowse: 230456,
          agencyTotalClick: 40872,
        },
      }
    case 'hidden':
      return {
        ...figures,
        total_income: '820',
        monthIncome: '56',
        browse: { ...ZERO_BROWSE, yesterdayBrowse: 18, todayBrowse: 6, totalBrowse: 902, totalClick: 133 },
      }
    default:
      return figures
  }
}

const figuresByAccount = defineAreaState(() => new Map<number, MineFigures>())

export function mineFigures(world: World, account: Account): MineFigures {
  const all = figuresByAccount(world)
  let figures = all.get(account.id)
  if (!figures) {
    figures = seedFigures(world, account)
    all.set(account.id, figures)
  }
  return figures
}

/** Every invite code in use: default codes of all agents and every claimed code. */
export function inviteCodeTaken(world: World, code: string): boolean {
  if (world.accounts.some((a) => a.user.agency.supplier === code)) return true
  return world.accounts.some((a) => mineFigures(world, a).referralCodes.some((c) => c.code === code))
}
