import { request } from '@/service/client'
import type { AgencyInfo, BrokerageSetting, Distributor, SupplierGoods } from './types'

const LOADING = '加载中……'

export const addSupplier = (supplier: string) =>
  request<unknown>({ url: 'user/suppliers', method: 'POST', data: { supplier }, Toast: LOADING })

export const getSupplierGoods = (id: number | string, data: { page: number; limit: number; name: string }) =>
  request<SupplierGoods[]>({ url: `user/suppliers/card/goods/${id}`, method: 'GET', data })

export const addSupplierGoods = (goods_id: number | string) =>
  request<unknown>({ url: 'user/suppliers/card/goods', method: 'POST', data: { goods_id }, Toast: LOADING })

export const getBrokerageSet = () => request<BrokerageSetting>({ url: 'user/agency/brokerage/set', method: 'GET' })

export const saveBrokerageSet = (data: { brokerage_type: string; brokerage_value: number | string }) =>
  request<unknown>({ url: 'user/agency/brokerage/set', method: 'PUT', data })

export const getAgencyInfo = (goodsId: number | string) =>
  request<AgencyInfo>({ url: `user/agency/info?goods_id=${encodeURIComponent(String(goodsId))}`, method: 'GET' })

export const getDistributors = () => request<Distributor[]>({ url: 'user/agency', method: 'GET' })
