// The one place where the contract meets the app's internals: every endpoint function the app
// calls, the reader it reads the answer with, and how a screen calls it. The document is built
// from this table (contract/build.ts); the tests check that the table still pairs each function
// with the request it sends and the reader it uses.
import * as shared from '@/service/endpoints'
import { rowsOf, sub, isRecord, type Reader } from '@/service/read'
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
} from '@/service/records'
import type { UserRecord } from '@/service/records'
import { setTransport } from '@/service/client'
import { newRequestId } from '@/service/request-id'
import { setStorageBackend } from '@/platform/storage'
import { getToken, saveToken, removeToken } from '@/service/token'
import { api_path, upload_file_path, upload_image_path } from '@/service/config'
import type { Transport } from '@/service/types'
import * as answerApi from '@/components/answer/api'
import { readAnswer } from '@/components/answer/types'
import { readBrokerageSetConfig } from '@/components/brokerage-scheme/config'
import { readScheme } from '@/components/brokerage-scheme/useBrokerageScheme'
import * as customerApi from '@/pages/customer/api'
import { readFeedbackType, readHelpCategory, readQuestionDetail, readQuestionRow } from '@/pages/customer/types'
import * as userApi from '@/pages/user/api'
import { readLevel, readShopGoods, readShopPromotion, readSupInfo } from '@/pages/user/account-types'
import {
  readAccountInfo,
  readAgreement,
  readBalanceEntry,
  readCommissionPage,
  readWithdrawFee,
  readWithdrawRecord,
} from '@/pages/user/finance-types'
import * as supplierApi from '@/pages/supplier/api'
import {
  readBrokerageSetting,
  readDistributor,
  readGoodsAgencyBrokerage,
  readRuleAgencyInfo,
  readSupplierGoods,
} from '@/pages/supplier/types'
import * as orderApi from '@/pages/order/api'
import {
  readBroadbandOrderAnswer,
  readBroadbandOrderRow,
  readCardOrderDetail,
  readCardOrderReveal,
  readCardOrderRow,
  readCommissionLog,
  readEstimatedPage,
  readTrack,
} from '@/pages/order/types'
import * as loginApi from '@/pages/login/api'
import { encodePassword, makeNonce } from '@/pages/login/credentials'
import { readDepartment } from '@/pages/login/user-register-types'
import { readAgencyData, readAgencyInfo, readBrowseData, readClaimAnswer } from '@/pages/user/mine-types'
import * as homeApi from '@/pages/index/api'
import { readCardGoods, readNews } from '@/pages/index/home-types'
import { defaultQuery, goodsQuery } from '@/pages/index/home-rules'
import { earlyBannersCall, earlyGoodsCall } from '@/pages/index/home-early-start'
import * as surrogateApi from '@/pages/surrogate/api'
import { readChildAgency, readChildGoodsRow } from '@/pages/surrogate/types'
import * as broadbandApi from '@/pages/broadband/api'
import { readBroadbandDetail, readBroadbandGoods } from '@/pages/broadband/types'
import { readCardGoodsDetail } from '@/pages/card/types'
import { prepareRequest } from '@/service/prepare'

/**
 * Type-only, so this line leaves nothing at run time. With it, code that runs the table can name a
 * transport, a reader or a user record from this module alone.
 */
export type { Reader, Transport, UserRecord }
/**
 * No entry in the table uses the two upload paths, so they are handed out here by name. `api_path`
 * is the base that every `path` of an entry is appended to.
 */
export { api_path, upload_image_path, upload_file_path }

/** Every module of endpoint functions: each exported function must have an entry below. */
export const ENDPOINT_MODULES: Record<string, Record<string, unknown>> = {
  'service/endpoints': shared,
  'components/answer/api': answerApi,
  'pages/broadband/api': broadbandApi,
  'pages/customer/api': customerApi,
  'pages/index/api': homeApi,
  'pages/login/api': loginApi,
  'pages/order/api': orderApi,
  'pages/supplier/api': supplierApi,
  'pages/surrogate/api': surrogateApi,
  'pages/user/api': userApi,
}

/** Exports of those modules that are no endpoint. */
export const NOT_ENDPOINTS = new Set<string>()

/**
 * What a call does beyond reading: `read` calls are made by every conformance run; the others only
 * with `--write`. `sms` calls send a text message to a phone.
 */
export type Effect = 'read' | 'sms' | 'write' | 'money' | 'order' | 'agents' | 'delete' | 'session'

/** How the answer is read: its `data`, a page (`data` rows and `total`), the whole body, or success only. */
export type AnswerKind = 'data' | 'page' | 'whole' | 'done'

/**
 * Thrown inside a `call` when something it needs is not there: an earlier list is empty, a field
 * is blank, or `organize` was not given. Having a class of its own, it can be told from a failed
 * request with `instanceof`. `why` holds the same text as `message`.
 */
export class Skip extends Error {
  constructor(readonly why: string) {
    super(why)
  }
}

/**
 * What a run hands to each `call`. Entries share nothing else: a later one learns of an earlier
 * one only by asking `result` for its key, and the write calls fill their bodies from `user`.
 */
export interface Ctx {
  user: UserRecord
  /**
   * Kept as typed. `signIn` encodes it with a nonce before it goes out, while `register`,
   * `registerUser` and `applyChange` are given this very string.
   */
  password: string
  /**
   * When this is missing or empty, `getDepartments` and `registerUser` throw a Skip before
   * anything is sent.
   */
  organize?: string
  /**
   * When this is missing, nothing is skipped: the calls that take a code pass an empty string in
   * its place and leave the answer to the service.
   */
  smsCode?: string
  /** What an earlier entry's call completed with. */
  result(key: string): unknown
}

/** The first row of an earlier list or page; the run skips a call that has none to open. */
export function first(ctx: Ctx, key: string): Record<string, unknown> {
  // The key is matched as plain text, so it must be spelled exactly as in the table, with its
  // case: `getShopGoods:card`, not `getShopGoods`.
  const r = ctx.result(key)
  // List functions complete with an array, page functions with an object that has `rows`; both
  // shapes are taken. Whatever else comes back, undefined included, counts as an empty list and so
  // ends in the Skip below instead of a TypeError.
  const rows = Array.isArray(r) ? r : isRecord(r) && Array.isArray(r.rows) ? r.rows : []
  const row: unknown = rows[0]
  if (!isRecord(row)) throw new Skip(`no record from ${key} to open`)
  return row
}

