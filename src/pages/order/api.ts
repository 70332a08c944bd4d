/*
 * Wraps the order requests of the service: each function pairs an endpoint with the reader from
 * `types` that turns the raw answer into typed records. Order lists go through requestPage, which
 * gives rows with a total, and the estimates through requestAnswer, because their summary lies
 * beside `data`. The unmasking calls post the order id with the names of the fields wanted.
 */
import { requestAnswer, requestData, requestPage } from '@/service/data'
import { type RevealField } from '@/composables/useReveal'
import {
  readBroadbandOrderAnswer,
  readBroadbandOrderRow,
  readCardOrderDetail,
  readCardOrderReveal,
  readCardOrderRow,
  readCommissionLog,
  readEstimatedPage,
  readTrack,
} from './types'
import { rowsOf } from '@/service/read'

// Endpoints of the order details and the logistics page.

export const getCardOrderDetail = (id: string) =>
  requestData({ url: 'card/orders/detail/{id}', path: { id }, data: { id }, loading: true }, readCardOrderDetail)

export const decryptCardOrder = (id: string, fieldNames: RevealField[]) =>
  requestData({ url: 'card/orders/decrypt', method: 'POST', data: { id, fieldNames }, loading: true }, readCardOrderReveal)

/** Merged into the order kept, so only the fields the answer holds: unmasked values outlive a refresh. */
export const getBroadbandOrderDetail = (id: string) =>
  requestData({ url: 'broadband/orders/detail/{id}', path: { id } }, readBroadbandOrderAnswer)

export const decryptBroadbandOrder = (id: string, fieldNames: RevealField[]) =>
  requestData({ url: 'broadband/orders/detail/decrypt', method: 'POST', data: { id, fieldNames } }, readBroadbandOrderAnswer)

/**
 * `express` goes out as express_info and `phone` as mobile; readTrack then takes the track from
 * the answer's `message`.
 */
export const getExpressTrack = (express: string, phone: string) =>
  requestData({ url: 'agent/order/express', method: 'POST', data: { express_info: express, mobile: phone }, loading: true }, readTrack)

// Endpoints of the orders tab. None shows a loading overlay.

export interface OrderListParams {
  /**
   * The bracketed names below are literal flat keys, holding the start and end of the creation
   * range.
   */
  page: number
  limit: number
  'created_at[0]': string
  'created_at[1]': string
  /**
   * The status index kept by useOrder, sent as it is; it starts at 0.
   */
  order_state: number
}

export interface CardOrderParams extends OrderListParams {
  ordersno: string
  contact_name: string
  contact_phone: string
  iccid: string
}

export interface CardAgencyParams extends CardOrderParams {
  agency_name: string
  /** The shop filter; a list of one, null inside when there is none. */
  shop_id: Array<string | null>
}

/**
 * The same searches as for cards under other names: the phone is contact_phone there and
 * addressee_phone here.
 */
export interface BroadbandOrderParams extends OrderListParams {
  local_orders_no: string
  pay_name: string
  addressee_phone: string
}

export const getCardOrders = (data: CardOrderParams) => requestPage({ url: 'card/orders', data: { ...data } }, readCardOrderRow)

export const getCardAgencyOrders = (data: CardAgencyParams) =>
  requestPage({ url: 'card/orders/agency', data: { ...data } }, readCardOrderRow)

/**
 * The 15 equals the page size useOrder gives its estimates list, so change them together. The
 * broadband endpoint calls the same value `limit`.
 */
export const getCardEstimated = (page: number) =>
  requestAnswer({ url: 'card/orders/yugubrokerage', data: { page, pageSize: 15 } }, readEstimatedPage)

export const getBroadbandOrders = (data: BroadbandOrderParams) =>
  requestPage({ url: 'broadband/orders/app', data: { ...data } }, readBroadbandOrderRow)

export const getBroadbandAgencyOrders = (data: BroadbandOrderParams) =>
  requestPage({ url: 'broadband/orders/agency/app', data: { ...data } }, readBroadbandOrderRow)

export const getBroadbandEstimated = (page: number) =>
  requestAnswer({ url: 'broadband/orders/yugubrokerage', data: { page, limit: 15 } }, readEstimatedPage)

export const getCommissionLog = (goodsId: number | string) =>
  requestData({ url: 'card/goods/brokerage/log', data: { type: 1, goods_id: goodsId } }, rowsOf(readCommissionLog))
