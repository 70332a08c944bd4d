/*
 * Gathers the requests of the account, shop, finance and Mine screens, each a thin function that
 * maps its arguments to a method, a URL and data. The helper decides what the caller gets:
 * `requestDone` only completion, `requestData` one record through a reader, `requestPage` rows
 * through a row reader, and `requestAnswer` a value taken from the whole answer. Failures are not
 * caught here, so callers must handle them. No state is shared between the functions.
 */
import { requestAnswer, requestData, requestDone, requestPage } from '@/service/data'
import { record, rowsOf, text } from '@/service/read'
import { readNotice } from '@/service/records'
import { type ChangeForm, type ChangeKind, type GoodsKind, readLevel, readShopGoods, readShopPromotion, readSupInfo } from './account-types'
import {
  type BindForm,
  type CloudForm,
  readAgreement,
  readBalanceEntry,
  readCommissionPage,
  readWithdrawFee,
  readWithdrawRecord,
} from './finance-types'
import { readAgencyData, readAgencyInfo, readBrowseData, readClaimAnswer } from './mine-types'

// Endpoints of the personal information, personalisation, shop, notices, levels and deletion screens.

export const sendChangeCode = (kind: ChangeKind) =>
  requestDone({ url: 'user/change/{kind}', path: { kind }, method: 'GET', loading: '获取中' })

/**
 * The form is copied into a plain object, so the request does not hold the caller's own, possibly
 * reactive, form.
 */
export const applyChange = (kind: ChangeKind, data: ChangeForm) =>
  requestDone({ url: 'user/change/{kind}', path: { kind }, method: 'PUT', data: { ...data }, loading: '修改中...' })

export const getSupInfo = () => requestData({ url: 'user/agency/sup/info', method: 'GET' }, readSupInfo)

/**
 * `type` is one of three texts, not a number, so a numeric 1 is a type error.
 */
export const setHomeShow = (data: { type: '1' | '2' | '3'; value: boolean }) =>
  requestDone({ url: 'user/agency/home/show', method: 'PUT', data })

export const getShopPromotion = () => requestData({ url: 'user/agency/shop/promotion', method: 'GET' }, readShopPromotion)

/**
 * `kind` goes into the path while page, limit, status and keyword travel as data; the reader is
 * applied to single rows.
 */
export const getShopGoods = (kind: GoodsKind, data: { page: number; limit: number; status: string; keyword: string }) =>
  requestPage({ url: 'user/agency/manage/{kind}', path: { kind }, method: 'GET', data }, readShopGoods)

/**
 * Sends only the name of the field to flip. Calling it twice is therefore not the same as calling
 * it once, and a blind retry may undo the change.
 */
export const toggleShopGoods = (kind: GoodsKind, id: number) =>
  requestDone({ url: '{kind}/goods/enable/{id}', path: { kind, id }, method: 'PUT', data: { field: 'status' } })

/**
 * Both values go in one request, so the caller must supply the goods' brokerage id along with the
 * agent's amount.
 */
export const setBroadbandBrokerage = (id: number, data: { agency_brokerage: string; goods_brokerage_id: number | string }) =>
  requestDone({ url: 'broadband/goods/brokerage/set/{id}', path: { id }, method: 'PUT', data, loading: true })

/** `date`: the notice's own `created_at`; a notice sent without one is asked for without it. */
export const getNotice = (id: number, date: string | undefined) =>
  requestData({ url: 'user/notifications/{id}', path: { id }, method: 'GET', data: date === undefined ? {} : { date } }, readNotice)

/**
 * Reads the data as a plain list of levels and not as a page, so there is no page argument.
 */
export const getLevelList = () => requestData({ url: 'agent/agent/getLevelList', method: 'GET', loading: true }, rowsOf(readLevel))

export const deleteAccount = (code: string) => requestDone({ url: 'user/delete', method: 'DELETE', data: { code }, loading: '注销中' })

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
 * Writes to `finance/agency/set/account`, while the cloud account below uses
 * `finance/agency/account/set`; the two paths are easily swapped.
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
    // `??` passes over only null and undefined: `{ message: 'ok' }` gives "ok", but `{ msg: '',
    // message: 'ok' }` gives an empty text. With neither field the result is empty too, so the
    // caller has to cope with having nothing to show.
    const { msg, message } = record(res)
    return text(msg ?? message) ?? ''
  })

/**
 * Without `status` the request carries no state filter. No loading text is set, unlike in the fee
 * request below.
 */
export const getWithdrawList = (data: { page: number; status?: string | number }) =>
  requestPage({ url: 'finance/agency/withdraw/list', method: 'GET', data }, readWithdrawRecord)

/**
 * The fee depends on both the amount and the invoice type, so it has to be asked for again when
 * either changes.
 */
export const getWithdrawFee = (data: { cash: string | number; invoice_type: string | number }) =>
  requestData({ url: 'options/WithdrawFee', method: 'GET', data, loading: true }, readWithdrawFee)

/**
 * `invoice` is a text, not a file: the upload happens earlier and its path is passed here, for
 * example "/uploads/file-0123456789ab.pdf".
 */
export const submitInvoice = (id: number | string, data: { invoice: string; invoice_type: string | number }) =>
  requestDone({ url: 'finance/agency/withdraw/invoice/{id}', path: { id }, method: 'POST', data, loading: true })

export const getCashLog = (data: { page: number }) => requestPage({ url: 'finance/agency/cash/log', method: 'GET', data }, readBalanceEntry)

/**
 * An open end of the period is sent as an empty text, not left out. The answer is read as one
 * record by a page reader, so this uses `requestData` although it takes a page number.
 */
export const getCommissionList = (data: {
  page: number
  list_rows: number
  status: string | number
  start: number | ''
  end: number | ''
}) => requestData({ url: 'agent/agent/getCommissionList', method: 'GET', data, loading: true }, readCommissionPage)

// Endpoints only the Mine tab calls. The verification and the claim show their own overlays.

export const getAgencyInfo = () => requestData({ url: 'user/agency/info', method: 'GET' }, readAgencyInfo)

export const getAgencyData = () => requestData({ url: 'user/agency/data', method: 'GET' }, readAgencyData)

export const getBrowseData = () => requestData({ url: 'user/agency/browse/data', method: 'GET' }, readBrowseData)

/**
 * Returns no data, so a caller that shows the verified name must load the user record again.
 */
export const verifyRealName = (data: { id_card_name: string; id_card_number: string }) =>
  requestDone({ url: 'user/agency/real/name', method: 'PUT', data })

/**
 * Unlike the verification above, the answer is read and handed back. The code is sent together
 * with its confirmation, and both are required by the type.
 */
export const storeReferralCode = (data: { code: string; code_confirmation: string }) =>
  requestData({ url: 'user/agency/referralCode/store', method: 'POST', data }, readClaimAnswer)
