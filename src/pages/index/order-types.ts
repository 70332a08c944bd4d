// Records of the orders tab, as its lists read them.

export type OrderKind = 'card' | 'broadband'

/** 0 direct orders, 1 partner orders, 2 estimated commission. */
export type OrderTypeTab = 0 | 1 | 2

export interface CardOrderRow {
  id: number
  ordersno: string
  status: number
  status_desc: string
  three_msg?: string
  goods_id: number
  goods_name: string
  remote_main_pic: string
  /** 0 next-month rebate; anything else instant, 1 having its help entry. */
  rebate_method: number
  sell_name?: string
  contact_name: string
  contact_phone: string
  brokerage: string | number
  /** 0 pending, 1 failed, 2 settled. */
  brokerage_status: number
  brokerage_status_desc: string
  brokerage_remark?: string
  created_at: string
  updated_at: string
}

export interface BroadbandOrderRow {
  id: number
  local_orders_no: string
  status: number
  status_desc: string
  title: string
  remote_thumb: string
  goods?: { id: number | string } | null
  sell_name?: string
  pay_name_hide: string
  addressee_phone_hide: string
  brokerage_status: number
  brokerage_status_desc: string
  brokerage_remark?: string
  created_at: string
  updated_at: string
}

export interface EstimatedCommissionDay {
  date: string
  order_count: number | string
  total_brokerage: number | string
}

export interface EstimatedSummary {
  total_day?: number | string
  total_order_count: number | string
  total_order_brokerage: number | string
}

export interface CommissionLog {
  updated_at: string
  remark: string
}

export type OrderRow = CardOrderRow | BroadbandOrderRow

/** The search values: the order-number box fills `ordersno`, the filter panel the others. */
export interface OrderSearch {
  iccid: string
  name: string
  phone: string
  ordersno: string
  agency_name: string
  sell_name?: string
  created_at?: string[]
}
