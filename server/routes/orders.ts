// Endpoints of card and broadband orders, logistics. Registered under /api with the shared world.
import type { FastifyRequest } from 'fastify'
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { idParam, int, list, okPage, pageArgs, paginate, paramsOf, requiredText, text, type Params } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import {
  BROKERAGE_STATUS_DESC,
  courierLogo,
  maskAddress,
  maskIdentity,
  maskName,
  maskPhone,
  ordersOf,
  sellerOf,
  visibleTo,
  type BroadbandOrder,
  type CardOrder,
  type RevealField,
} from '../data/orders.js'
import { brokerageOf } from '../data/agents.js'
import type { Account } from '../data/types.js'
import { daysAgo, money, type World } from '../data/world.js'

type AnyOrder = CardOrder | BroadbandOrder

/**
 * Statuses 40 and 45 are treated alike by the tabs; what tells their orders apart there is the
 * brokerage status.
 */
const isSettling = (o: CardOrder) => o.status === 40 || o.status === 45

/** `order_state` of the card status tabs. */
const CARD_STATE: Record<number, (o: CardOrder) => boolean> = {
  // The tabs do not overlap. Status 20 falls under 1, and status 45 with brokerage status 2 under
  // 5. A status between 31 and 39 would match no tab and appear only in the unfiltered list.
  1: (o) => o.status < 30,
  2: (o) => o.status === 30,
  3: (o) => o.status >= 50,
  4: (o) => isSettling(o) && o.brokerage_status === 0,
  5: (o) => isSettling(o) && o.brokerage_status === 2,
  6: (o) => isSettling(o) && o.brokerage_status === 1,
}

/** `order_state` of the broadband status tabs. */
const BROADBAND_STATE: Record<number, (o: BroadbandOrder) => boolean> = {
  // Status 7 matches none of these tabs, so such an order would show only when no state is asked
  // for.
  1: (o) => o.status < 6,
  2: (o) => o.status === 8 || o.status === 9,
  3: (o) => o.status === 6 && o.brokerage_status === 0,
  4: (o) => o.status === 6 && o.brokerage_status === 2,
  5: (o) => o.status === 6 && o.brokerage_status === 1,
}

/**
 * Checks the shape alone, not whether the date exists. The third group, the seconds, is undefined
 * when they are left out.
 */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ +T](\d{2}:\d{2})(:\d{2})?$/

/** A bound of `created_at[0]` / `created_at[1]`: the app writes "+" for the blank. */
function rangeBound(params: Params, index: 0 | 1): string {
  // Accepts the bound under its indexed key first, then by its position in a created_at list.
  const raw = text(params, `created_at[${index}]`) || list(params, 'created_at')[index] || ''
  const value = raw.trim()
  // An empty result means the range is open on that side.
  if (!value) return ''
  const m = DATE_TIME.exec(value)
  // The next line reads the match without a further check, so it relies on refuse() not returning.
  if (!m) refuse('创建时间格式有误')
  // Builds the same text form as created_at, so bounds and orders can be compared as strings.
  // Missing seconds are filled to include the whole minute: 2025-03-04+23:59 as upper bound
  // becomes 2025-03-04 23:59:59, as lower bound 2025-03-04 23:59:00.
  return `${m[1]} ${m[2]}${m[3] ?? (index === 0 ? ':00' : ':59')}`
}

/**
 * An empty string or a state of 0 means that this filter is off.
 */
interface OrderQuery {
  from: string
  to: string
  state: number
  number: string
  name: string
  phone: string
}

/**
 * Card and broadband lists use different parameter names for the same three searches, so the
 * caller supplies the names and gets one common shape back.
 */
function orderQuery(params: Params, names: { number: string; name: string; phone: string }): OrderQuery {
  const from = rangeBound(params, 0)
  const to = rangeBound(params, 1)
  // Checked only when both ends are given. The normalised strings sort in time order, and two
  // equal bounds are allowed.
  if (from && to && from > to) refuse('开始时间不能晚于结束时间')
  return {
    from,
    to,
    state: int(params, 'order_state', 0, '订单状态有误'),
    number: text(params, names.number).trim(),
    name: text(params, names.name).trim(),
    phone: text(params, names.phone).trim(),
  }
}

