/*
 * Sends the GET-style list queries of the orders tab and pairs each with the reader that types its
 * answer. Order lists go through `requestPage` with a row reader. The estimates use
 * `requestAnswer` instead, because their reader needs the summary that sits beside `data`.
 */
import { requestAnswer, requestData, requestPage } from '@/service/data'
import { rowsOf } from '@/service/read'
import { readBroadbandOrderRow, readCardOrderRow, readCommissionLog, readEstimatedPage } from './order-types'

// Endpoints of the orders tab. None shows a loading overlay.

export interface OrderListParams {
  /**
   * The two bracketed date keys below are flat string keys, not an array, so each bound has to be
   * filled separately.
   */
  page: number
  limit: number
  'created_at[0]': string
  'created_at[1]': string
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

export interface BroadbandOrderParams extends OrderListParams {
  local_orders_no: string
  pay_name: string
  addressee_phone: string
}

/**
 * The spread is a shallow copy: replacing a top-level field in the request leaves the caller's
 * object unchanged.
 */
export const getCardOrders = (data: CardOrderParams) => requestPage({ url: 'card/orders', data: { ...data } }, readCardOrderRow)

export const getCardAgencyOrders = (data: CardAgencyParams) =>
  requestPage({ url: 'card/orders/agency', data: { ...data } }, readCardOrderRow)

export const getCardEstimated = (page: number) =>
  requestAnswer({ url: 'card/orders/yugubrokerage', data: { page, pageSize: 15 } }, readEstimatedPage)

export const getBroadbandOrders = (data: BroadbandOrderParams) =>
  requestPage({ url: 'broadband/orders/app', data: { ...data } }, readBroadbandOrderRow)

export const getBroadbandAgencyOrders = (data: BroadbandOrderParams) =>
  requestPage({ url: 'broadband/orders/agency/app', data: { ...data } }, readBroadbandOrderRow)

/**
 * The page size travels as `limit` here but as `pageSize` in the card counterpart, so the two
 * calls cannot share one parameter object.
 */
export const getBroadbandEstimated = (page: number) =>
  requestAnswer({ url: 'broadband/orders/yugubrokerage', data: { page, limit: 15 } }, readEstimatedPage)

export const getCommissionLog = (goodsId: number | string) =>
  requestData({ url: 'card/goods/brokerage/log', data: { type: 1, goods_id: goodsId } }, rowsOf(readCommissionLog))
