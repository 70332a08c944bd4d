import { requestData, requestDone, unusable } from '@/service/data'
import { record } from '@/service/read'
import { usableToken } from '@/service/token'

/** The login token of a login answer; an answer without a usable one fails like a refusal. */
const readLoginToken = (data: unknown): string => usableToken(record(data).token) ?? unusable()

export const passwordLogin = (account: string, password: string, nonce: string) =>
  requestData({ url: 'login', method: 'POST', data: { account, password }, passwordNonce: nonce, loading: '登录中' }, readLoginToken)

export const smsLogin = (mobile: string, sms_code: string) =>
  requestData({ url: 'login', method: 'POST', data: { sms_code, mobile }, loading: '登录中' }, readLoginToken)

export const sendLoginCode = (mobile: string) => requestDone({ url: 'sms/code', method: 'GET', data: { mobile } })