/**
 * Reads one field of a row as text, for a path or a request body. A number is turned into a
 * string, so 42 gives '42' and 0 gives '0', which is a valid value here. Null, undefined, a
 * boolean, an object or an empty string throws a Skip, so no request goes out with a hole in its
 * path. Callers whose function wants a number convert the text back with `Number`.
 */
const field = (row: Record<string, unknown>, name: string): string => {
  const v = row[name]
  if ((typeof v !== 'string' && typeof v !== 'number') || v === '') throw new Skip(`the first record has no ${name}`)
  return String(v)
}

/**
 * One call of the app as data. `key` has a second job: later entries look up this call's result by
 * it, so a renamed key must also be changed in every `first` and `ctx.result` that names it. The
 * compiler does not catch a miss, because both sides are plain strings; the later call would then
 * find no record.
 */
export interface Entry {
  /** The function's name, with the case that it stands for after a colon. */
  key: string
  /**
   * The endpoint function itself, never called through this field, hence `unknown`. `call` is a
   * closure that does not show which function it wraps, so this reference is what ties an entry to
   * an export listed in ENDPOINT_MODULES.
   */
  fn: unknown
  /** Path below `api_path`, placeholders in braces. */
  path: string
  /**
   * Choose it by what the call does on the service, not by whether it has a reader:
   * `decryptCardOrder` reads an answer and is still marked `order`.
   */
  effect: Effect
  /**
   * This decides what `read` must accept. For `page` it is the reader of a single row, as
   * `readCardGoods` in `getCardGoodsList`; a list that comes straight in `data` needs the wrapped
   * form, as `rowsOf(readNews)` in `getNews`.
   */
  answer: AnswerKind
  /** The reader the function applies: to `data`, to each row of a page, or to the whole body. */
  read?: Reader<unknown>
  /**
   * Most of these are plain arrow functions, so a Skip from `first` or `field` is thrown at once,
   * before there is a promise. Call it inside a `try` with `await`; a `.catch` on the returned
   * promise alone would miss it.
   */
  call(ctx: Ctx): Promise<unknown>
}

/**
 * Returns its argument unchanged. Its parameter type checks each literal as an Entry at the place
 * where it is written, also inside the `map` callbacks whose arrays are spread into the table.
 */
const e = (entry: Entry): Entry => entry

/**
 * The part that the card and broadband order queries share. `created_at[0]` and `created_at[1]`
 * are plain property names with brackets in them, not an array; empty strings leave both ends of
 * the range open.
 */
const ORDER_LIST = { page: 1, limit: 10, 'created_at[0]': '', 'created_at[1]': '', order_state: 0 }
/**
 * Search fields are sent even when blank. The calls spread this into a new object each time, so a
 * function that changes its argument cannot alter the query of the next entry.
 */
const CARD_ORDERS = { ...ORDER_LIST, ordersno: '', contact_name: '', contact_phone: '', iccid: '' }
const BROADBAND_ORDERS = { ...ORDER_LIST, local_orders_no: '', pay_name: '', addressee_phone: '' }