/**
 * The filters that both kinds share. The caller passes the order number because each kind keeps it
 * under a different field. Name and phone are compared with the stored customer data, so this must
 * run before rows are masked.
 */
function matchesCommon(o: AnyOrder, q: OrderQuery, orderNumber: string): boolean {
  // Both bounds are inclusive.
  if (q.from && o.created_at < q.from) return false
  if (q.to && o.created_at > q.to) return false
  // Order numbers match on any part and in either letter case; the name below matches on any part
  // but with its case as written.
  if (q.number && !orderNumber.toLowerCase().includes(q.number.toLowerCase())) return false
  if (q.name && !o.customer.name.includes(q.name)) return false
  if (q.phone && !o.customer.phone.includes(q.phone)) return false
  return true
}

/**
 * Orders created in the same second fall back to the higher id first, which gives a fixed order,
 * so a row does not jump between pages.
 */
const newestFirst = (a: AnyOrder, b: AnyOrder) => b.created_at.localeCompare(a.created_at) || b.id - a.id

/** What the viewing agent earns on the order: its commission on a direct one, its difference on a partner's. */
function brokerageFields(viewer: Account, o: AnyOrder) {
  // An agent without an entry in the order's earnings sees 0.00, and a status without a
  // description gives an empty text.
  return {
    brokerage: o.earnings[viewer.id] ?? '0.00',
    brokerage_status: o.brokerage_status,
    brokerage_status_desc: BROKERAGE_STATUS_DESC[o.brokerage_status] ?? '',
    brokerage_remark: o.brokerage_remark,
  }
}

/** The selling shop's name on a partner order; "" on the agent's own. */
function partnerName(world: World, viewer: Account, o: AnyOrder): string {
  if (o.owner_id === viewer.id) return ''
  const seller = sellerOf(world, o)
  // The double bar also skips an empty nickname in favour of the username; an order whose seller
  // is not found gives an empty name.
  return seller ? seller.user.nickname || seller.user.username : ''
}

/**
 * The owner sees the customer's name in full, a partner's upline sees it masked. The phone is
 * masked for both, since unmasking it is counted.
 */
function cardRow(world: World, viewer: Account, o: CardOrder) {
  const own = o.owner_id === viewer.id
  return {
    id: o.id,
    ordersno: o.ordersno,
    status: o.status,
    status_desc: o.status_desc,
    three_msg: o.three_msg,
    goods_id: o.goods_id,
    goods_name: o.goods_name,
    remote_main_pic: o.remote_main_pic,
    rebate_method: o.rebate_method,
    sell_name: partnerName(world, viewer, o),
    contact_name: own ? o.customer.name : maskName(o.customer.name),
    contact_phone: maskPhone(o.customer.phone),
    iccid: o.iccid,
    ...brokerageFields(viewer, o),
    created_at: o.created_at,
    updated_at: o.updated_at,
  }
}

/**
 * Unlike the card row, this one masks the name on own orders too; the owner gets it in full from
 * the detail.
 */
function broadbandRow(world: World, viewer: Account, o: BroadbandOrder) {
  return {
    id: o.id,
    local_orders_no: o.local_orders_no,
    status: o.status,
    status_desc: o.status_desc,
    title: o.title,
    remote_thumb: o.remote_thumb,
    goods: { id: o.goods_id, title: o.title },
    sell_name: partnerName(world, viewer, o),
    pay_name_hide: maskName(o.customer.name),
    addressee_phone_hide: maskPhone(o.customer.phone),
    ...brokerageFields(viewer, o),
    created_at: o.created_at,
    updated_at: o.updated_at,
  }
}

/**
 * Names the seller on own orders as well, where partnerName would return an empty text.
 */
function promoter(world: World, o: AnyOrder): { name: string; phone: string } {
  const seller = sellerOf(world, o)
  return { name: seller?.user.nickname || seller?.user.username || '', phone: seller?.user.mobile ?? '' }
}

/**
 * Reading the detail does not touch decrypt_count. Name and address come in full to the owner at
 * no cost, while phone and identity stay masked for everyone until reveal() is called. The full
 * fields are left out entirely on a partner order, so their absence is what tells the client.
 */
