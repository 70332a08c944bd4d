import { request } from './client'
import type { Envelope, Params } from './types'
import type { Area, Explanation, Material, Notice, Option, PosterAnswer, Supplier, UserRecord, VersionInfo } from './records'

// Endpoints that several screens call: one operation each, so path, method, loading text and
// encoding are the same at every call site. Each completes with the whole envelope.

const LOADING = '加载中……'
const JSON_HEADER = { 'content-type': 'application/json' }

export const register = (data: Params) => request<unknown>({ url: 'register', method: 'POST', data, Toast: LOADING })

export const sendSms = (type: string, data: { mobile: string }, Toast?: string) =>
  request<unknown>({ url: `sms/${type}`, method: 'GET', data, Toast })

export const smsRegister = (data: { mobile: string }) => sendSms('register', data)

export const getUserOnline = () => request<UserRecord>({ url: 'user/online', method: 'GET' })

export const saveUserOnline = (data: Params) => request<UserRecord>({ url: 'user/online', method: 'POST', data, Toast: LOADING })

export const logout = () => request<unknown>({ url: 'logout', method: 'POST', Toast: LOADING })

export const getDictionaryValues = (key: string) => request<Option[]>({ url: 'options/dictionaryValues', method: 'GET', data: { key } })

export const getNotifications = (data: { type: '' | 'unread' | 'read'; page: number; limit: number }) =>
  request<Notice[]>({ url: 'user/notifications', method: 'GET', data })

export const readNotifications = (data: { dates: string[]; ids: (number | string)[] }) =>
  request<unknown>({ url: 'user/notifications/read', method: 'PUT', data, header: { ...JSON_HEADER } })

export const getMaterials = (scene_key: string) =>
  request<Material[]>({ url: 'app/common/material/index', method: 'GET', data: { scene_key } })

export const getCardGoods = <T = Record<string, unknown>>(id: number | string) => request<T>({ url: `card/goods/${id}`, method: 'GET' })

export const getAccountInfo = <T = Record<string, unknown>>(data?: Params) =>
  request<T>({ url: 'finance/agency/account/info', method: 'GET', data, Toast: LOADING })

export const getSuppliers = (data: { page: number; limit: number; supplier_name?: string }) =>
  request<Supplier[]>({ url: 'user/suppliers', method: 'GET', data })

export const getAgencyPromotion = () => request<PosterAnswer>({ url: 'user/agency/promotion?client=h5', method: 'GET', Toast: LOADING })

export const getExplain = (id: number | string) => request<Explanation>({ url: `explain/${id}`, method: 'GET', Toast: LOADING })

export const setCardGoodsBrokerage = (id: number | string, data: Params) =>
  request<unknown>({ url: `card/goods/brokerage/set/${id}`, method: 'PUT', data, Toast: LOADING })

export const getAreas = () => request<Area[]>({ url: 'options/areas/', method: 'GET', data: { level: 2 } })

// Paths the service contract leaves to us; the demo service answers the same ones.
export const getVersionInfo = () => request<VersionInfo>({ url: 'app/version', method: 'GET' })

export const getOptionList = (key: string) => request<Option[]>({ url: 'options/list', method: 'GET', data: { key } })

export const getConfig = <T = Record<string, string>>(config_key: string) =>
  request<T>({ url: 'config/value', method: 'GET', data: { config_key } })

export type { Envelope }
