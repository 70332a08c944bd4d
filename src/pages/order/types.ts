import { num, partialShape, record, records, rowsOf, scalar, type Schema, shape, sub, text } from '@/service/read'

// Records of the order details and the logistics page, each with its reader.

/** Fields of the unmasking allowance and the flags the screen adds once a field is unmasked. */
export interface RevealState {
  /**
   * Unmaskings used so far, out of `decrypt_max`; the dialog shows the difference, for example 3 -
   * 1 = 2 left.
   */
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
  /**
   * The masked phone; the full number arrives in `pay_phone_decrypt`. The ID number is paired in
   * the same way.
   */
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
  /**
   * May be a number or numeric text; the checks in `order-status` pass it through `Number`, so 40
   * and '40' count as the same state.
   */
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
  /**
   * Masked values have names ending in `_hide` here, while a card order keeps its masked phone
   * under the bare name.
   */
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
  /**
   * Leaves room for other field names, since the timeline's `params` can point to one such as
   * `company`.
   */
  [field: string]: unknown
}

// Only true and false count; the screen's own flags are only ever set, never cleared by an answer.
const bool = (v: unknown) => (typeof v === 'boolean' ? v : undefined)
const onlyTrue = (v: unknown) => (v === true ? true : undefined)

const revealSchema: Schema<RevealState> = {
  decrypt_count: scalar,
  decrypt_max: scalar,
  is_show_phone_decrypt: onlyTrue,
  is_show_identity_decrypt: onlyTrue,
}

const cardOrderSchema: Schema<CardOrderDetail> = {
  ...revealSchema,
  id: num,
  orderno: text,
  is_self_order: bool,
  pay_name: text,
  pay_name_decrypt: text,
  pay_phone: text,
  pay_phone_decrypt: text,
  post_province: text,
  post_city: text,
  post_area: text,
  post_address: text,
  post_address_decrypt: text,
  pay_identity: text,
  pay_identity_decrypt: text,
  express_company: text,
  express_number: text,
  status: scalar,
  status_desc: text,
  activat_at: text,
  brokerage_status: scalar,
  brokerage_status_desc: text,
  brokerage_remark: text,
  created_at: text,
  shop_name: text,
  agency_phone: text,
  product_name: text,
  iccid: text,
  three_msg: text,
}

const broadbandOrderSchema: Schema<BroadbandOrderDetail> = {
  ...revealSchema,
  id: num,
  local_orders_no: text,
  is_self_order: bool,
  pay_name: text,
  pay_name_hide: text,
  addressee_phone_hide: text,
  addressee_phone_decrypt: text,
  province: text,
  city: text,
  area: text,
  address: text,
  address_hide: text,
  pay_identity_hide: text,
  pay_identity_decrypt: text,
  status: scalar,
  status_desc: text,
  up_failure: text,
  brokerage_status: scalar,
  brokerage_status_desc: text,
  brokerage_remark: text,
  created_at: text,
  sell_name: text,
  goods_name: text,
}

export const readCardOrderDetail = shape(cardOrderSchema)
/** An unmasking answer: only the fields it holds are merged into the order. */
export const readCardOrderReveal = shape(cardOrderSchema)
/** A broadband order answer (detail or unmasking), merged into the order kept: only the fields it holds. */
export const readBroadbandOrderAnswer = shape(broadbandOrderSchema)

const readTrackEntry = shape<TrackEntry>({ status: text, time: text })

/** The `message` of the logistics answer. */
export const readTrack = (v: unknown): TrackAnswer =>
  shape<TrackAnswer>({ logo: text, expName: text, number: text, list: records(readTrackEntry) })(record(v).message)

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
  const r = record(res)
  return { rows: rowsOf(readEstimatedDay)(r.data), summary: readSummary(r.summary) }
}

export const readCommissionLog = shape<CommissionLog>({ updated_at: text, remark: text })
