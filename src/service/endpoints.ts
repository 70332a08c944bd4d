import { requestData, requestDone, requestPage, unusable } from './data'
import { isEmpty, isRecord, rowsOf, type Reader } from './read'
import type { Params } from './types'
import {
  readArea,
  readExplanation,
  readMaterial,
  readNotice,
  readOption,
  readPoster,
  readSupplier,
  readUser,
  readVersionInfo,
} from './records'

// Endpoints that several screens call: one operation each, so path, method, loading text and
// encoding are the same at every call site. Each succeeds only on code 10000 and completes with
// the answer read through its reader.

export const register = (data: Params) => requestDone({ url: 'register', method: 'POST', data, loading: true })

export const sendSms = (type: string, data: { mobile: string }, loading?: string) =>
  requestDone({ url: 'sms/{type}', path: { type }, method: 'GET', data, loading })

export const smsRegister = (data: { mobile: string }) => sendSms('register', data)

/** The signed-in user; an answer whose `data` is no record, or holds nothing readable, fails (the record kept stays). */
export const getUserOnline = () =>
  requestData({ url: 'user/online', method: 'GET' }, (v) => {
    const user = isRecord(v) ? readUser(v) : null
    return user && !isEmpty(user) ? user : unusable()
  })

export const saveUserOnline = (data: Params) => requestDone({ url: 'user/online', method: 'POST', data, loading: true })

export const logout = () => requestDone({ url: 'logout', method: 'POST', loading: true })

export const getDictionaryValues = (key: string) =>
  requestData({ url: 'options/dictionaryValues', method: 'GET', data: { key } }, rowsOf(readOption))

/**
 * An empty `type` is still sent, as `type=`; only undefined values are left out of the query.
 */
export const getNotifications = (data: { type: '' | 'unread' | 'read'; page: number; limit: number }) =>
  requestPage({ url: 'user/notifications', method: 'GET', data }, readNotice)

export const readNotifications = (data: { dates: string[]; ids: (number | string)[] }) =>
  requestDone({ url: 'user/notifications/read', method: 'PUT', data, body: 'json' })

export const getMaterials = (scene_key: string) =>
  requestData({ url: 'app/common/material/index', method: 'GET', data: { scene_key } }, rowsOf(readMaterial))

export const getCardGoods = <T>(id: number | string, read: Reader<T>) =>
  requestData({ url: 'card/goods/{id}', path: { id }, method: 'GET' }, read)

export const getAccountInfo = <T>(read: Reader<T>, data?: Params) =>
  requestData({ url: 'finance/agency/account/info', method: 'GET', data, loading: true }, read)

export const getSuppliers = (data: { page: number; limit: number; supplier_name?: string }) =>
  requestPage({ url: 'user/suppliers', method: 'GET', data }, readSupplier)

export const getAgencyPromotion = () => requestData({ url: 'user/agency/promotion?client=h5', method: 'GET', loading: true }, readPoster)

export const getExplain = (id: number | string) =>
  requestData({ url: 'explain/{id}', path: { id }, method: 'GET', loading: true }, readExplanation)

export const setCardGoodsBrokerage = (id: number | string, data: Params) =>
  requestDone({ url: 'card/goods/brokerage/set/{id}', path: { id }, method: 'PUT', data, loading: true })

export const getAreas = () => requestData({ url: 'options/areas/', method: 'GET', data: { level: 2 } }, rowsOf(readArea, 1000))

// Paths the service contract leaves to us; the demo service answers the same ones.
export const getVersionInfo = () => requestData({ url: 'app/version', method: 'GET' }, readVersionInfo)

export const getOptionList = (key: string) => requestData({ url: 'options/list', method: 'GET', data: { key } }, rowsOf(readOption))

/**
 * The value's type depends on the key, so the caller passes the reader that fits it.
 */
export const getConfig = <T>(config_key: string, read: Reader<T>) =>
  requestData({ url: 'config/value', method: 'GET', data: { config_key } }, read)
