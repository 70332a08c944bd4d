/*
 * Declares the broadband requests, pairing each endpoint with the reader that shapes its answer,
 * so callers receive typed records; only the poster call, made on a tap, sets `loading`.
 */
import { requestData, requestPage } from '@/service/data'
import { readPoster } from '@/service/records'
import { readBroadbandDetail, readBroadbandGoods, type BroadbandQuery } from './types'

export const getBroadbandGoods = (data: BroadbandQuery) =>
  requestPage({ url: 'broadband/goods', method: 'GET', data: { ...data } }, readBroadbandGoods)

export const getBroadbandDetail = (id: string) =>
  requestData({ url: 'broadband/goods/{id}', path: { id }, method: 'GET' }, readBroadbandDetail)

export const getBroadbandPoster = (id: number | string) =>
  requestData({ url: 'broadband/goods/promotion/{id}', path: { id }, method: 'GET', loading: true }, readPoster)