// In the order a signed-in agent meets them; a call that opens a record follows the list it comes from.
export const ENTRIES: Entry[] = [
  e({
    key: 'getUserOnline',
    fn: shared.getUserOnline,
    path: 'user/online',
    effect: 'read',
    answer: 'data',
    read: readUser,
    call: () => shared.getUserOnline(),
  }),
  e({
    key: 'getVersionInfo',
    fn: shared.getVersionInfo,
    path: 'app/version',
    effect: 'read',
    answer: 'data',
    read: readVersionInfo,
    call: () => shared.getVersionInfo(),
  }),
  e({
    key: 'getOptionList',
    fn: shared.getOptionList,
    path: 'options/list',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readOption),
    call: () => shared.getOptionList('register_online_platform'),
  }),
  ...(['brokerage_set_type', 'withdraw_status', 'invoice_type'] as const).map((key) =>
    e({
      key: `getDictionaryValues:${key}`,
      fn: shared.getDictionaryValues,
      path: 'options/dictionaryValues',
      effect: 'read',
      answer: 'data',
      read: rowsOf(readOption),
      // One entry for each dictionary name, with keys such as
      // `getDictionaryValues:withdraw_status`. `as const` keeps the names as literal types instead
      // of widening them to string.
      call: () => shared.getDictionaryValues(key),
    }),
  ),
  e({
    key: 'getAreas',
    fn: shared.getAreas,
    path: 'options/areas/',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readArea, 1000),
    call: () => shared.getAreas(),
  }),
  ...([1, 2, 3] as const).map((id) =>
    e({
      key: `getExplain:${id}`,
      fn: shared.getExplain,
      path: 'explain/{id}',
      effect: 'read',
      answer: 'data',
      read: readExplanation,
      // The three entries share the path with its `{id}` placeholder; only the key and this
      // argument carry the number, as in `getExplain:2`.
      call: () => shared.getExplain(id),
    }),
  ),
  e({
    key: 'getConfig',
    fn: shared.getConfig,
    path: 'config/value',
    effect: 'read',
    answer: 'data',
    read: readBrokerageSetConfig,
    // `getConfig` takes its reader from the caller, so the reader stands here twice: in `read`,
    // which describes the call, and as the argument, which does the reading. Change both together.
    // The same holds for `getCardGoods` and `getAccountInfo`.
    call: () => shared.getConfig('brokerage_set_desc', readBrokerageSetConfig),
  }),
  e({
    key: 'getMaterials:home_banner',
    fn: shared.getMaterials,
    path: 'app/common/material/index',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readMaterial),
    call: () => shared.getMaterials('home_banner'),
  }),
  e({
    key: 'getMaterials:customer',
    fn: shared.getMaterials,
    path: 'app/common/material/index',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readMaterial),
    // Three material names go out as one string joined by commas, in a single request, not as an
    // array.
    call: () => shared.getMaterials('customer_phone,customer_link,customer_service_time'),
  }),
  e({
    key: 'getNotifications:unread',
    fn: shared.getNotifications,
    path: 'user/notifications',
    effect: 'read',
    answer: 'page',
    read: readNotice,
    call: () => shared.getNotifications({ type: 'unread', page: 1, limit: 1 }),
  }),
  e({
    key: 'getNotifications',
    fn: shared.getNotifications,
    path: 'user/notifications',
    effect: 'read',
    answer: 'page',
    read: readNotice,
    // `getNotice` and `readNotifications` take their record from this entry and not from the
    // `unread` one above, so they still have something to open when every notice has been read.
    call: () => shared.getNotifications({ type: '', page: 1, limit: 10 }),
  }),
  e({
    key: 'getNotice',
    fn: userApi.getNotice,
    path: 'user/notifications/{id}',
    effect: 'read',
    answer: 'data',
    read: readNotice,
    // The id and the creation time must come from the same row, as both are passed to fetch the
    // one notice. `field` returns text, so the id is turned back into a number: '15' becomes 15.
    call: (ctx) => {
      const n = first(ctx, 'getNotifications')
      return userApi.getNotice(Number(field(n, 'id')), field(n, 'created_at'))
    },
  }),
  e({
    key: 'getNews',
    fn: homeApi.getNews,
    path: 'user/news',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readNews),
    call: () => homeApi.getNews(),
  }),
  e({
    key: 'getCardGoodsList',
    fn: homeApi.getCardGoodsList,
    path: 'card/goods',
    effect: 'read',
    answer: 'page',
    read: readCardGoods,
    // The query is built by the home tab's own rules, so a change to its defaults reaches this
    // call without an edit here. Five later entries open the first goods of this page: both
    // `getCardGoods` cases, the promotion, the commission log and `getAgencyInfo:rules`. An empty
    // page skips them all.
    call: () => homeApi.getCardGoodsList(goodsQuery(defaultQuery(), 1)),
  }),
  e({
    key: 'getCardGoods:detail',
    fn: shared.getCardGoods,
    path: 'card/goods/{id}',
    effect: 'read',
    answer: 'data',
    read: readCardGoodsDetail,
    call: (ctx) => shared.getCardGoods(field(first(ctx, 'getCardGoodsList'), 'id'), readCardGoodsDetail),
  }),
  e({
    key: 'getCardGoods:brokerage',
    fn: shared.getCardGoods,
    path: 'card/goods/{id}',
    effect: 'read',
    answer: 'data',
    read: readGoodsAgencyBrokerage,
    // The same request as the entry above, read by another reader. Each screen takes different
    // fields from the goods record, so an answer can satisfy one reader and fail the other.
    call: (ctx) => shared.getCardGoods(field(first(ctx, 'getCardGoodsList'), 'id'), readGoodsAgencyBrokerage),
  }),
  e({
    key: 'getCardGoodsPromotion',
    fn: homeApi.getCardGoodsPromotion,
    path: 'card/goods/promotion/{id}',
    effect: 'read',
    answer: 'data',
    read: readPoster,
    call: (ctx) => homeApi.getCardGoodsPromotion(field(first(ctx, 'getCardGoodsList'), 'id')),
  }),
  e({
    key: 'getCommissionLog',
    fn: orderApi.getCommissionLog,
    path: 'card/goods/brokerage/log',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readCommissionLog),
    call: (ctx) => orderApi.getCommissionLog(field(first(ctx, 'getCardGoodsList'), 'id')),
  }),
  e({
    key: 'getBroadbandGoods',
    fn: broadbandApi.getBroadbandGoods,
    path: 'broadband/goods',
    effect: 'read',
    answer: 'page',
    read: readBroadbandGoods,
    // The detail and poster entries below open the first row of this page, and both are skipped
    // when it is empty.
    call: () =>
      broadbandApi.getBroadbandGoods({
        page: 1,
        limit: 10,
        status: 0,
        is_app: 1,
        period: '',
        rate: '',
        title: '',
        order_field: '',
        order_rule: '',
      }),
  }),
  e({
    key: 'getBroadbandDetail',
    fn: broadbandApi.getBroadbandDetail,
    path: 'broadband/goods/{id}',
    effect: 'read',
    answer: 'data',
    read: readBroadbandDetail,
    call: (ctx) => broadbandApi.getBroadbandDetail(field(first(ctx, 'getBroadbandGoods'), 'id')),
  }),
  e({
    key: 'getBroadbandPoster',
    fn: broadbandApi.getBroadbandPoster,
    path: 'broadband/goods/promotion/{id}',
    effect: 'read',
    answer: 'data',
    read: readPoster,
    call: (ctx) => broadbandApi.getBroadbandPoster(field(first(ctx, 'getBroadbandGoods'), 'id')),
  }),
  e({
    key: 'getCardOrders',
    fn: orderApi.getCardOrders,
    path: 'card/orders',
    effect: 'read',
    answer: 'page',
    read: readCardOrderRow,
    call: () => orderApi.getCardOrders({ ...CARD_ORDERS }),
  }),
  e({
    key: 'getCardAgencyOrders',
    fn: orderApi.getCardAgencyOrders,
    path: 'card/orders/agency',
    effect: 'read',
    answer: 'page',
    read: readCardOrderRow,
    // No later entry opens a record from this list. Order details, the courier track and the
    // decrypt call take theirs from `getCardOrders`, the agent's own orders.
    call: () => orderApi.getCardAgencyOrders({ ...CARD_ORDERS, agency_name: '', shop_id: [null] }),
  }),
  e({
    key: 'getCardEstimated',
    fn: orderApi.getCardEstimated,
    path: 'card/orders/yugubrokerage',
    effect: 'read',
    answer: 'whole',
    read: readEstimatedPage,
    // The answer kind is `whole`, so the reader gets the full body and not one row, although its
    // name speaks of a page.
    call: () => orderApi.getCardEstimated(1),
  }),
  e({
    key: 'getCardOrderDetail',
    fn: orderApi.getCardOrderDetail,
    path: 'card/orders/detail/{id}',
    effect: 'read',
    answer: 'data',
    read: readCardOrderDetail,
    call: (ctx) => orderApi.getCardOrderDetail(field(first(ctx, 'getCardOrders'), 'id')),
  }),
  e({
    key: 'getExpressTrack',
    fn: orderApi.getExpressTrack,
    path: 'agent/order/express',
    effect: 'read',
    answer: 'data',
    read: readTrack,
    // The first order that has shipped: its details carry the courier number.
    call: async (ctx) => {
      // If the order list was not read or holds no rows, this is an empty array and the loop does
      // not run. The slice limits the search to ten detail requests, however long the page is.
      const rows = ((ctx.result('getCardOrders') as { rows?: Record<string, unknown>[] } | undefined)?.rows ?? []).slice(0, 10)
      // The details are fetched one after another, and the search ends at the first courier
      // number. If only the third order has shipped, that makes three detail requests and one for
      // the track. A row without an id ends the search with a Skip from `field`.
      for (const row of rows) {
        const order = await orderApi.getCardOrderDetail(field(row, 'id'))
        // An empty or missing courier number counts as not shipped. A missing phone does not stop
        // the call; it is passed as an empty string.
        if (order.express_number) return orderApi.getExpressTrack(order.express_number, order.pay_phone ?? '')
      }
      // Also reached when there were no orders at all, as the loop above then had nothing to try.
      throw new Skip('none of the first ten card orders has shipped')
    },
  }),
  e({
    key: 'getBroadbandOrders',
    fn: orderApi.getBroadbandOrders,
    path: 'broadband/orders/app',
    effect: 'read',
    answer: 'page',
    read: readBroadbandOrderRow,
    call: () => orderApi.getBroadbandOrders({ ...BROADBAND_ORDERS }),
  }),
  e({
    key: 'getBroadbandAgencyOrders',
    fn: orderApi.getBroadbandAgencyOrders,
    path: 'broadband/orders/agency/app',
    effect: 'read',
    answer: 'page',
    read: readBroadbandOrderRow,
    call: () => orderApi.getBroadbandAgencyOrders({ ...BROADBAND_ORDERS }),
  }),
  e({
    key: 'getBroadbandEstimated',
    fn: orderApi.getBroadbandEstimated,
    path: 'broadband/orders/yugubrokerage',
    effect: 'read',
    answer: 'whole',
    read: readEstimatedPage,
    call: () => orderApi.getBroadbandEstimated(1),
  }),
  e({
    key: 'getBroadbandOrderDetail',
    fn: orderApi.getBroadbandOrderDetail,
    path: 'broadband/orders/detail/{id}',
    effect: 'read',
    answer: 'data',
    read: readBroadbandOrderAnswer,
    call: (ctx) => orderApi.getBroadbandOrderDetail(field(first(ctx, 'getBroadbandOrders'), 'id')),
  }),
  e({
    key: 'getAgencyChildren',
    fn: surrogateApi.getAgencyChildren,
    path: 'user/agency/children',
    effect: 'read',
    answer: 'page',
    read: readChildAgency,
    // The first agent of this page gives the `shop_id` for the child goods and the child scheme,
    // for reading and later for saving. An agent with nobody below skips all of those entries.
    call: () =>
      surrogateApi.getAgencyChildren({
        page: 1,
        limit: 10,
        'created_at[0]': '',
        'created_at[1]': '',
        keywords: '',
        username: '',
        nickname: '',
        mobile: '',
        id_card: '',
      }),
  }),
  e({
    key: 'getChildGoods:card',
    fn: surrogateApi.getChildGoods,
    path: 'user/agency/goods/{shop_id}',
    effect: 'read',
    answer: 'page',
    read: readChildGoodsRow,
    // The first argument picks the kind and the second fills `{shop_id}`. The key ends in the same
    // word, because `saveChildGoods` builds it again from its own kind to find these rows.
    call: (ctx) =>
      surrogateApi.getChildGoods('card', field(first(ctx, 'getAgencyChildren'), 'shop_id'), { page: 1, limit: 10, keywords: '' }),
  }),
  e({
    key: 'getChildGoods:broadband',
    fn: surrogateApi.getChildGoods,
    path: 'user/agency/child/broadband/{shop_id}',
    effect: 'read',
    answer: 'page',
    read: readChildGoodsRow,
    call: (ctx) =>
      surrogateApi.getChildGoods('broadband', field(first(ctx, 'getAgencyChildren'), 'shop_id'), { page: 1, limit: 10, keywords: '' }),
  }),
  e({
    key: 'getChildScheme',
    fn: surrogateApi.getChildScheme,
    path: 'user/agency/set/brokerage',
    effect: 'read',
    answer: 'data',
    read: readScheme,
    // The result is kept for `saveChildScheme`, which writes it back. Both take the first child of
    // the same list, so the scheme read here belongs to the shop it is saved to.
    call: (ctx) => surrogateApi.getChildScheme(field(first(ctx, 'getAgencyChildren'), 'shop_id')),
  }),
  e({
    key: 'getSuppliers:first',
    fn: shared.getSuppliers,
    path: 'user/suppliers',
    effect: 'read',
    answer: 'page',
    read: readSupplier,
    call: () => shared.getSuppliers({ page: 1, limit: 1 }),
  }),
  e({
    key: 'getSuppliers',
    fn: shared.getSuppliers,
    path: 'user/suppliers',
    effect: 'read',
    answer: 'page',
    read: readSupplier,
    // `getSupplierGoods` and `addSupplier` work on the first row of this page. The `:first` case
    // above asks for one row only and feeds no other entry.
    call: () => shared.getSuppliers({ page: 1, limit: 16, supplier_name: '' }),
  }),
  e({
    key: 'getSupplierGoods',
    fn: supplierApi.getSupplierGoods,
    path: 'user/suppliers/card/goods/{id}',
    effect: 'read',
    answer: 'page',
    read: readSupplierGoods,
    call: (ctx) => supplierApi.getSupplierGoods(field(first(ctx, 'getSuppliers'), 'id'), { page: 1, limit: 16, name: '' }),
  }),
  e({
    key: 'getAgencyPromotion',
    fn: shared.getAgencyPromotion,
    path: 'user/agency/promotion',
    effect: 'read',
    answer: 'data',
    read: readPoster,
    call: () => shared.getAgencyPromotion(),
  }),
  e({
    key: 'getBrokerageSet',
    fn: supplierApi.getBrokerageSet,
    path: 'user/agency/brokerage/set',
    effect: 'read',
    answer: 'data',
    read: readBrokerageSetting,
    call: () => supplierApi.getBrokerageSet(),
  }),
  e({
    key: 'getAgencyInfo:rules',
    fn: supplierApi.getAgencyInfo,
    path: 'user/agency/info',
    effect: 'read',
    answer: 'data',
    read: readRuleAgencyInfo,
    // Two modules each export a `getAgencyInfo` for this path, and they read the answer
    // differently. The suffix keeps the keys apart and `fn` shows which of the two is meant; this
    // one passes a goods id, the other passes nothing.
    call: (ctx) => supplierApi.getAgencyInfo(field(first(ctx, 'getCardGoodsList'), 'id')),
  }),
  e({
    key: 'getDistributors',
    fn: supplierApi.getDistributors,
    path: 'user/agency',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readDistributor),
    call: () => supplierApi.getDistributors(),
  }),
  e({
    key: 'getAgencyInfo',
    fn: userApi.getAgencyInfo,
    path: 'user/agency/info',
    effect: 'read',
    answer: 'data',
    read: readAgencyInfo,
    call: () => userApi.getAgencyInfo(),
  }),
  e({
    key: 'getAgencyData',
    fn: userApi.getAgencyData,
    path: 'user/agency/data',
    effect: 'read',
    answer: 'data',
    read: readAgencyData,
    call: () => userApi.getAgencyData(),
  }),
  e({
    key: 'getBrowseData',
    fn: userApi.getBrowseData,
    path: 'user/agency/browse/data',
    effect: 'read',
    answer: 'data',
    read: readBrowseData,
    call: () => userApi.getBrowseData(),
  }),
  e({
    key: 'getSupInfo',
    fn: userApi.getSupInfo,
    path: 'user/agency/sup/info',
    effect: 'read',
    answer: 'data',
    read: readSupInfo,
    call: () => userApi.getSupInfo(),
  }),
  e({
    key: 'getShopPromotion',
    fn: userApi.getShopPromotion,
    path: 'user/agency/shop/promotion',
    effect: 'read',
    answer: 'data',
    read: readShopPromotion,
    call: () => userApi.getShopPromotion(),
  }),
  ...(['card', 'broadband'] as const).map((kind) =>
    e({
      key: `getShopGoods:${kind}`,
      fn: userApi.getShopGoods,
      path: `user/agency/manage/${kind}`,
      effect: 'read',
      answer: 'page',
      read: readShopGoods,
      // `toggleShopGoods` and the two entries that set a brokerage act on the first row of these
      // pages, each finding its list through the key with the kind at its end.
      call: () => userApi.getShopGoods(kind, { page: 1, limit: 10, status: '', keyword: '' }),
    }),
  ),
  e({
    key: 'getLevelList',
    fn: userApi.getLevelList,
    path: 'agent/agent/getLevelList',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readLevel),
    call: () => userApi.getLevelList(),
  }),
  e({
    key: 'getAccountInfo',
    fn: shared.getAccountInfo,
    path: 'finance/agency/account/info',
    effect: 'read',
    answer: 'data',
    read: readAccountInfo,
    call: () => shared.getAccountInfo(readAccountInfo),
  }),
  e({
    key: 'getAccountInfo:accounts',
    fn: shared.getAccountInfo,
    path: 'finance/agency/account/info',
    effect: 'read',
    answer: 'data',
    read: readAccountInfo,
    call: () => shared.getAccountInfo(readAccountInfo, { type: '' }),
  }),
  e({
    key: 'getCloudAgreement',
    fn: userApi.getCloudAgreement,
    path: 'finance/agency/yunzhanghu/agreement',
    effect: 'read',
    answer: 'data',
    read: readAgreement,
    call: () => userApi.getCloudAgreement(),
  }),
  e({
    key: 'getWithdrawList',
    fn: userApi.getWithdrawList,
    path: 'finance/agency/withdraw/list',
    effect: 'read',
    answer: 'page',
    read: readWithdrawRecord,
    call: () => userApi.getWithdrawList({ page: 1, status: '' }),
  }),
  e({
    key: 'getWithdrawFee',
    fn: userApi.getWithdrawFee,
    path: 'options/WithdrawFee',
    effect: 'read',
    answer: 'data',
    read: readWithdrawFee,
    // The amount is taken from an earlier withdrawal, so the fee is asked for a sum that this
    // account has really used. An account that has never withdrawn skips the call.
    call: (ctx) => userApi.getWithdrawFee({ cash: field(first(ctx, 'getWithdrawList'), 'cash'), invoice_type: 1 }),
  }),
  e({
    key: 'getCashLog',
    fn: userApi.getCashLog,
    path: 'finance/agency/cash/log',
    effect: 'read',
    answer: 'page',
    read: readBalanceEntry,
    call: () => userApi.getCashLog({ page: 1 }),
  }),
  e({
    key: 'getCommissionList',
    fn: userApi.getCommissionList,
    path: 'agent/agent/getCommissionList',
    effect: 'read',
    answer: 'data',
    read: readCommissionPage,
    call: () => userApi.getCommissionList({ page: 1, list_rows: 12, status: '', start: '', end: '' }),
  }),
  e({
    key: 'getHelpCategories',
    fn: customerApi.getHelpCategories,
    path: 'config/explain/category',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readHelpCategory),
    call: () => customerApi.getHelpCategories(),
  }),
  e({
    key: 'getQuestions',
    fn: customerApi.getQuestions,
    path: 'config/explain',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readQuestionRow),
    call: () => customerApi.getQuestions(),
  }),
  e({
    key: 'getQuestions:category',
    fn: customerApi.getQuestions,
    path: 'config/explain',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readQuestionRow),
    // Needs the first help category. `getQuestion` below takes its id from the unfiltered list
    // instead, so an empty category does not keep a question from being opened.
    call: (ctx) => customerApi.getQuestions({ page: 1, category_id: field(first(ctx, 'getHelpCategories'), 'id') }),
  }),
  e({
    key: 'getQuestion',
    fn: customerApi.getQuestion,
    path: 'config/explain/{id}',
    effect: 'read',
    answer: 'data',
    // `?? null` turns an undefined from `sub` into null, so an answer without a detail has one
    // fixed value.
    read: (v) => sub(readQuestionDetail)(v) ?? null,
    call: (ctx) => customerApi.getQuestion(field(first(ctx, 'getQuestions'), 'id')),
  }),
  e({
    key: 'getFeedbackTypes',
    fn: customerApi.getFeedbackTypes,
    path: 'options/FeedbackTypes',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readFeedbackType),
    call: () => customerApi.getFeedbackTypes(),
  }),
  e({
    key: 'getIntroAnswer',
    fn: answerApi.getIntroAnswer,
    path: 'config/intro/answer/{keyword}',
    effect: 'read',
    answer: 'data',
    read: readAnswer,
    call: () => answerApi.getIntroAnswer('total_income'),
  }),
  e({
    key: 'getDepartments',
    fn: loginApi.getDepartments,
    path: 'register/departments',
    effect: 'read',
    answer: 'data',
    read: rowsOf(readDepartment),
    call: (ctx) => {
      // The check also narrows `ctx.organize` from optional to string for the call below. The
      // departments read here are needed again by `registerUser`.
      if (!ctx.organize) throw new Skip('needs --organize')
      return loginApi.getDepartments(ctx.organize)
    },
  }),

  // Calls that change something: only with --write, on a test service.
  e({
    key: 'saveUserOnline',
    fn: shared.saveUserOnline,
    path: 'user/online',
    effect: 'write',
    answer: 'done',
    // Sends the account's own values back, so the profile should end as the user record had it. A
    // field that the record lacks goes out as an empty string.
    call: (ctx) =>
      shared.saveUserOnline({
        nickname: ctx.user.nickname ?? '',
        avatar: ctx.user.avatar ?? '',
        service_telephone: ctx.user.agency?.service_telephone ?? '',
        service_qrcode: ctx.user.agency?.service_qrcode ?? '',
      }),
  }),
  e({
    key: 'setHomeShow',
    fn: userApi.setHomeShow,
    path: 'user/agency/home/show',
    effect: 'write',
    answer: 'done',
    // The value is worked out from the stored setting so that the same state is written back: a
    // string that holds '1' gives true, while '2' or a missing setting gives false.
    call: (ctx) => userApi.setHomeShow({ type: '1', value: (ctx.user.agency?.home_show_type ?? '').includes('1') }),
  }),
  e({
    key: 'readNotifications',
    fn: shared.readNotifications,
    path: 'user/notifications/read',
    effect: 'write',
    answer: 'done',
    // `dates` and `ids` are two arrays that belong together by position, so both are filled from
    // the same notice. Here the id stays text, unlike in `getNotice`, which takes a number.
    call: (ctx) => {
      const n = first(ctx, 'getNotifications')
      return shared.readNotifications({ dates: [field(n, 'created_at')], ids: [field(n, 'id')] })
    },
  }),
  e({
    key: 'submitFeedback',
    fn: customerApi.submitFeedback,
    path: 'user/feedbacks',
    effect: 'write',
    answer: 'done',
    // The type is the `value` of the first feedback type, not an id. The text says in Chinese that
    // this is an interface check and asks the reader to ignore it, since feedback may be read by
    // people.
    call: (ctx) =>
      customerApi.submitFeedback({
        type: field(first(ctx, 'getFeedbackTypes'), 'value'),
        images: [],
        contact: ctx.user.mobile ?? '',
        content: '接口核对：测试反馈，请忽略',
      }),
  }),
  e({
    key: 'storeReferralCode',
    fn: userApi.storeReferralCode,
    path: 'user/agency/referralCode/store',
    effect: 'agents',
    answer: 'data',
    read: readClaimAnswer,
    call: () => userApi.storeReferralCode({ code: '86420', code_confirmation: '86420' }),
  }),
  e({
    key: 'verifyRealName',
    fn: userApi.verifyRealName,
    path: 'user/agency/real/name',
    effect: 'write',
    answer: 'done',
    call: (ctx) =>
      userApi.verifyRealName({ id_card_name: ctx.user.agency?.id_card_name ?? '', id_card_number: ctx.user.agency?.id_card_number ?? '' }),
  }),
  e({
    key: 'realApply',
    fn: userApi.realApply,
    path: 'agent/agent/realApply',
    effect: 'write',
    answer: 'whole',
    // Sends the same name and number as `verifyRealName` above, but under the field names
    // `real_name` and `real_idcard`. The two bodies cannot be swapped.
    call: (ctx) =>
      userApi.realApply({ real_idcard: ctx.user.agency?.id_card_number ?? '', real_name: ctx.user.agency?.id_card_name ?? '' }),
  }),
  e({
    key: 'saveBrokerageSet',
    fn: supplierApi.saveBrokerageSet,
    path: 'user/agency/brokerage/set',
    effect: 'agents',
    answer: 'whole',
    call: (ctx) => {
      // `ctx.result` is untyped; the cast only names the two fields used below and checks nothing
      // at run time.
      const s = ctx.result('getBrokerageSet') as { brokerage_type?: unknown; brokerage_value?: number | string } | undefined
      if (!s) throw new Skip('no commission setting read')
      // Writes back the setting that was read before. `String` turns a numeric type into text, so
      // 1 goes out as '1'. `?? 0` replaces only null and undefined; a stored 0 or '' is passed on
      // as it is.
      return supplierApi.saveBrokerageSet({ brokerage_type: String(s.brokerage_type), brokerage_value: s.brokerage_value ?? 0 })
    },
  }),
  e({
    key: 'saveChildScheme',
    fn: surrogateApi.saveChildScheme,
    path: 'user/agency/set/brokerage',
    effect: 'agents',
    answer: 'whole',
    call: (ctx) => {
      const s = ctx.result('getChildScheme') as { brokerage_type?: unknown; brokerage_value?: number | string } | undefined
      if (!s) throw new Skip('no scheme read')
      // The shop must be the one whose scheme was read. `getChildScheme` also used the first row
      // of `getAgencyChildren`; picking another row here would copy one child's scheme to a
      // different shop.
      return surrogateApi.saveChildScheme({
        brokerage_type: String(s.brokerage_type),
        brokerage_value: s.brokerage_value ?? 0,
        shop_id: field(first(ctx, 'getAgencyChildren'), 'shop_id'),
      })
    },
  }),
  ...(['card', 'broadband'] as const).map((kind) =>
    e({
      key: `saveChildGoods:${kind}`,
      fn: surrogateApi.saveChildGoods,
      path: kind === 'card' ? 'user/agency/goods/{id}' : 'user/agency/child/broadband/{id}',
      effect: 'agents',
      answer: 'done',
      // Brokerage and status are sent back as read. If either is missing, `field` skips the call
      // rather than sending a blank that could overwrite the stored value; a brokerage of 0 still
      // passes, as '0'.
      call: (ctx) => {
        const row = first(ctx, `getChildGoods:${kind}`)
        return surrogateApi.saveChildGoods(kind, field(row, 'id'), { brokerage: field(row, 'brokerage'), status: field(row, 'status') })
      },
    }),
  ),
  e({
    key: 'setCardGoodsBrokerage',
    fn: shared.setCardGoodsBrokerage,
    path: 'card/goods/brokerage/set/{id}',
    effect: 'agents',
    answer: 'done',
    // The row carries `agencyBrokerage`, the name its reader gives it, while the request wants
    // `agency_brokerage`. All three values come from one row, since the brokerage record belongs
    // to that goods item.
    call: (ctx) => {
      const g = first(ctx, 'getShopGoods:card')
      return shared.setCardGoodsBrokerage(field(g, 'id'), {
        agency_brokerage: field(g, 'agencyBrokerage'),
        goods_brokerage_id: field(g, 'goods_brokerage_id'),
      })
    },
  }),
  e({
    key: 'setBroadbandBrokerage',
    fn: userApi.setBroadbandBrokerage,
    path: 'broadband/goods/brokerage/set/{id}',
    effect: 'agents',
    answer: 'done',
    // The broadband twin of the entry above, with the same two body fields. It reads the broadband
    // page, and its function takes the id as a number where the card one takes text.
    call: (ctx) => {
      const g = first(ctx, 'getShopGoods:broadband')
      return userApi.setBroadbandBrokerage(Number(field(g, 'id')), {
        agency_brokerage: field(g, 'agencyBrokerage'),
        goods_brokerage_id: field(g, 'goods_brokerage_id'),
      })
    },
  }),
  ...(['card', 'broadband'] as const).map((kind) =>
    e({
      key: `toggleShopGoods:${kind}`,
      fn: userApi.toggleShopGoods,
      path: `${kind}/goods/enable/{id}`,
      effect: 'write',
      answer: 'done',
      // Only the kind and the id are passed, not the wanted state. The entry therefore cannot
      // write back what it read, as its neighbours do.
      call: (ctx) => userApi.toggleShopGoods(kind, Number(field(first(ctx, `getShopGoods:${kind}`), 'id'))),
    }),
  ),
  e({
    key: 'addSupplier',
    fn: supplierApi.addSupplier,
    path: 'user/suppliers',
    effect: 'agents',
    answer: 'done',
    // A supplier is added by username, not by id, and the name used here is one already in the
    // agent's list.
    call: (ctx) => supplierApi.addSupplier(field(first(ctx, 'getSuppliers'), 'username')),
  }),
  e({
    key: 'addSupplierGoods',
    fn: supplierApi.addSupplierGoods,
    path: 'user/suppliers/card/goods',
    effect: 'write',
    answer: 'done',
    // Takes `goods_id` from the row, not the row's own `id`; the two are separate fields, so do
    // not replace one with the other.
    call: (ctx) => supplierApi.addSupplierGoods(field(first(ctx, 'getSupplierGoods'), 'goods_id')),
  }),
  e({
    key: 'decryptCardOrder',
    fn: orderApi.decryptCardOrder,
    path: 'card/orders/decrypt',
    effect: 'order',
    answer: 'data',
    read: readCardOrderReveal,
    // Asks for the phone only; the second argument is a list of the fields to reveal. Although it
    // reads, its effect is `order`, so a plain run leaves it out.
    call: (ctx) => orderApi.decryptCardOrder(field(first(ctx, 'getCardOrders'), 'id'), ['phone']),
  }),
  e({
    key: 'decryptBroadbandOrder',
    fn: orderApi.decryptBroadbandOrder,
    path: 'broadband/orders/detail/decrypt',
    effect: 'order',
    answer: 'data',
    read: readBroadbandOrderAnswer,
    call: (ctx) => orderApi.decryptBroadbandOrder(field(first(ctx, 'getBroadbandOrders'), 'id'), ['phone']),
  }),
  e({
    key: 'setAccount',
    fn: userApi.setAccount,
    path: 'finance/agency/set/account',
    effect: 'money',
    answer: 'done',
    // Nothing is written back here: the payout account is made up from the user's name and mobile,
    // and the one already stored is not looked at first.
    call: (ctx) =>
      userApi.setAccount({
        account_no_type: 'alipay',
        account_header: ctx.user.agency?.id_card_name ?? '',
        account_no: ctx.user.mobile ?? '',
        account_name: '支付宝',
        mobile: ctx.user.mobile ?? '',
        code: ctx.smsCode ?? '',
      }),
  }),
  e({
    key: 'setCloudAccount',
    fn: userApi.setCloudAccount,
    path: 'finance/agency/account/set',
    effect: 'money',
    answer: 'done',
    call: (ctx) =>
      userApi.setCloudAccount({
        type: 3,
        account_name: ctx.user.agency?.id_card_name ?? '',
        id_card_number: ctx.user.agency?.id_card_number ?? '',
        account_no: ctx.user.mobile ?? '',
      }),
  }),
  e({
    key: 'submitInvoice',
    fn: userApi.submitInvoice,
    path: 'finance/agency/withdraw/invoice/{id}',
    effect: 'money',
    answer: 'done',
    // The invoice is a fixed path and no file is uploaded by this entry. The id is that of the
    // first withdrawal, the same row that gives `getWithdrawFee` its amount.
    call: (ctx) => userApi.submitInvoice(field(first(ctx, 'getWithdrawList'), 'id'), { invoice: 'uploads/invoice.pdf', invoice_type: 1 }),
  }),
  e({
    key: 'applyWithdraw',
    fn: userApi.applyWithdraw,
    path: 'finance/agency/withdraw/apply',
    effect: 'money',
    answer: 'done',
    call: (ctx) => {
      const info = ctx.result('getAccountInfo') as { accountList?: Record<string, unknown>[] } | undefined
      // The optional chain covers three cases at once: the account info was not read, it has no
      // list, or the list is empty. Each gives undefined and so the Skip below.
      const account = info?.accountList?.[0]
      if (!account) throw new Skip('no payout account')
      // Asks for an amount of '1' from the first payout account. The request id is made inside the
      // call, so another run of this entry asks for a new one instead of reusing a value fixed in
      // the table.
      return userApi.applyWithdraw({ account_id: field(account, 'id'), money: '1' }, newRequestId())
    },
  }),
  e({
    key: 'register',
    fn: shared.register,
    path: 'register',
    effect: 'agents',
    answer: 'done',
    // The account name is made from the clock so that repeated runs do not ask for a taken one: at
    // 1700000012345 ms the remainder is 12345 and the name `check12345`. The remainder starts over
    // after 1e8 ms, which is a little under 28 hours.
    call: (ctx) =>
      shared.register({
        account: `check${Date.now() % 1e8}`,
        password: ctx.password,
        platform_options: ['1'],
        mobile: '13000000000',
        sms_code: ctx.smsCode ?? '',
        supplier: ctx.user.agency?.supplier ?? '',
      }),
  }),
  e({
    key: 'registerUser',
    fn: loginApi.registerUser,
    path: 'register/user',
    effect: 'agents',
    answer: 'whole',
    // Depends on `organize` twice: for its own body, and because `getDepartments` needs it to give
    // the department. The mobile differs in its last digit from the one that `register` sends, so
    // the two entries do not claim the same number in one run.
    call: (ctx) => {
      if (!ctx.organize) throw new Skip('needs --organize')
      return loginApi.registerUser({
        account: `check${Date.now() % 1e8}`,
        mobile: '13000000001',
        sms_code: ctx.smsCode ?? '',
        password: ctx.password,
        organize: ctx.organize,
        department: field(first(ctx, 'getDepartments'), 'id'),
      })
    },
  }),
  e({
    key: 'sendSms:register',
    fn: shared.smsRegister,
    path: 'sms/register',
    effect: 'sms',
    answer: 'done',
    call: (ctx) => shared.smsRegister({ mobile: ctx.user.mobile ?? '' }),
  }),
  e({
    key: 'sendSms:delete',
    fn: shared.sendSms,
    path: 'sms/delete',
    effect: 'sms',
    answer: 'done',
    call: (ctx) => shared.sendSms('delete', { mobile: ctx.user.mobile ?? '' }, '获取中'),
  }),
  e({
    key: 'sendLoginCode',
    fn: loginApi.sendLoginCode,
    path: 'sms/code',
    effect: 'sms',
    answer: 'done',
    call: (ctx) => loginApi.sendLoginCode(ctx.user.mobile ?? ''),
  }),
  ...(['password', 'mobile'] as const).map((kind) =>
    e({
      key: `sendChangeCode:${kind}`,
      fn: userApi.sendChangeCode,
      path: `user/change/${kind}`,
      effect: 'sms',
      answer: 'done',
      // No mobile is passed, unlike in the other text message entries. The path is the one that
      // `applyChange` has too, so a path alone does not identify a call; the key does.
      call: () => userApi.sendChangeCode(kind),
    }),
  ),
  // The same password and mobile again: the account stays as it was.
  e({
    key: 'applyChange:password',
    fn: userApi.applyChange,
    path: 'user/change/password',
    effect: 'write',
    answer: 'done',
    // One body shape serves both kinds of change, and the fields of the other kind are sent blank:
    // no mobile here, no passwords in the entry below. The repeat is filled from the same
    // password, so the two always agree.
    call: (ctx) =>
      userApi.applyChange('password', { code: ctx.smsCode ?? '', password: ctx.password, re_password: ctx.password, mobile: '' }),
  }),
  e({
    key: 'applyChange:mobile',
    fn: userApi.applyChange,
    path: 'user/change/mobile',
    effect: 'write',
    answer: 'done',
    call: (ctx) => userApi.applyChange('mobile', { code: ctx.smsCode ?? '', password: '', re_password: '', mobile: ctx.user.mobile ?? '' }),
  }),
  e({
    key: 'smsLogin',
    fn: loginApi.smsLogin,
    path: 'login',
    effect: 'session',
    answer: 'data',
    read: readLoginToken,
    // Completes with the login's answer and stores nothing itself, whereas the password login
    // below goes through `signIn`, which saves the token.
    call: (ctx) => loginApi.smsLogin(ctx.user.mobile ?? '', ctx.smsCode ?? ''),
  }),
  e({
    key: 'passwordLogin',
    fn: loginApi.passwordLogin,
    path: 'login',
    effect: 'session',
    answer: 'data',
    read: readLoginToken,
    // Goes through `signIn` and not straight to `fn`, because the endpoint function expects an
    // encoded password and its nonce, not the plain one held in `ctx`.
    call: (ctx) => signIn(ctx.user.username ?? '', ctx.password),
  }),
  e({ key: 'logout', fn: shared.logout, path: 'logout', effect: 'session', answer: 'done', call: () => shared.logout() }),
  e({
    key: 'deleteAccount',
    fn: userApi.deleteAccount,
    path: 'user/delete',
    effect: 'delete',
    answer: 'done',
    // Stands last because no entry that needs the account could follow its deletion.
    call: (ctx) => userApi.deleteAccount(ctx.smsCode ?? ''),
  }),
]

