import { request } from '@/service/client'
import type { RevealField } from '@/composables/useReveal'
import type { BroadbandOrderDetail, CardOrderDetail, TrackAnswer } from './types'

// Endpoints of the order details and the logistics page.

export const getCardOrderDetail = (id: string) =>
  request<CardOrderDetail>({ url: `card/orders/detail/${encodeURIComponent(id)}`, data: { id }, Toast: '加载中……' })

export const decryptCardOrder = (id: string, fieldNames: RevealField[]) =>
  request<Partial<CardOrderDetail>>({ url: 'card/orders/decrypt', method: 'POST', data: { id, fieldNames }, Toast: '加载中……' })

export const getBroadbandOrderDetail = (id: string) =>
  request<BroadbandOrderDetail>({ url: `broadband/orders/detail/${encodeURIComponent(id)}` })

export const decryptBroadbandOrder = (id: string, fieldNames: RevealField[]) =>
  request<Partial<BroadbandOrderDetail>>({ url: 'broadband/orders/detail/decrypt', method: 'POST', data: { id, fieldNames } })

export const getExpressTrack = (express: string, phone: string) =>
  request<{ message?: TrackAnswer }>({
    url: 'agent/order/express',
    method: 'POST',
    data: { express_info: express, mobile: phone },
    Toast: '加载中……',
  })
