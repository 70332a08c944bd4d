// The invite codes each agent claimed and how many it may claim. Seeded per account on first
// use; accounts created at run time start empty. The figures are counted in figures.ts.
import { defineAccountState } from './area-state.js'
import type { Account } from './types.js'
import { daysAgo, type World } from './world.js'

export interface ReferralCode {
  id: number
  code: string
  created_at: string
}

export interface MineFigures {
  /** 0 means the service sets no limit of its own; the app then allows one code. */
  referralCodeMaxLimit: number
  referralCodes: ReferralCode[]
}

function seedFigures(world: World, account: Account): MineFigures {
  if (account.user.username !== 'demo') return { referralCodeMaxLimit: 0, referralCodes: [] }
  return { referralCodeMaxLimit: 3, referralCodes: [{ id: 1, code: '668899', created_at: daysAgo(world, 30) }] }
}

export const mineFigures = defineAccountState(seedFigures)

/** Every invite code in use: default codes of all agents and every claimed code. */
export function inviteCodeTaken(world: World, code: string): boolean {
  if (world.accounts.some((a) => a.user.agency.supplier === code)) return true
  return world.accounts.some((a) => mineFigures(world, a).referralCodes.some((c) => c.code === code))
}