/** The login answer's reader, as the login screen applies it (a usable token in `data`). */
function readLoginToken(v: unknown): string {
  // ENTRIES names this reader further up, while the module is still loading. That works because a
  // function declaration is hoisted; as a `const` down here it would throw there. A body that is
  // no record gives undefined and is refused below.
  const token = isRecord(v) ? v.token : undefined
  // Accepts one or more visible ASCII characters and nothing else. An empty string, a space, a
  // line break or an accented letter is refused, so what passes can be put into a request header
  // unchanged.
  if (typeof token !== 'string' || !/^[\x21-\x7e]+$/.test(token)) throw new Error('no usable token')
  return token
}

/** Calls that the start-up script sends before the app's code runs, as it sends them. */
export const EARLY_CALLS = [
  { key: 'earlyGoodsCall', path: 'card/goods', request: () => prepareRequest(earlyGoodsCall(), FACTS) },
  { key: 'earlyBannersCall', path: 'app/common/material/index', request: () => prepareRequest(earlyBannersCall(), FACTS) },
]
/**
 * Fixed values, so that the early requests come out the same on every machine. The constant stands
 * below EARLY_CALLS, which works only because `request` is a function run later; reading it while
 * that array is being built would throw a ReferenceError.
 */
const FACTS = { token: 'conformance', osName: 'linux', brand: 'unknown', version: { name: '1.2.17', code: 137 } }

