import { requestData } from '@/service/data'
import type { RevealField } from '@/composables/useReveal'
import { readBroadbandOrderAnswer, readCardOrderDetail, readCardOrderReveal, readTrack } from './types'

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

export const getExpressTrack = (express: string, phone: string) =>
  requestData({ url: 'agent/order/express', method: 'POST', data: { express_info: express, mobile: phone }, loading: true }, readTrack)
