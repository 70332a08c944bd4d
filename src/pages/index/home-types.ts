import { need, num, scalar, shape, sub, text } from '@/service/read'

// Records of the home tab as it reads them, each with its reader.

export interface CardGoodsProduct {
  rebate_method?: number | string
  limit_min_age?: number | string
  limit_max_age?: number | string
  is_select_number?: number | string
  home_desc?: string
  remark?: string
}

export interface CardGoods {
  /** Without it the detail, the poster and the sheet's actions are not offered. */
  id?: number
  name?: string
  remote_main_pic?: string
  goods_point?: string | null
  settle_require?: string | null
  brokerage?: number | string
  order_url?: string
  product?: CardGoodsProduct
}

export interface NewsRecord {
  id?: number
  title: string
  content?: string
  created_at?: string
}

export const readCardGoods = shape<CardGoods>({
  id: num,
  name: text,
  remote_main_pic: text,
  goods_point: text,
  settle_require: text,
  brokerage: scalar,
  order_url: text,
  product: sub(
    shape<CardGoodsProduct>({
      rebate_method: scalar,
      limit_min_age: scalar,
      limit_max_age: scalar,
      is_select_number: scalar,
      home_desc: text,
      remark: text,
    }),
  ),
})

/** A news entry without its title has nothing to show in the ticker, and is left out. */
export const readNews = shape<NewsRecord>({ id: num, title: need(text, 'title'), content: text, created_at: text })

export interface RebateTab {
  label: string
  /** 0 次月返, 1 秒返, 2 broadband (never sent as a filter). */
  value: 0 | 1 | 2
}

export interface HomeQuery {
  keyword: string
  /**
   * Position in OPERATORS, not the operator's value: position 1 holds value 0.
   */
  checkedOperatorIndex: number
  home_id: number | string
  receipt_home_id: number | string
  is_select_number: '' | 0 | 1
  limit_min_age: number | string
  limit_max_age: number | string
  /** The minimum age as typed in the filter panel; any text counts for the indicator. */
  min_age_text: string
  order_field: string
  order_rule: string
  rebate_method: '' | 0 | 1 | 2
}

export interface CardGoodsQuery {
  page: number
  limit: number
  status: 0
  name: string
  /**
   * 0 is a real operator and '' means no choice, so a truthiness test would confuse them.
   */
  operator: number | ''
  limit_min_age: number | string
  limit_max_age: number | string
  home_id: number | string
  receipt_home_id: number | string
  is_select_number: '' | 0 | 1
  order_field: string
  order_rule: string
  rebate_method: '' | 0 | 1 | 2
  is_app: 0
}
