// Payloads the filter panel hands to its host, one per kind of list.

export interface AreaOption {
  value: number | string
  text: string
  children?: AreaOption[]
}

export interface GoodsFilterPayload {
  min_age: string
  max_age: string
  name: string
  home_id: number | string
  receipt_home_id: number | string
  /** '' all, 1 number can be chosen, 0 it cannot. */
  is_select_number: '' | 0 | 1
}

export interface OrderFilterPayload {
  iccid: string
  phone: string
  name: string
  sell_name: string
  agency_name: string
  /** [start, end] date-time texts, or empty. */
  created_at: string[]
}

export interface AgentFilterPayload {
  created_at: string[]
  /** 0 all, 1 verified, 2 not verified. */
  id_card: 0 | 1 | 2
  username: string
  mobile: string
  nickname: string
}

export type FilterPayload = GoodsFilterPayload | OrderFilterPayload | AgentFilterPayload
