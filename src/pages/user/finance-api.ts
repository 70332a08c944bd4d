/*
 * Maps each finance action to one service request and passes the answers that carry data through a
 * reader, so screens get typed records. Requests set the loading flag, except the two paged lists,
 * getWithdrawList and getCashLog. A withdrawal also carries an id chosen by the caller, who must
 * reuse it when repeating a request whose outcome is unknown.
 */
import { requestAnswer, requestData, requestDone, requestPage } from '@/service/data'
import { record, text } from '@/service/read'
import {
  readAgreement,
  readBalanceEntry,
  readCommissionPage,
  readWithdrawFee,
  readWithdrawRecord,
  type BindForm,
  type CloudForm,
} from './finance-types'

// Endpoints of the withdrawal, payout account, verification and ledger screens.

export const applyWithdraw = (data: { account_id: number | string; money: string }, requestId: string) =>
  requestDone({
    url: 'finance/agency/withdraw/apply',
    method: 'POST',
    data,
    idempotencyKey: requestId,
    loading: true,
  })

/**
 * Sends a shallow copy, so later edits to the form object do not reach this request.
 */
export const setAccount = (data: BindForm) =>
  requestDone({ url: 'finance/agency/set/account', method: 'PUT', data: { ...data }, loading: true })

export const getCloudAgreement = () =>
  requestData({ url: 'finance/agency/yunzhanghu/agreement', method: 'GET', loading: true }, readAgreement)

export const setCloudAccount = (data: CloudForm) =>
  requestDone({ url: 'finance/agency/account/set', method: 'PUT', data: { ...data }, loading: true })

/** Completes with the text the answer gives to show (`msg`, else `message`). */
export const realApply = (data: { real_idcard: string; real_name: string }) =>
  requestAnswer({ url: 'agent/agent/realApply', method: 'POST', data, loading: true }, (res) => {
    // An empty msg is kept, since ?? falls back to message only on null or undefined. With no text
    // in either, the result is "".
    const { msg, message } = record(res)
    return text(msg ?? message) ?? ''
  })

/**
 * Leave status out to list records of every state.
 */
export const getWithdrawList = (data: { page: number; status?: string | number }) =>
  requestPage({ url: 'finance/agency/withdraw/list', method: 'GET', data }, readWithdrawRecord)

/**
 * Completes with null when the answer names no fee.
 */
export const getWithdrawFee = (data: { cash: string | number; invoice_type: string | number }) =>
  requestData({ url: 'options/WithdrawFee', method: 'GET', data, loading: true }, readWithdrawFee)

/**
 * The id fills {id} in the url; only data is sent as the content.
 */
export const submitInvoice = (id: number | string, data: { invoice: string; invoice_type: string | number }) =>
  requestDone({ url: 'finance/agency/withdraw/invoice/{id}', path: { id }, method: 'POST', data, loading: true })

export const getCashLog = (data: { page: number }) => requestPage({ url: 'finance/agency/cash/log', method: 'GET', data }, readBalanceEntry)

/**
 * Reads the page as one object, so the caller gets total along with the entries.
 */
export const getCommissionList = (data: {
  page: number
  list_rows: number
  status: string | number
  start: number | ''
  end: number | ''
}) => requestData({ url: 'agent/agent/getCommissionList', method: 'GET', data, loading: true }, readCommissionPage)
