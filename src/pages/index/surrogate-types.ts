// Records of the agents tab.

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
  [field: string]: unknown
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
