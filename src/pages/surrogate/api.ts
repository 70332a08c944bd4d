import { request } from '@/service/client'
import type { ChildGoodsRow, ChildScheme, GoodsKind } from './types'

const LIST_PATH: Record<GoodsKind, string> = { card: 'user/agency/goods', broadband: 'user/agency/child/broadband' }
const SAVE_TEXT: Record<GoodsKind, string> = { card: '正在保存', broadband: '正在保存...' }

export const getChildGoods = (kind: GoodsKind, shopId: string, data: { page: number; limit: number; keywords: string }) =>
  request<ChildGoodsRow[]>({ url: `${LIST_PATH[kind]}/${encodeURIComponent(shopId)}`, method: 'GET', data })

export const saveChildGoods = (kind: GoodsKind, rowId: number | string, data: { brokerage: number | string; status: number | string }) =>
  request<unknown>({ url: `${LIST_PATH[kind]}/${rowId}`, method: 'PUT', data, Toast: SAVE_TEXT[kind] })

export const getChildScheme = (shop_id: string | null) =>
  request<ChildScheme>({ url: 'user/agency/set/brokerage', method: 'GET', data: { shop_id } })

export const saveChildScheme = (data: { brokerage_type: string; brokerage_value: number | string; shop_id: string | null }) =>
  request<unknown>({ url: 'user/agency/set/brokerage', method: 'PUT', data })
