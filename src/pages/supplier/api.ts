/*
 * Binds each supplier and agency endpoint to its method, parameters and answer handling, and
 * leaves sending and errors to the request helpers. Reads pass a reader from types that shapes the
 * answer; writes go without one.
 */
import { requestData, requestDone, requestMessage, requestPage } from '@/service/data'
import { rowsOf } from '@/service/read'
import { readBrokerageSetting, readDistributor, readRuleAgencyInfo, readSupplierGoods } from './types'

export const addSupplier = (supplier: string) => requestDone({ url: 'user/suppliers', method: 'POST', data: { supplier }, loading: true })

/**
 * The id fills the {id} slot of the path, while page, limit and name travel as data.
 */
export const getSupplierGoods = (id: number | string, data: { page: number; limit: number; name: string }) =>
  requestPage({ url: 'user/suppliers/card/goods/{id}', path: { id }, method: 'GET', data }, readSupplierGoods)

export const addSupplierGoods = (goods_id: number | string) =>
  requestDone({ url: 'user/suppliers/card/goods', method: 'POST', data: { goods_id }, loading: true })

export const getBrokerageSet = () => requestData({ url: 'user/agency/brokerage/set', method: 'GET' }, readBrokerageSetting)

/**
 * Goes through requestMessage, as the settings page shows the answer's own message as its toast.
 */
export const saveBrokerageSet = (data: { brokerage_type: string; brokerage_value: number | string }) =>
  requestMessage({ url: 'user/agency/brokerage/set', method: 'PUT', data })

export const getAgencyInfo = (goodsId: number | string) =>
  requestData({ url: 'user/agency/info', method: 'GET', data: { goods_id: goodsId } }, readRuleAgencyInfo)

export const getDistributors = () => requestData({ url: 'user/agency', method: 'GET' }, rowsOf(readDistributor))
