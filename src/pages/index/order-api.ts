import { request } from '@/service/client'
import type { Envelope } from '@/service/types'
import type { CardOrderRow, BroadbandOrderRow, CommissionLog, EstimatedCommissionDay, EstimatedSummary } from './order-types'

// Endpoints of the orders tab. None shows a loading overlay.

export interface OrderListParams {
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

export type EstimatedEnvelope = Envelope<EstimatedCommissionDay[]> & { summary?: Partial<EstimatedSummary> }

export const getCardOrders = (data: CardOrderParams) => request<CardOrderRow[]>({ url: 'card/orders', data: { ...data } })

export const getCardAgencyOrders = (data: CardAgencyParams) => request<CardOrderRow[]>({ url: 'card/orders/agency', data: { ...data } })

export const getCardEstimated = (page: number) =>
  request<EstimatedCommissionDay[]>({ url: 'card/orders/yugubrokerage', data: { page, pageSize: 15 } }) as Promise<EstimatedEnvelope>

export const getBroadbandOrders = (data: BroadbandOrderParams) =>
  request<BroadbandOrderRow[]>({ url: 'broadband/orders/app', data: { ...data } })

export const getBroadbandAgencyOrders = (data: BroadbandOrderParams) =>
  request<BroadbandOrderRow[]>({ url: 'broadband/orders/agency/app', data: { ...data } })

export const getBroadbandEstimated = (page: number) =>
  request<EstimatedCommissionDay[]>({ url: 'broadband/orders/yugubrokerage', data: { page, limit: 15 } }) as Promise<EstimatedEnvelope>

export const getCommissionLog = (goodsId: number | string) =>
  request<CommissionLog[]>({ url: 'card/goods/brokerage/log', data: { type: 1, goods_id: goodsId } })
