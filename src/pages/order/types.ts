// Records of the order details and the logistics page.

/** Fields of the unmasking allowance and the flags the screen adds once a field is unmasked. */
export interface RevealState {
  decrypt_count?: number | string
  decrypt_max?: number | string
  is_show_phone_decrypt?: boolean
  is_show_identity_decrypt?: boolean
}

export interface CardOrderDetail extends RevealState {
  id?: number
  orderno?: string
  is_self_order?: boolean
  pay_name?: string
  pay_name_decrypt?: string
  pay_phone?: string
  pay_phone_decrypt?: string
  post_province?: string
  post_city?: string
  post_area?: string
  post_address?: string
  post_address_decrypt?: string
  pay_identity?: string
  pay_identity_decrypt?: string
  express_company?: string
  express_number?: string
  status?: number | string
  status_desc?: string
  activat_at?: string
  brokerage_status?: number | string
  brokerage_status_desc?: string
  brokerage_remark?: string
  created_at?: string
  shop_name?: string
  agency_phone?: string
  product_name?: string
  iccid?: string
  three_msg?: string
}

export interface BroadbandOrderDetail extends RevealState {
  id?: number
  local_orders_no?: string
  is_self_order?: boolean
  pay_name?: string
  pay_name_hide?: string
  addressee_phone_hide?: string
  addressee_phone_decrypt?: string
  province?: string
  city?: string
  area?: string
  address?: string
  address_hide?: string
  pay_identity_hide?: string
  pay_identity_decrypt?: string
  status?: number | string
  status_desc?: string
  up_failure?: string
  brokerage_status?: number | string
  brokerage_status_desc?: string
  brokerage_remark?: string
  created_at?: string
  sell_name?: string
  goods_name?: string
}

export interface TrackEntry {
  status?: string
  time?: string
  [field: string]: unknown
}

export interface TrackAnswer {
  logo?: string
  expName?: string
  number?: string
  list?: TrackEntry[]
}

/** The courier card handed to the timeline. */
export interface CourierCard {
  src?: string
  type?: string
  no?: string
  [field: string]: unknown
}