/** Signs in as the login screen does; answers the token (kept for the calls that follow). */
export async function signIn(account: string, password: string): Promise<string> {
  // One nonce serves both the encoding and the login call. Making a second one for the request
  // would leave the service with a nonce that does not match the encoded password.
  const nonce = makeNonce()
  const encoded = encodePassword(nonce, password)
  // Compared with null and not by truthiness, so only a password that cannot be encoded stops
  // here, before any request is sent.
  if (encoded === null) throw new Error('the password holds a character the login screen cannot send')
  const token = await loginApi.passwordLogin(account, encoded, nonce)
  // Runs only after the login has succeeded. If `passwordLogin` throws, the token saved before
  // stays in place.
  saveToken(token)
  return token
}

/** Makes the app's client send through `transport`, with a device store of its own. */
export function useTransport(transport: Transport): void {
  // A new, empty store for each call of `useTransport`, held in memory only. What was kept in an
  // earlier one is not carried over, so set the transport first and sign in afterwards.
  const store = new Map<string, string>()
  setStorageBackend({
    // A Map gives undefined for an unknown key; the `?? null` makes the answer match that of the
    // browser's localStorage, which gives null.
    getItem: (k) => store.get(k) ?? null,
    // `void` drops the Map that `set` returns, so the method gives nothing back, as `setItem` in a
    // browser does. The delete below drops its boolean in the same way.
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  })
  setTransport(transport)
}

/**
 * `signIn` saves the token through the same module, so a caller that uses these two sees and
 * clears the one that the table's calls work with.
 */
export { getToken, removeToken }