function cardDetail(world: World, account: Account, o: CardOrder) {
  const own = o.owner_id === account.id
  const c = o.customer
  return {
    id: o.id,
    orderno: o.ordersno,
    is_self_order: own,
    pay_name: maskName(c.name),
    ...(own ? { pay_name_decrypt: c.name, post_address_decrypt: c.address } : {}),
    pay_phone: maskPhone(c.phone),
    post_province: c.province,
    post_city: c.city,
    post_area: c.area,
    post_address: maskAddress(c.address),
    pay_identity: maskIdentity(c.identity),
    express_company: o.express_company,
    express_number: o.express_number,
    status: o.status,
    status_desc: o.status_desc,
    activat_at: o.activat_at,
    ...brokerageFields(account, o),
    created_at: o.created_at,
    shop_name: promoter(world, o).name,
    agency_phone: promoter(world, o).phone,
    product_name: o.goods_name,
    goods_id: o.goods_id,
    iccid: o.iccid,
    three_msg: o.three_msg,
    decrypt_count: o.decrypt_count,
    decrypt_max: o.decrypt_max,
  }
}

/**
 * Follows the same rule as the card detail under the field names of this kind: the plain keys
 * exist for the owner only, the _hide keys are sent in both cases.
 */
function broadbandDetail(world: World, account: Account, o: BroadbandOrder) {
  const own = o.owner_id === account.id
  const c = o.customer
  return {
    id: o.id,
    local_orders_no: o.local_orders_no,
    is_self_order: own,
    ...(own ? { pay_name: c.name, address: c.address } : {}),
    pay_name_hide: maskName(c.name),
    addressee_phone_hide: maskPhone(c.phone),
    province: c.province,
    city: c.city,
    area: c.area,
    address_hide: maskAddress(c.address),
    pay_identity_hide: maskIdentity(c.identity),
    status: o.status,
    status_desc: o.status_desc,
    up_failure: o.up_failure,
    ...brokerageFields(account, o),
    created_at: o.created_at,
    sell_name: promoter(world, o).name,
    goods_name: o.title,
    goods_id: o.goods_id,
    decrypt_count: o.decrypt_count,
    decrypt_max: o.decrypt_max,
  }
}

/** The partner filter `shop_id[]`: empty means every partner shop. */
function shopFilter(params: Params): Set<number> | null {
  const ids = list(params, 'shop_id')
    .map((s) => s.trim())
    .filter(Boolean)
  // Null and not an empty set, because an empty set would match no shop and empty the list.
  if (ids.length === 0) return null
  if (ids.some((s) => !/^\d+$/.test(s))) refuse('店铺参数有误')
  return new Set(ids.map(Number))
}

/**
 * With partners true it keeps orders owned by someone else, with false the viewer's own. It does
 * not check access, so the input must already be limited to what the viewer may see.
 */
function ownOrPartners<T extends AnyOrder>(orders: T[], account: Account, partners: boolean): T[] {
  return orders.filter((o) => (o.owner_id !== account.id) === partners)
}

/** The distributor filter names the selling shop or its account. */
function sellerNamed(world: World, o: AnyOrder, name: string): boolean {
  const seller = sellerOf(world, o)
  // Any part of one of the three names is enough, with letter case as written. An order without a
  // known seller never matches.
  return Boolean(seller && [seller.user.nickname, seller.user.agency.name, seller.user.username].some((n) => n.includes(name)))
}

/**
 * Reads and checks the parameters before touching any order, filters on the stored data, sorts,
 * and only then turns orders into masked rows. Paging comes last, so the total counts the whole
 * filtered list and not just the page.
 */
function cardList(world: World, account: Account, params: Params, partners: boolean) {
  const q = orderQuery(params, { number: 'ordersno', name: 'contact_name', phone: 'contact_phone' })
  const iccid = text(params, 'iccid').trim()
  // On the direct list the two partner filters stay off even when the request contains them.
  const agencyName = partners ? text(params, 'agency_name').trim() : ''
  const shops = partners ? shopFilter(params) : null
  const state = CARD_STATE[q.state]
  // State 0 means no tab. A number missing from the table, such as 7, is refused and does not
  // silently return the full list.
  if (q.state !== 0 && !state) refuse('订单状态有误')
  // Limiting to visible orders comes first, so no later filter can reach another agent's data. The
  // filters produce new arrays, so the sort further down does not reorder the stored orders.
  const rows = ownOrPartners(visibleTo(ordersOf(world).card, account), account, partners)
    .filter((o) => matchesCommon(o, q, o.ordersno))
    .filter((o) => !state || state(o))
    .filter((o) => !iccid || o.iccid.includes(iccid))
    .filter((o) => !agencyName || sellerNamed(world, o, agencyName))
    .filter((o) => !shops || shops.has(sellerOf(world, o)?.user.agency.shop_id ?? 0))
    .sort(newestFirst)
    .map((o) => cardRow(world, account, o))
  return okPage(rows, params)
}

