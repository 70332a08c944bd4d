import { need, num, scalar, shape, sub, text } from '@/service/read'

// Records of the sub-agent screens.

export type GoodsKind = 'card' | 'broadband'

/** One product of a sub-agent, edited in place in its row. */
export interface ChildGoodsRow {
  /** A row without its id cannot be saved, and is left out. */
  id: number | string
  name?: string
  /** Broadband products carry `title` instead of `name`. */
  title?: string
  /** The agent's own product; its `brokerage` is the agent's own commission. */
  sup_goods?: { brokerage?: number | string | null } | null
  brokerage?: number | string
  /** 0 on sale, 1 off sale; the choice sets the text "0" or "1". */
  status?: number | string
}

export interface ChildScheme {
  brokerage_type?: number | string
  brokerage_value?: number | string
}

export const readChildGoodsRow = shape<ChildGoodsRow>({
  id: need(scalar, 'id'),
  name: text,
  title: text,
  sup_goods: sub(shape({ brokerage: scalar })),
  brokerage: scalar,
  status: scalar,
})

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
