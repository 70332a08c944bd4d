/*
 * Describes each call of the account, shop, notice and level screens as a request: a URL template,
 * the values for its placeholders, the data and an optional loading text. Calls whose answer
 * matters pass a reader that turns the raw data into a typed record; those that only need to
 * succeed use `requestDone` and have none. Nothing is kept between calls.
 */
import { requestData, requestDone, requestPage } from '@/service/data'
import { rowsOf } from '@/service/read'
import { readNotice } from '@/service/records'
import { readLevel, readShopGoods, readShopPromotion, readSupInfo, type ChangeForm, type ChangeKind, type GoodsKind } from './account-types'

// Endpoints of the personal information, personalisation, shop, notices, levels and deletion screens.

export const sendChangeCode = (kind: ChangeKind) =>
  requestDone({ url: 'user/change/{kind}', path: { kind }, method: 'GET', loading: '获取中' })

/**
 * Shares its URL with the code request above; only the method tells them apart, so a GET here
 * would ask for a code instead of changing anything.
 */
export const applyChange = (kind: ChangeKind, data: ChangeForm) =>
  requestDone({ url: 'user/change/{kind}', path: { kind }, method: 'PUT', data: { ...data }, loading: '修改中...' })

export const getSupInfo = () => requestData({ url: 'user/agency/sup/info', method: 'GET' }, readSupInfo)

export const setHomeShow = (data: { type: '1' | '2' | '3'; value: boolean }) =>
  requestDone({ url: 'user/agency/home/show', method: 'PUT', data })

export const getShopPromotion = () => requestData({ url: 'user/agency/shop/promotion', method: 'GET' }, readShopPromotion)

export const getShopGoods = (kind: GoodsKind, data: { page: number; limit: number; status: string; keyword: string }) =>
  requestPage({ url: 'user/agency/manage/{kind}', path: { kind }, method: 'GET', data }, readShopGoods)

/**
 * Kind "card" and id 3 address `card/goods/enable/3`. The body names the field but no new value,
 * so the caller cannot choose the resulting status.
 */
export const toggleShopGoods = (kind: GoodsKind, id: number) =>
  requestDone({ url: '{kind}/goods/enable/{id}', path: { kind, id }, method: 'PUT', data: { field: 'status' } })

export const setBroadbandBrokerage = (id: number, data: { agency_brokerage: string; goods_brokerage_id: number | string }) =>
  requestDone({ url: 'broadband/goods/brokerage/set/{id}', path: { id }, method: 'PUT', data, loading: true })

/** `date`: the notice's own `created_at`; a notice sent without one is asked for without it. */
export const getNotice = (id: number, date: string | undefined) =>
  requestData({ url: 'user/notifications/{id}', path: { id }, method: 'GET', data: date === undefined ? {} : { date } }, readNotice)

/**
 * The answer is a list, so the reader for one level is wrapped to read rows.
 */
export const getLevelList = () => requestData({ url: 'agent/agent/getLevelList', method: 'GET', loading: true }, rowsOf(readLevel))

export const deleteAccount = (code: string) => requestDone({ url: 'user/delete', method: 'DELETE', data: { code }, loading: '注销中' })
