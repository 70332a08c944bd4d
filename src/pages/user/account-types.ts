/*
 * Pairs the types of the account and shop screens with readers built from field maps, which the
 * request functions apply to raw answers. A field typed as number or text is read with `scalar`, a
 * plain text with `text` and a plain number with `num`; type and reader must change together.
 */
import { num, scalar, shape, text } from '@/service/read'

// Records of the account and shop screens, each with its reader.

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
}

export type GoodsKind = 'card' | 'broadband'

/** A goods of the agent's shop; card and broadband goods name some fields differently. */
export interface ShopGoods {
  /**
   * Optional like the other fields, so code that builds a path from the id has to check for it
   * first.
   */
  id?: number
  name?: string
  title?: string
  remote_main_pic?: string
  remote_thumb?: string
  rebate_method?: number | string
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
  /**
   * May arrive as 1 or "1", and a strict comparison with one misses the other; convert it before
   * comparing.
   */
  status?: string | number
  sup_status?: string | number
}

export interface Level {
  level?: number
  level_text?: string
  image?: string
  order_num?: number | string
}

export const readShopPromotion = shape<ShopPromotion>({ qr_code: text, url: text })

// Absent is "the upline does not control the lists", as 0 is.
export const readSupInfo = shape<{ supHomeShow?: number | string }>({ supHomeShow: scalar })

/**
 * One reader serves both kinds of goods, so fields that a kind does not use are simply absent from
 * its rows.
 */
export const readShopGoods = shape<ShopGoods>({
  id: num,
  name: text,
  title: text,
  remote_main_pic: text,
  remote_thumb: text,
  rebate_method: scalar,
  limit_min_age: scalar,
  limit_max_age: scalar,
  is_select_number: num,
  home_desc: text,
  province_name: text,
  rate: scalar,
  period: scalar,
  goods_point: text,
  settle_require: text,
  settlement_rule: text,
  remark: text,
  goods_remark: text,
  brokerage: scalar,
  agencyBrokerage: scalar,
  goods_brokerage_id: scalar,
  status: scalar,
  sup_status: scalar,
})

export const readLevel = shape<Level>({ level: num, level_text: text, image: text, order_num: scalar })
