import { requestAnswer, requestData, requestDone, unusable } from '@/service/data'
import { record, rowsOf, text } from '@/service/read'
import { usableToken } from '@/service/token'
import { readDepartment } from './user-register-types'

/** The login token of a login answer; an answer without a usable one fails like a refusal. */
const readLoginToken = (data: unknown): string => usableToken(record(data).token) ?? unusable()

export const passwordLogin = (account: string, password: string, nonce: string) =>
  requestData({ url: 'login', method: 'POST', data: { account, password }, passwordNonce: nonce, loading: '登录中' }, readLoginToken)

export const smsLogin = (mobile: string, sms_code: string) =>
  requestData({ url: 'login', method: 'POST', data: { sms_code, mobile }, loading: '登录中' }, readLoginToken)

export const sendLoginCode = (mobile: string) => requestDone({ url: 'sms/code', method: 'GET', data: { mobile } })

export const getDepartments = (organize: string) =>
  requestData({ url: 'register/departments', method: 'GET', data: { organize }, loading: true }, rowsOf(readDepartment))

/** Completes with the answer's `msg`, shown when there is one. */
export const registerUser = (data: {
  account: string
  mobile: string
  sms_code: string
  password: string
  organize: string
  department: string | number
}) => requestAnswer({ url: 'register/user', method: 'POST', data, loading: true }, (res) => text(record(res).msg) ?? '')
