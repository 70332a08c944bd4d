import { request } from '@/service/client'
import type { Notice } from '@/service/records'
import type { ChangeForm, ChangeKind, GoodsKind, Level, ShopGoods, ShopPromotion } from './account-types'

// Endpoints of the personal information, personalisation, shop, notices, levels and deletion screens.

const LOADING = '加载中……'

export const sendChangeCode = (kind: ChangeKind) => request<unknown>({ url: `user/change/${kind}`, method: 'GET', Toast: '获取中' })

export const applyChange = (kind: ChangeKind, data: ChangeForm) =>
  request<unknown>({ url: `user/change/${kind}`, method: 'PUT', data: { ...data }, Toast: '修改中...' })

export const getSupInfo = () => request<{ supHomeShow?: number | string }>({ url: 'user/agency/sup/info', method: 'GET' })

export const setHomeShow = (data: { type: '1' | '2' | '3'; value: boolean }) =>
  request<unknown>({ url: 'user/agency/home/show', method: 'PUT', data })

export const getShopPromotion = () => request<ShopPromotion>({ url: 'user/agency/shop/promotion', method: 'GET' })

export const getShopGoods = (kind: GoodsKind, data: { page: number; limit: number; status: string; keyword: string }) =>
  request<ShopGoods[]>({ url: `user/agency/manage/${kind}`, method: 'GET', data })

export const toggleShopGoods = (kind: GoodsKind, id: number) =>
  request<unknown>({ url: `${kind}/goods/enable/${id}`, method: 'PUT', data: { field: 'status' } })

export const setBroadbandBrokerage = (id: number, data: { agency_brokerage: string; goods_brokerage_id: number | string }) =>
  request<unknown>({ url: `broadband/goods/brokerage/set/${id}`, method: 'PUT', data, Toast: LOADING })

export const getNotice = (id: number, date: string) => request<Notice>({ url: `user/notifications/${id}`, method: 'GET', data: { date } })

export const getLevelList = () => request<Level[]>({ url: 'agent/agent/getLevelList', method: 'GET', Toast: LOADING })

export const deleteAccount = (code: string) => request<unknown>({ url: 'user/delete', method: 'DELETE', data: { code }, Toast: '注销中' })
