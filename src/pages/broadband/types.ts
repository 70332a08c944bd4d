type Num = number | string

/** One entry of `broadband/goods`. */
export interface BroadbandGoods {
  id: number
  title: string
  remote_thumb?: string
  products?: { province_name?: string; [field: string]: unknown } | null
  rate?: Num
  period?: Num
  /** Selling points, comma-separated. */
  goods_point?: string | null
  settlement_rule?: string | null
  goods_remark?: string | null
  brokerage?: Num
  order_url?: string
  [field: string]: unknown
}

/** The `data` of `broadband/goods/{id}`. */
export interface BroadbandGoodsDetail {
  basic?: { title?: string; goods_point?: string[] | string | null; [field: string]: unknown }
  goods?: {
    type_desc?: string
    period?: Num
    rate?: Num
    price?: Num
    price_detail?: string | null
    settlement_rule?: string | null
    order_url?: string
    [field: string]: unknown
  }
  [field: string]: unknown
}

/** An area entry with its position in its list, as the picker remembers it. */
export interface AreaNode {
  id: number | string
  name: string
  extra: number
  children?: AreaNode[]
}

export interface BroadbandQuery {
  page: number
  limit: number
  status: number
  is_app: number
  period: string
  rate: string
  title: string
  order_field: string
  order_rule: string
  areas?: string
  'type_id[0]'?: string
  'operator[0]'?: string
}
