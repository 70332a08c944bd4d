/*
 * Sends the requests of the sub-agent screens: product lists and their edits, the commission
 * scheme, and the list of sub-agents. Replies that carry records pass through the readers from
 * `./types` or the scheme component.
 */
import { requestData, requestDone, requestMessage, requestPage } from '@/service/data'
import { readScheme } from '@/components/brokerage-scheme/useBrokerageScheme'
import { type GoodsKind, readChildAgency, readChildGoodsRow } from './types'

/**
 * The same path serves listing and saving, but `{id}` differs: the sub-agent's shop id for GET,
 * the product row's id for PUT.
 */
const LIST_PATH: Record<GoodsKind, string> = { card: 'user/agency/goods/{id}', broadband: 'user/agency/child/broadband/{id}' }
const SAVE_TEXT: Record<GoodsKind, string> = { card: '正在保存', broadband: '正在保存...' }

export const getChildGoods = (kind: GoodsKind, shopId: string, data: { page: number; limit: number; keywords: string }) =>
  requestPage({ url: LIST_PATH[kind], path: { id: shopId }, method: 'GET', data }, readChildGoodsRow)

export const saveChildGoods = (kind: GoodsKind, rowId: number | string, data: { brokerage?: number | string; status?: number | string }) =>
  requestDone({ url: LIST_PATH[kind], path: { id: rowId }, method: 'PUT', data, loading: SAVE_TEXT[kind] })

export const getChildScheme = (shop_id: string | null) =>
  requestData({ url: 'user/agency/set/brokerage', method: 'GET', data: { shop_id } }, readScheme)

/**
 * Uses the address `getChildScheme` reads from; `shop_id` travels in the data and names whose
 * scheme is set.
 */
export const saveChildScheme = (data: { brokerage_type: string; brokerage_value: number | string; shop_id: string | null }) =>
  requestMessage({ url: 'user/agency/set/brokerage', method: 'PUT', data })

export const getAgencyChildren = (data: Record<string, unknown>) =>
  requestPage({ url: 'user/agency/children', method: 'GET', data }, readChildAgency)
