import type { Area } from '@/service/records'

type Num = number | string

export interface CardProductDetail {
  rebate_method?: Num
  product_introduce?: string
  monthly?: Num
  brokerage_limit?: Num
  general_flow?: Num | null
  directional_flow?: Num | null
  package_duration?: string | null
  original_monthly?: Num
  voice_duration?: Num | null
  limit_min_age?: Num
  limit_max_age?: Num
  express_way?: string | null
  activation_way?: string | null
  recharge_link?: string | null
  only_type?: Num
  /** Pairs of (province id, city id); some services send them as JSON text. */
  areas_json?: [Num, Num][] | string | null
  [field: string]: unknown
}

/** The `data` of `card/goods/{id}`, with the area names this page adds. */
export interface CardGoodsDetail {
  basic?: { name?: string; goods_point?: string[] | string | null; [field: string]: unknown }
  product?: CardProductDetail
  info?: { goods_remark?: string | null; [field: string]: unknown }
  goods?: { settle_require?: string | null; order_url?: string; [field: string]: unknown }
  /** (province name, city name) for every pair of `areas_json`. */
  area_name_json?: AreaNamePair[]
  [field: string]: unknown
}

export interface AreaNamePair {
  province: string
  city: string
  /** A name the area tree did not know. */
  unknown: boolean
}

export type AreaTree = Area[]
