import { readPoints } from '@/components/goods-tags/points'
import { scalar, shape, sub, text, type Reader } from '@/service/read'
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
}

/** The `data` of `card/goods/{id}`, with the area names this page adds. */
export interface CardGoodsDetail {
  basic?: { name?: string; goods_point?: string[] | string | null }
  product?: CardProductDetail
  info?: { goods_remark?: string | null }
  goods?: { settle_require?: string | null; order_url?: string }
  /** (province name, city name) for every pair of `areas_json`. */
  area_name_json?: AreaNamePair[]
}

export interface AreaNamePair {
  province: string
  city: string
  /** A name the area tree did not know. */
  unknown: boolean
}

export type AreaTree = Area[]

/** The pairs as sent (a list, or JSON text); `areaNames` checks each pair. */
const readAreasJson: Reader<CardProductDetail['areas_json']> = (v) =>
  typeof v === 'string' ? v : Array.isArray(v) ? v.filter((p): p is [Num, Num] => Array.isArray(p)) : undefined

/** The answer of `card/goods/{id}`; the page adds the area names itself. */
export const readCardGoodsDetail = shape<Omit<CardGoodsDetail, 'area_name_json'>>({
  basic: sub(shape({ name: text, goods_point: readPoints })),
  product: sub(
    shape<CardProductDetail>({
      rebate_method: scalar,
      product_introduce: text,
      monthly: scalar,
      brokerage_limit: scalar,
      general_flow: scalar,
      directional_flow: scalar,
      package_duration: text,
      original_monthly: scalar,
      voice_duration: scalar,
      limit_min_age: scalar,
      limit_max_age: scalar,
      express_way: text,
      activation_way: text,
      recharge_link: text,
      only_type: scalar,
      areas_json: readAreasJson,
    }),
  ),
  info: sub(shape({ goods_remark: text })),
  goods: sub(shape({ settle_require: text, order_url: text })),
})