/**
 * Same course as the card list, but without the iccid, shop and distributor filters: those
 * parameters have no effect here, on the partner list either.
 */
function broadbandList(world: World, account: Account, params: Params, partners: boolean) {
  const q = orderQuery(params, { number: 'local_orders_no', name: 'pay_name', phone: 'addressee_phone' })
  const state = BROADBAND_STATE[q.state]
  if (q.state !== 0 && !state) refuse('订单状态有误')
  const rows = ownOrPartners(visibleTo(ordersOf(world).broadband, account), account, partners)
    .filter((o) => matchesCommon(o, q, o.local_orders_no))
    .filter((o) => !state || state(o))
    .sort(newestFirst)
    .map((o) => broadbandRow(world, account, o))
  return okPage(rows, params)
}

/**
 * Estimated commission per day over the last `days` days: every order of the kind (direct and
 * partner) that is not a failure counts.
 */
function estimated(world: World, viewer: Account, orders: AnyOrder[], days: number) {
  // Today is one of the days, hence the minus one: 30 days means today and the 29 before it.
  const since = daysAgo(world, days - 1, 0, 0)
  const byDay = new Map<string, { count: number; sum: number }>()
  for (const o of orders) {
    if (o.created_at < since) continue
    // The first ten characters of created_at are its date, which serves as the grouping key.
    const day = o.created_at.slice(0, 10)
    const entry = byDay.get(day) ?? { count: 0, sum: 0 }
    entry.count += 1
    // An order on which the viewer earns nothing still counts as an order but adds 0 to the sum.
    entry.sum += Number(o.earnings[viewer.id] ?? 0)
    byDay.set(day, entry)
  }
  // Only days with orders get a row, so there may be fewer rows than days in the period.
  const rows = [...byDay.entries()]
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([date, e]) => ({ date, order_count: e.count, total_brokerage: money(e.sum) }))
  const count = rows.reduce((n, r) => n + r.order_count, 0)
  // Adds up the formatted day amounts and not the raw sums, so the summary agrees with the rows
  // the viewer can add up.
  const sum = rows.reduce((n, r) => n + Number(r.total_brokerage), 0)
  return { rows, count, sum: money(sum) }
}

/**
 * The same boundary as card tab 3, and the next line the same as broadband tab 2. Changing a tab's
 * statuses without these would let the estimate count orders the tab no longer shows as live, or
 * the reverse.
 */
const cardFailed = (o: CardOrder) => o.status >= 50
const broadbandFailed = (o: BroadbandOrder) => o.status === 8 || o.status === 9

function fieldNames(params: Params): RevealField[] {
  const names = list(params, 'fieldNames')
  if (names.length === 0) refuse('请选择要解密的信息')
  // Duplicates go before the fields are counted, so identity asked for twice uses one unmasking.
  const fields = [...new Set(names)]
  // The cast on the next line holds only because anything other than these two names has been
  // refused.
  if (fields.some((f) => f !== 'phone' && f !== 'identity')) refuse('解密信息有误')
  return fields as RevealField[]
}

/** Unmasks the asked fields of an own order; each field uses one unmasking of the allowance. */
function useAllowance(viewer: Account, o: AnyOrder, fields: number): void {
  if (o.owner_id !== viewer.id) refuse('合伙人订单不支持解密')
  // A used-up allowance gets its own message. With 3 of 3 used this line refuses; with 2 of 3 used
  // and two fields asked, the next one does, since 2 + 2 exceeds 3.
  if (o.decrypt_count >= o.decrypt_max) refuse('解密次数已用完')
  if (o.decrypt_count + fields > o.decrypt_max) refuse('剩余解密次数不足')
  o.decrypt_count += fields
}

