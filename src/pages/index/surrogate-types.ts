import { num, scalar, shape, sub, text } from '@/service/read'

// Records of the agents tab, each with its reader.

export type StatType = 'self' | 'partner'

/** One sub-agent as `user/agency/children` returns it. */
export interface ChildAgency {
  id?: number
  /** The name confirmed by identity verification; non-empty means verified. */
  id_card_name?: string
  user?: { username?: string; mobile?: string; nickname?: string; created_at?: string } | null
  p_income?: string | number
  shop_id?: number | string
  total_card_orders?: number
  total_card_activate?: number
  total_broadband_orders?: number
  total_broadband_activate?: number
  total_team_card_orders?: number
  total_team_card_activate?: number
  total_team_broadband_orders?: number
  total_team_broadband_activate?: number
}

/** A row of the list: the record with the row's own statistics switch. */
export interface ChildRow extends ChildAgency {
  statType: StatType
}

export interface AgentFilter {
  keywords: string
  username: string
  nickname: string
  mobile: string
  id_card: string | number
}

export const readChildAgency = shape<ChildAgency>({
  id: num,
  id_card_name: text,
  user: sub(shape({ username: text, mobile: text, nickname: text, created_at: text })),
  p_income: scalar,
  shop_id: scalar,
  total_card_orders: num,
  total_card_activate: num,
  total_broadband_orders: num,
  total_broadband_activate: num,
  total_team_card_orders: num,
  total_team_card_activate: num,
  total_team_broadband_orders: num,
  total_team_broadband_activate: num,
})
