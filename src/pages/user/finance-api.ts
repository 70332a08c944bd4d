import { request } from '@/service/client'
import type { Agreement, BalanceEntry, BindForm, CloudForm, CommissionPage, WithdrawRecord } from './finance-types'

// Endpoints of the withdrawal, payout account, verification and ledger screens.

const LOADING = '加载中……'

/** A fresh request id: a repeat under the same id moves money at most once. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const applyWithdraw = (data: { account_id: number | string; money: string }, requestId: string) =>
  request<unknown>({
    url: 'finance/agency/withdraw/apply',
    method: 'POST',
    data,
    header: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'Idempotency-Key': requestId },
    Toast: LOADING,
  })

export const setAccount = (data: BindForm) =>
  request<unknown>({ url: 'finance/agency/set/account', method: 'PUT', data: { ...data }, Toast: LOADING })

export const getCloudAgreement = () => request<Agreement>({ url: 'finance/agency/yunzhanghu/agreement', method: 'GET', Toast: LOADING })

export const setCloudAccount = (data: CloudForm) =>
  request<unknown>({ url: 'finance/agency/account/set', method: 'PUT', data: { ...data }, Toast: LOADING })

export const realApply = (data: { real_idcard: string; real_name: string }) =>
  request<unknown>({ url: 'agent/agent/realApply', method: 'POST', data, Toast: LOADING })

export const getWithdrawList = (data: { page: number; status?: string | number }) =>
  request<WithdrawRecord[]>({ url: 'finance/agency/withdraw/list', method: 'GET', data })

export const getWithdrawFee = (data: { cash: string | number; invoice_type: string | number }) =>
  request<{ fee?: string | number }>({ url: 'options/WithdrawFee', method: 'GET', data, Toast: LOADING })

export const submitInvoice = (id: number | string, data: { invoice: string; invoice_type: string | number }) =>
  request<unknown>({ url: `finance/agency/withdraw/invoice/${id}`, method: 'POST', data, Toast: LOADING })

export const getCashLog = (data: { page: number }) => request<BalanceEntry[]>({ url: 'finance/agency/cash/log', method: 'GET', data })

export const getCommissionList = (data: {
  page: number
  list_rows: number
  status: string | number
  start: number | ''
  end: number | ''
}) => request<CommissionPage>({ url: 'agent/agent/getCommissionList', method: 'GET', data, Toast: LOADING })
