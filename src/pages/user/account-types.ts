// Records of the account and shop screens.

export type ChangeKind = 'password' | 'mobile'

export interface ChangeForm {
  code: string
  password: string
  re_password: string
  mobile: string
}

export interface ShopPromotion {
  qr_code?: string
  url?: string
  [field: string]: unknown
}

export type GoodsKind = 'card' | 'broadband'

/** A goods of the agent's shop; card and broadband goods name some fields differently. */
export interface ShopGoods {
  id: number
  name?: string
  title?: string
  remote_main_pic?: string
  remote_thumb?: string
  rebate_method?: number
  limit_min_age?: number | string
  limit_max_age?: number | string
  is_select_number?: number
  home_desc?: string
  province_name?: string
  rate?: number | string
  period?: number | string
  goods_point?: string
  settle_require?: string
  settlement_rule?: string
  remark?: string
  goods_remark?: string
  brokerage?: number | string
  agencyBrokerage?: number | string
  goods_brokerage_id?: number | string
  status?: string | number
  sup_status?: string | number
}

export interface Level {
  level: number
  level_text: string
  image: string
  order_num: number | string
}