/** The unmasked fields asked for (the phone under the order kind's own name) and the new counts. */
function reveal(viewer: Account, o: AnyOrder, fields: RevealField[], phoneField: string) {
  // Charging comes first: a refusal leaves before any customer data is read, and the counts in the
  // answer already include this call.
  useAllowance(viewer, o, fields.length)
  return {
    ...(fields.includes('phone') ? { [phoneField]: o.customer.phone } : {}),
    ...(fields.includes('identity') ? { pay_identity_decrypt: o.customer.identity } : {}),
    decrypt_count: o.decrypt_count,
    decrypt_max: o.decrypt_max,
  }
}

/**
 * Despite the name it also finds partner orders visible to the account; useAllowance is what
 * insists on ownership. An order outside the viewer's reach gives the same message as an id that
 * does not exist.
 */
function findOwn<T extends AnyOrder>(orders: T[], account: Account, id: number): T {
  const order = visibleTo(orders, account).find((o) => o.id === id)
  if (!order) refuse('订单不存在')
  return order
}

function idFrom(params: Params): number {
  const raw = text(params, 'id').trim()
  // The whole text must be digits, so 12abc is refused and not read as 12. Zero is refused too.
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) refuse('订单不存在')
  return Number(raw)
}

/** The parcel's track, newest first, laid out between the order time and its last change. */
function trackOf(o: CardOrder): { status: string; time: string }[] {
  // With the T in place and no zone, the text is parsed as local time. The formatter below uses
  // local getters as well, so the times come back in the zone they were written in.
  const from = new Date(o.created_at.replace(' ', 'T')).getTime()
  const to = new Date(o.updated_at.replace(' ', 'T')).getTime()
  const c = o.customer
  const texts = [
    `【东莞市】快件已由${o.express_company}揽收，准备发往${c.city}`,
    '【东莞市】快件已到达东莞转运中心',
    `【东莞市】快件已从东莞转运中心发出，下一站${c.city}转运中心`,
    `【${c.city}】快件已到达${c.city}转运中心`,
    `【${c.city}】快件已到达${c.area}营业点，快递员正在派送中，请保持电话畅通`,
  ]
  // From status 40 on there are six entries and the newest one is the signature; below that the
  // track stops at five, with the parcel out for delivery.
  if (o.status >= 40) texts.push(`【${c.city}】快件已签收，签收人：本人。感谢使用${o.express_company}，期待再次为您服务`)
  // Spreads the entries evenly. Six entries over six hours lie one hour apart, and the last falls
  // on updated_at. If the order was never changed, the one-minute minimum still keeps them ten
  // seconds apart, so their times differ.
  const step = Math.max(to - from, 60_000) / texts.length
  const p = (n: number) => String(n).padStart(2, '0')
  const at = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // The first entry lies one step after the order time. The texts are written oldest first and
  // turned round at the end.
  return texts.map((status, i) => ({ status, time: at(from + step * (i + 1)) })).reverse()
}

