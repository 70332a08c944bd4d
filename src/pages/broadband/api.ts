import { request } from '@/service/client'
import type { PosterAnswer } from '@/service/records'
import type { BroadbandGoods, BroadbandGoodsDetail, BroadbandQuery } from './types'

export const getBroadbandGoods = (data: BroadbandQuery) =>
  request<BroadbandGoods[]>({ url: 'broadband/goods', method: 'GET', data: { ...data } })

export const getBroadbandDetail = (id: string) => request<BroadbandGoodsDetail>({ url: `broadband/goods/${id}`, method: 'GET' })

export const getBroadbandPoster = (id: number | string) =>
  request<PosterAnswer>({ url: `broadband/goods/promotion/${id}`, method: 'GET', Toast: '加载中……' })
