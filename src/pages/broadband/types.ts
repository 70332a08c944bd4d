/*
 * Describes what the broadband endpoints answer and what the list request sends. The readers at
 * the end mirror the interfaces field by field, so a field added to one has to be added to the
 * other. The query type is for sending only and has no reader.
 */
import { readPoints } from '@/components/goods-tags/points'
import { num, scalar, shape, sub, text } from '@/service/read'

/**
 * Figures are accepted in both forms, such as 365 or '99.50', so convert before doing arithmetic.
 */
type Num = number | string

/** One entry of `broadband/goods`. */
export interface BroadbandGoods {
  /** Without it the detail and the poster are not offered. */
  id?: number
  title?: string
  remote_thumb?: string
  products?: { province_name?: string }
  rate?: Num
  period?: Num
  /** Selling points, comma-separated. */
  goods_point?: string | null
  settlement_rule?: string | null
  goods_remark?: string | null
  brokerage?: Num
  order_url?: string
}

/** The `data` of `broadband/goods/{id}`. */
export interface BroadbandGoodsDetail {
  basic?: { title?: string; goods_point?: string[] | string | null }
  goods?: {
    type_desc?: string
    period?: Num
    rate?: Num
    price?: Num
    price_detail?: string | null
    settlement_rule?: string | null
    order_url?: string
  }
}

/** An area entry with its position in its list, as the picker remembers it. */
export interface AreaNode {
  id: number | string
  name: string
  /**
   * Zero-based index, so the picker can reopen at the same entry.
   */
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
  /**
   * Left out altogether when unset, like the two indexed keys below; the plain strings above are
   * sent even when empty.
   */
  areas?: string
  'type_id[0]'?: string
  'operator[0]'?: string
}

export const readBroadbandGoods = shape<BroadbandGoods>({
  id: num,
  title: text,
  remote_thumb: text,
  products: sub(shape({ province_name: text })),
  rate: scalar,
  period: scalar,
  goods_point: text,
  settlement_rule: text,
  goods_remark: text,
  brokerage: scalar,
  order_url: text,
})

export const readBroadbandDetail = shape<BroadbandGoodsDetail>({
  basic: sub(shape({ title: text, goods_point: readPoints })),
  goods: sub(
    shape({
      type_desc: text,
      period: scalar,
      rate: scalar,
      price: scalar,
      price_detail: text,
      settlement_rule: text,
      order_url: text,
    }),
  ),
})