const orders: AreaPlugin = async (app, { world }) => {
  // Seed now: the seeded earnings follow the commissions as they stand at start, not after the first changes.
  ordersOf(world)
  // Handlers ask for the orders on each request and do not hold on to the object obtained at
  // start.
  const state = () => ordersOf(world)
  // Each handler below calls this, which is what keeps a request without a login from getting any
  // order data.
  const account = (request: FastifyRequest) => requireUser(request)

  // The last argument selects the side: false for the agent's own orders, true for those of its
  // partners.
  app.get('/card/orders', async (request) => cardList(world, account(request), paramsOf(request), false))
  app.get('/card/orders/agency', async (request) => cardList(world, account(request), paramsOf(request), true))
  app.get('/broadband/orders/app', async (request) => broadbandList(world, account(request), paramsOf(request), false))
  app.get('/broadband/orders/agency/app', async (request) => broadbandList(world, account(request), paramsOf(request), true))

  app.get('/card/orders/yugubrokerage', async (request) => {
    const user = account(request)
    const params = paramsOf(request)
    const days = 30
    // Own and partner orders both count, failed ones are taken out beforehand.
    const { rows, count, sum } = estimated(
      world,
      user,
      visibleTo(state().card, user).filter((o) => !cardFailed(o)),
      days,
    )
    const { rows: page } = paginate(rows, pageArgs(params, 15))
    // The total is the number of days with orders, for paging, while the summary covers the whole
    // period whichever page is asked for.
    return ok(page, { total: rows.length, summary: { total_day: days, total_order_count: count, total_order_brokerage: sum } })
  })

  // This answer leaves the period out of its summary; the app then reads it as 60 days.
  app.get('/broadband/orders/yugubrokerage', async (request) => {
    const user = account(request)
    const params = paramsOf(request)
    const { rows, count, sum } = estimated(
      world,
      user,
      visibleTo(state().broadband, user).filter((o) => !broadbandFailed(o)),
      60,
    )
    const { rows: page } = paginate(rows, pageArgs(params, 15))
    return ok(page, { total: rows.length, summary: { total_order_count: count, total_order_brokerage: sum } })
  })

  app.get('/card/goods/brokerage/log', async (request) => {
    const user = account(request)
    const params = paramsOf(request)
    const type = int(params, 'type', 1, '参数有误')
    if (type !== 1) refuse('参数有误')
    const goodsId = int(params, 'goods_id', 0, '商品不存在')
    const goods = world.cardGoods.find((g) => g.id === goodsId)
    // Looked up before the log, so an unknown product is refused and not mistaken for one without
    // changes.
    if (!goods) refuse('商品不存在')
    // Told in the viewer's own commission; a change that left it as it was is not the viewer's change.
    const own = (base: number) => Number(brokerageOf(world, user, { ...goods, brokerage: base }))
    // The viewer's two commissions are compared as numbers: when both bases give, say, 50, the
    // entry is dropped. The amounts in the remark are the viewer's too, so the base commission
    // does not appear there.
    return ok(
      state()
        .logs.filter((l) => l.goods_id === goodsId && own(l.from) !== own(l.to))
        .map((l) => ({ updated_at: l.updated_at, remark: `佣金由${money(own(l.from))}元调整为${money(own(l.to))}元${l.note}` })),
    )
  })

  // The detail of one own order and the unmasking of its customer data, for either kind.
  function recordRoutes<O extends AnyOrder>(
    orders: () => O[],
    paths: { detail: string; decrypt: string },
    detail: (world: World, user: Account, o: O) => unknown,
    phoneField: string,
  ): void {
    app.get(paths.detail, async (request) => {
      const user = account(request)
      return ok(detail(world, user, findOwn(orders(), user, idParam(request, 'id', '订单不存在'))))
    })
    app.post(paths.decrypt, async (request) => {
      const params = paramsOf(request)
      const user = account(request)
      // The arguments are evaluated from left to right before reveal() runs: first the order is
      // found, then the field names are checked. A wrong id or field is therefore refused before
      // any allowance is used.
      return ok(reveal(user, findOwn(orders(), user, idFrom(params)), fieldNames(params), phoneField))
    })
  }
  // The orders are passed as a function so that each request reads the current state.
  recordRoutes(() => state().card, { detail: '/card/orders/detail/:id', decrypt: '/card/orders/decrypt' }, cardDetail, 'pay_phone_decrypt')
  recordRoutes(
    () => state().broadband,
    { detail: '/broadband/orders/detail/:id', decrypt: '/broadband/orders/detail/decrypt' },
    broadbandDetail,
    'addressee_phone_decrypt',
  )

  // Couriers ask for the recipient's phone; its last four digits are enough, as on a parcel label.
  app.post('/agent/order/express', async (request) => {
    const user = account(request)
    const params = paramsOf(request)
    const number = requiredText(params, 'express_info', '请输入快递单号')
    const mobile = requiredText(params, 'mobile', '请输入收件人手机号')
    // The number must match in full, and only among orders visible to the viewer, partner orders
    // included. A parcel of someone else's order is answered like an unknown number.
    const order = visibleTo(state().card, user).find((o) => o.express_number === number)
    if (!order) refuse('暂未查询到物流信息')
    // Dropping everything but digits lets a masked phone through: 138****8000 becomes 1388000,
    // whose last four are 8000. Entries with fewer than four digits do not match a full phone
    // number.
    if (mobile.replace(/\D/g, '').slice(-4) !== order.customer.phone.slice(-4)) refuse('收件人手机号与运单不符')
    return ok({
      message: {
        logo: courierLogo(world, order.express_company),
        expName: order.express_company,
        number: order.express_number,
        list: trackOf(order),
      },
    })
  })
}

export default orders
