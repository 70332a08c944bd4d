/*
 * Declares the order, estimate and commission log records and builds the readers that turn untyped
 * answers into them. Each interface field has an entry in the matching shape, so the two must be
 * changed together. The request functions pass these readers along with their queries, and the
 * screen then works with the typed rows.
 */
import { num, partialShape, record, rowsOf, scalar, shape, sub, text } from '@/service/read'

// Records of the orders tab, as its lists read them.

export type OrderKind = 'card' | 'broadband'

/** 0 direct orders, 1 partner orders, 2 estimated commission. */
export type OrderTypeTab = 0 | 1 | 2

export interface CardOrderRow {
  id?: number
  ordersno?: string
  status?: number
  status_desc?: string
  three_msg?: string
  goods_id?: number
  goods_name?: string
  remote_main_pic?: string
  /** 0 next-month rebate; anything else instant, 1 having its help entry. */
  rebate_method?: number
  sell_name?: string
  contact_name?: string
  contact_phone?: string
  brokerage?: string | number
  /** 0 pending, 1 failed, 2 settled. */
  brokerage_status?: number
  brokerage_status_desc?: string
  brokerage_remark?: string
  created_at?: string
  updated_at?: string
}

export interface BroadbandOrderRow {
  id?: number
  local_orders_no?: string
  status?: number
  status_desc?: string
  title?: string
  remote_thumb?: string
  /**
   * The goods id is nested here and may be a string, whereas a card row has a flat numeric
   * `goods_id`; code that handles both kinds must read it from different places.
   */
  goods?: { id?: number | string }
  sell_name?: string
  pay_name_hide?: string
  addressee_phone_hide?: string
  brokerage_status?: number
  brokerage_status_desc?: string
  brokerage_remark?: string
  created_at?: string
  updated_at?: string
}

export interface EstimatedCommissionDay {
  date?: string
  order_count?: number | string
  total_brokerage?: number | string
}

export interface EstimatedSummary {
  total_day?: number | string
  total_order_count?: number | string
  total_order_brokerage?: number | string
}

export interface CommissionLog {
  updated_at?: string
  remark?: string
}

/**
 * The union has no field that names its kind, and all fields are optional, so testing for a field
 * is unreliable. Keep the matching `OrderKind` with the rows.
 */
export type OrderRow = CardOrderRow | BroadbandOrderRow

/** The search values: the order-number box fills `ordersno`, the filter panel the others. */
export interface OrderSearch {
  iccid: string
  name: string
  phone: string
  ordersno: string
  agency_name: string
  sell_name?: string
  /**
   * A list here, while the request parameters take two flat keys: item 0 belongs under
   * 'created_at[0]' and item 1 under 'created_at[1]'.
   */
  created_at?: string[]
}

export const readCardOrderRow = shape<CardOrderRow>({
  id: num,
  ordersno: text,
  status: num,
  status_desc: text,
  three_msg: text,
  goods_id: num,
  goods_name: text,
  remote_main_pic: text,
  rebate_method: num,
  sell_name: text,
  contact_name: text,
  contact_phone: text,
  brokerage: scalar,
  brokerage_status: num,
  brokerage_status_desc: text,
  brokerage_remark: text,
  created_at: text,
  updated_at: text,
})

export const readBroadbandOrderRow = shape<BroadbandOrderRow>({
  id: num,
  local_orders_no: text,
  status: num,
  status_desc: text,
  title: text,
  remote_thumb: text,
  goods: sub(shape<{ id?: number | string }>({ id: scalar })),
  sell_name: text,
  pay_name_hide: text,
  addressee_phone_hide: text,
  brokerage_status: num,
  brokerage_status_desc: text,
  brokerage_remark: text,
  created_at: text,
  updated_at: text,
})

const readEstimatedDay = shape<EstimatedCommissionDay>({ date: text, order_count: scalar, total_brokerage: scalar })

const readSummary = partialShape<EstimatedSummary>({ total_day: scalar, total_order_count: scalar, total_order_brokerage: scalar })

/** A page of estimated commission days and, beside `data`, the summary of all of them. */
export const readEstimatedPage = (res: unknown) => {
  // Takes the whole answer, not just its `data`, or the summary would be lost. For example, {
  // data: [{ date: '2025-03-01', order_count: 2 }], summary: { total_day: 1 } } gives one row and
  // a summary whose `total_day` is 1.
  const r = record(res)
  return { rows: rowsOf(readEstimatedDay)(r.data), summary: readSummary(r.summary) }
}

export const readCommissionLog = shape<CommissionLog>({ updated_at: text, remark: text })
