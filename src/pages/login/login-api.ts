import { request } from '@/service/client'

export interface LoginAnswer {
  token: string
}

export const passwordLogin = (account: string, password: string, nonce: string) =>
  request<LoginAnswer>({ url: 'login', method: 'POST', data: { account, password }, requestText: nonce, Toast: '登录中' })

export const smsLogin = (mobile: string, sms_code: string) =>
  request<LoginAnswer>({ url: 'login', method: 'POST', data: { sms_code, mobile }, Toast: '登录中' })

export const sendLoginCode = (mobile: string) => request<unknown>({ url: 'sms/code', method: 'GET', data: { mobile } })
