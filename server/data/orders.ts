// Card and broadband orders of the demo agents: direct and partner orders in every state the
// screens treat specially, masked customer data with a per-order unmasking allowance, estimated
// commission, product commission change logs and parcel tracks.
import { areaList } from '@vant/area-data'
import { agentState, brokerageOf, broadbandBrokerageOf, linePath } from './agents.js'
import { findCity } from './areas.js'
import { defineAreaState } from './area-state.js'
import { shipsTo } from './catalogue.js'
import { createRng, type Rng } from './random.js'
import { demoImage, mainland } from './seed-goods.js'
import type { Account, BroadbandGoods, CardGoods } from './types.js'
import { daysAgo, findAccount, formatDateTime, money, nextId, nowText, type World } from './world.js'

export type RevealField = 'phone' | 'identity'

export interface Customer {
  name: string
  phone: string
  identity: string
  province: string
  city: string
  area: string
  address: string
}

interface OrderBase {
  id: number
  /** Account id of the agent whose link sold it: a direct order of theirs, a partner order of everyone above. */
  owner_id: number
  /** What each agent of the line earns on the order, by account id: the seller its commission, each superior the difference. */
  earnings: Record<number, string>
  status: number
  status_desc: string
  brokerage_status: number
  brokerage_remark: string
  customer: Customer
  created_at: string
  updated_at: string
  decrypt_count: number
  decrypt_max: number
}

export interface CardOrder extends OrderBase {
  kind: 'card'
  ordersno: string
  goods_id: number
  goods_name: string
  remote_main_pic: string
  rebate_method: number
  three_msg: string
  iccid: string
  express_company: string
  express_number: string
  activat_at: string
}

export interface BroadbandOrder extends OrderBase {
  kind: 'broadband'
  local_orders_no: string
  goods_id: number
  title: string
  remote_thumb: string
  up_failure: string
}

/** A change of a product's commission; the agents of a line read it in their own commissions. */
export interface CommissionLog {
  goods_id: number
  updated_at: string
  /** The product's commission before and after the change. */
  from: number
  to: number
  /** Said after the amounts, as the operator worded it. */
  note: string
}

export interface OrdersState {
  card: CardOrder[]
  broadband: BroadbandOrder[]
  logs: CommissionLog[]
}

export const DECRYPT_MAX = 3

export const BROKERAGE_STATUS_DESC: Record<number, string> = { 0: '待结算', 1: '结算失败', 2: '已结算' }

/** Card states: below 40 in progress, 40 and 45 the settlement stage, 50 and above failures. */
export const CARD_STATUS_DESC: Record<number, string> = {
  10: '待审核',
  20: '开卡中',
  30: '已发货',
  40: '已激活',
  45: '已首充',
  50: '审核失败',
  55: '已取消',
  60: '开卡失败',
}

/** Broadband states: 6 the settlement stage, 8 failed, 9 exception, the rest in progress. */
export const BROADBAND_STATUS_DESC: Record<number, string> = {
  2: '待预约',
  4: '安装中',
  6: '已装机',
  8: '安装失败',
  9: '订单异常',
}

const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '欧阳']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '洋', '艳', '杰', '涛', '明', '超', '秀英', '建国', '子涵']
const PHONE_PREFIXES = ['138', '139', '150', '158', '177', '181', '186', '199']
export const COURIERS = [
  { code: 'sf', name: '顺丰速运', prefix: 'SF' },
  { code: 'jd', name: '京东物流', prefix: 'JDV' },
  { code: 'ems', name: 'EMS', prefix: 'EMS' },
]

const CARD_FAILURES: Record<number, string[]> = {
  50: ['身份证照片不清晰，请重新提交', '收货地址不在配送范围内'],
  55: ['用户主动取消订单'],
  60: ['该证件名下号卡已达上限（一证五号）', '用户未通过实名校验，开卡失败'],
}
const BROADBAND_FAILURES: Record<number, string> = {
  8: '用户所在小区暂未覆盖光纤资源，无法安装',
  9: '预约时间内多次联系用户未接通，请核实联系电话',
}
const STREETS = ['人民路', '解放路', '中山路', '建设路', '长江路', '和平路', '新华街', '文化路']
const ESTATES = ['阳光花园', '锦绣家园', '翠苑小区', '幸福里', '东方名城', '碧水湾', '金色华庭', '和谐佳苑']

/** A place of delivery or installation: a city and one of its districts. */
export interface Place {
  province: string
  city: string
  area: string
  /** The district's code, which opens the customer's identity number. */
  code: string
}

const COUNTIES = Object.entries(areaList.county_list)

function placeIn(world: World, cityId: number, n: number): Place {
  const found = findCity(world.areas, cityId)
  const counties = COUNTIES.filter(([code]) => code.slice(0, 4) === String(cityId).slice(0, 4))
  const [code, area] = counties.length ? counties[n % counties.length] : [String(cityId), '市辖区']
  return { province: found?.province.name ?? '', city: found?.city.name ?? '', area, code }
}

/** Where a card goes: the number's home city when the card ships there, else a city it ships to. */
export function cardPlace(world: World, goods: CardGoods, n: number): Place {
  const { home_city_id: home, only_type: onlyType, areas_json: listed } = goods.product
  if (home && shipsTo(goods, home, world.areas)) return placeIn(world, home, n)
  const listedCity = onlyType === 1 ? listed.find(([, c]) => c)?.[1] : undefined
  const city =
    listedCity ??
    mainland(world.areas)
      .flatMap((p) => p.children)
      .find((c) => shipsTo(goods, c.id, world.areas))?.id ??
    home
  return placeIn(world, city, n)
}

/** A line is installed where the product is sold. */
export function broadbandPlace(world: World, goods: BroadbandGoods, n: number): Place {
  const cityId = goods.city_id || (world.areas.find((p) => p.id === goods.province_id)?.children[0]?.id ?? 0)
  return placeIn(world, cityId, n)
}

/** What the settlement says, in the words of the product's rebate method (0 next month, 1 same day). */
export function settlementRemark(status: number, rebateMethod: number, firstTopUp: string, n: number): string {
  if (n % 2 === 1) return ''
  if (status === 1) return n % 4 === 0 ? `首充金额不足${firstTopUp}元，不符合结算规则` : '用户激活后7天内销户，佣金已扣回'
  const when = rebateMethod === 1 ? '秒返' : rebateMethod === 0 ? '次月返' : ''
  if (status === 2) return when ? `${when}佣金已结算至账户余额` : '佣金已结算至账户余额'
  if (rebateMethod === 1) return '激活后当日结算'
  return rebateMethod === 0 ? '首充到账后次月10日前结算' : '按套餐结算规则结算'
}

/** Broadband settles the month after the line is installed. */
function broadbandRemark(status: number, n: number): string {
  if (n % 2 === 1) return ''
  if (status === 2) return '宽带佣金已结算至账户余额'
  return status === 1 ? '装机后30天内拆机，佣金已扣回' : '装机成功后次月结算'
}

function customerOf(rng: Rng, n: number, place: Place): Customer {
  const phone = `${PHONE_PREFIXES[n % PHONE_PREFIXES.length]}${String(rng.int(10000000, 99999999))}`
  const year = 1970 + rng.int(0, 35)
  const month = String(rng.int(1, 12)).padStart(2, '0')
  const day = String(rng.int(1, 28)).padStart(2, '0')
  const tail = `${rng.int(100, 999)}${rng.pick(['1', '2', '5', '7', 'X'])}`
  return {
    name: `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 7) % GIVEN.length]}`,
    phone,
    identity: `${place.code}${year}${month}${day}${tail}`,
    province: place.province,
    city: place.city,
    area: place.area,
    address: `${STREETS[n % STREETS.length]}${rng.int(1, 300)}号${ESTATES[(n * 3) % ESTATES.length]}${rng.int(1, 30)}栋${rng.int(1, 30)}${String(rng.int(1, 4)).padStart(2, '0')}室`,
  }
}

export { maskName } from './identity.js'

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

export function maskIdentity(identity: string): string {
  return identity.length > 10 ? `${identity.slice(0, 6)}********${identity.slice(-4)}` : identity
}

/** Keeps the first six characters of the street address. */
export function maskAddress(address: string): string {
  const chars = [...address]
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}****` : address
}

interface CardPlan {
  status: number
  brokerage_status: number
}

// Cycled through so every list tab and every colour rule has rows; the length is prime to the
// partner spacing, so direct and partner orders both get every state.
const CARD_PLANS: CardPlan[] = [
  { status: 20, brokerage_status: 0 },
  { status: 40, brokerage_status: 2 },
  { status: 30, brokerage_status: 0 },
  { status: 45, brokerage_status: 0 },
  { status: 60, brokerage_status: 0 },
  { status: 40, brokerage_status: 1 },
  { status: 10, brokerage_status: 0 },
  { status: 45, brokerage_status: 2 },
  { status: 50, brokerage_status: 0 },
  { status: 40, brokerage_status: 0 },
  { status: 30, brokerage_status: 0 },
  { status: 55, brokerage_status: 0 },
  { status: 45, brokerage_status: 1 },
]

const BROADBAND_PLANS: CardPlan[] = [
  { status: 4, brokerage_status: 0 },
  { status: 6, brokerage_status: 2 },
  { status: 2, brokerage_status: 0 },
  { status: 6, brokerage_status: 0 },
  { status: 8, brokerage_status: 0 },
  { status: 6, brokerage_status: 1 },
  { status: 9, brokerage_status: 0 },
]

const MINUTE = 60_000

function parseTime(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime()
}

/** Order and last-change time: never in the future, the change never before the order. */
function timesFor(world: World, n: number, spanDays: number): { created: string; updated: string } {
  // Some days get two orders; a few orders fall before the app's default 30-day range.
  const days = Math.floor((n * spanDays) / 60) % spanDays
  const now = world.today.getTime()
  const created = Math.min(parseTime(daysAgo(world, days, 8 + (n % 13), (n * 17) % 60)), now - 90 * MINUTE)
  const later = parseTime(daysAgo(world, Math.max(0, days - 1 - (n % 3)), 9 + (n % 11), (n * 23) % 60))
  const updated = Math.min(Math.max(later, created + 45 * MINUTE), now - 5 * MINUTE)
  return { created: formatDateTime(new Date(created)), updated: formatDateTime(new Date(updated)) }
}

/** The line's earnings on one sale: the seller's own commission, and each superior's difference. */
function earningsOf(world: World, owner: Account, commissionOf: (a: Account) => number): Record<number, string> {
  const earnings: Record<number, string> = { [owner.id]: money(commissionOf(owner)) }
  let below = commissionOf(owner)
  for (const up of linePath(world, owner)) {
    const own = commissionOf(up)
    earnings[up.id] = money(Math.max(0, own - below))
    below = own
  }
  return earnings
}

export const cardEarnings = (world: World, owner: Account, goods: CardGoods) =>
  earningsOf(world, owner, (a) => Number(brokerageOf(world, a, goods)))

export const broadbandEarnings = (world: World, owner: Account, goods: BroadbandGoods) =>
  earningsOf(world, owner, (a) => Number(broadbandBrokerageOf(world, a, goods)))

/** A new card order as the order page takes it: waiting for review. */
export function newCardOrder(world: World, id: number, owner: Account, goods: CardGoods, customer: Customer, created: string): CardOrder {
  return {
    kind: 'card',
    id,
    owner_id: owner.id,
    earnings: cardEarnings(world, owner, goods),
    ordersno: `KD${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    status: 10,
    status_desc: CARD_STATUS_DESC[10],
    three_msg: '',
    goods_id: goods.id,
    goods_name: goods.name,
    remote_main_pic: goods.remote_main_pic,
    rebate_method: goods.product.rebate_method,
    brokerage_status: 0,
    brokerage_remark: '',
    customer,
    iccid: '',
    express_company: '',
    express_number: '',
    activat_at: '',
    created_at: created,
    updated_at: created,
    decrypt_count: 0,
    decrypt_max: DECRYPT_MAX,
  }
}

/** Who sold the i-th order of a seed: a partner for every third one, when there are partners. */
type SellerOf = (i: number) => Account

function seedCardOrders(
  world: World,
  rng: Rng,
  logs: readonly CommissionLog[],
  sellerOf: SellerOf,
  count: number,
  firstId: number,
): CardOrder[] {
  const orders: CardOrder[] = []
  for (let i = 0; i < count; i++) {
    const id = firstId + i
    const plan = CARD_PLANS[i % CARD_PLANS.length]
    const goods = world.cardGoods[(i * 5) % world.cardGoods.length]
    const { created, updated } = timesFor(world, i, 50)
    // An order pays the commission in force when it was placed.
    const order = newCardOrder(
      world,
      id,
      sellerOf(i),
      goodsAt(logs, goods, created),
      customerOf(rng, id, cardPlace(world, goods, id)),
      created,
    )
    const settled = plan.status === 40 || plan.status === 45
    const shipped = plan.status >= 30 && plan.status < 50
    const courier = COURIERS[i % COURIERS.length]
    const failures = CARD_FAILURES[plan.status]
    // One in seven shows a rebate method without a help entry.
    const rebate = i % 7 === 6 ? 2 : goods.product.rebate_method
    orders.push({
      ...order,
      status: plan.status,
      status_desc: CARD_STATUS_DESC[plan.status],
      three_msg: failures ? failures[i % failures.length] : '',
      rebate_method: rebate,
      brokerage_status: plan.brokerage_status,
      brokerage_remark: settled ? settlementRemark(plan.brokerage_status, rebate, goods.product.brokerage_limit, i) : '',
      iccid: plan.status >= 20 && plan.status < 50 ? `8986${String(rng.int(10000000, 99999999))}${String(id).padStart(8, '0')}` : '',
      // Some shipped orders name the courier before it gave a tracking number.
      express_company: shipped ? courier.name : '',
      express_number: shipped && i % 10 !== 2 ? `${courier.prefix}${String(rng.int(100000000, 999999999))}${id % 100}` : '',
      activat_at: settled ? updated : '',
      updated_at: updated,
      decrypt_count: i % 11 === 1 ? DECRYPT_MAX : i % 4 === 2 ? 1 : 0,
    })
  }
  return orders
}

function seedBroadbandOrders(world: World, rng: Rng, sellerOf: SellerOf, count: number, firstId: number): BroadbandOrder[] {
  const orders: BroadbandOrder[] = []
  for (let i = 0; i < count; i++) {
    const id = firstId + i
    const plan = BROADBAND_PLANS[i % BROADBAND_PLANS.length]
    const goods = world.broadbandGoods[(i * 3) % world.broadbandGoods.length]
    const { created, updated } = timesFor(world, i + 3, 45)
    const settled = plan.status === 6
    // An exception without a reason shows no reason row.
    const failure = BROADBAND_FAILURES[plan.status] && i % 5 !== 4 ? BROADBAND_FAILURES[plan.status] : ''
    orders.push({
      kind: 'broadband',
      id,
      owner_id: sellerOf(i).id,
      earnings: broadbandEarnings(world, sellerOf(i), goods),
      local_orders_no: `BB${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`,
      status: plan.status,
      status_desc: BROADBAND_STATUS_DESC[plan.status],
      goods_id: goods.id,
      title: goods.title,
      remote_thumb: goods.remote_thumb,
      up_failure: failure,
      brokerage_status: plan.brokerage_status,
      brokerage_remark: settled ? broadbandRemark(plan.brokerage_status, i + 1) : '',
      customer: customerOf(rng, id, broadbandPlace(world, goods, id)),
      created_at: created,
      updated_at: updated,
      decrypt_count: i % 6 === 5 ? DECRYPT_MAX : i % 3 === 0 ? 2 : 0,
      decrypt_max: DECRYPT_MAX,
    })
  }
  return orders
}

/**
 * Each product's changes, oldest first, as a chain: every change starts from the commission the
 * one before it left, and the last one leaves the commission the product has now.
 */
function seedLogs(world: World): CommissionLog[] {
  const logs: CommissionLog[] = []
  world.cardGoods.forEach((goods, i) => {
    if (i % 4 === 3) return
    const entries = (i % 3) + 1
    const now = Number(goods.brokerage)
    for (let k = 0; k < entries; k++) {
      logs.push({
        goods_id: goods.id,
        updated_at: daysAgo(world, 5 + i + (entries - 1 - k) * 9, 15, 30),
        from: now + (entries - k) * 5,
        to: now + (entries - k - 1) * 5,
        note: k === entries - 1 && i % 2 === 0 ? '，调整后新订单按新佣金结算' : '',
      })
    }
  })
  return logs.sort((a, b) => b.updated_at.localeCompare(a.updated_at))
}

/** The product's commission in force at a time: the one the first later change started from, else today's. */
export function commissionAt(logs: readonly CommissionLog[], goods: CardGoods, time: string): number {
  const later = logs.filter((l) => l.goods_id === goods.id && l.updated_at > time)
  if (later.length === 0) return Number(goods.brokerage)
  return later.reduce((first, l) => (l.updated_at < first.updated_at ? l : first)).from
}

/** The product as it stood at a time, for the commissions of an order placed then. */
export const goodsAt = (logs: readonly CommissionLog[], goods: CardGoods, time: string): CardGoods => ({
  ...goods,
  brokerage: commissionAt(logs, goods, time),
})

/** The verified sub-agents of the demo agent that sell, so their partner orders have a face. */
const SELLING_PARTNERS = [
  'liuyang88',
  'chenxi',
  'zhaolei_shop',
  'sunmei',
  'wuhao',
  'zhengshuang',
  'chuqiao',
  'weiwei',
  'hanxue',
  'yangguang',
]

export const ordersOf = defineAreaState<OrdersState>((world) => {
  // The sub-agents sell too, so they must exist first.
  agentState(world)
  // A generator of its own, so the orders do not shift other areas' seeded values.
  const rng = createRng(5150)
  const byName = (name: string): Account => {
    const account = world.accounts.find((a) => a.user.username === name)
    if (!account) throw new Error(`seed account ${name} is missing`)
    return account
  }
  const demo = byName('demo')
  const hidden = byName('hidden')
  const partners = SELLING_PARTNERS.map(byName)
  const grandchildren = ['xiaowu_card', 'tianmi'].map(byName)
  const demoOrPartner =
    (every: number, offset: number): SellerOf =>
    (i) =>
      i % every === offset ? partners[Math.floor(i / every) % partners.length] : demo
  const logs = seedLogs(world)
  return {
    card: [
      ...seedCardOrders(world, rng, logs, demoOrPartner(2, 1), 52, 70001),
      ...seedCardOrders(world, rng, logs, () => hidden, 5, 71001),
      ...seedCardOrders(world, rng, logs, (i) => grandchildren[i % 2], 4, 72001),
    ],
    broadband: [
      ...seedBroadbandOrders(world, rng, demoOrPartner(3, 1), 21, 80001),
      ...seedBroadbandOrders(world, rng, () => hidden, 3, 81001),
      ...seedBroadbandOrders(world, rng, (i) => grandchildren[i % 2], 2, 82001),
    ],
    logs,
  }
})

/** Orders an agent follows: their own and their partners' (sold by anyone below them). */
export function visibleTo<T extends { owner_id: number; earnings: Record<number, string> }>(orders: T[], account: Account): T[] {
  return orders.filter((o) => account.id in o.earnings)
}

export function sellerOf(world: World, order: { owner_id: number }): Account | undefined {
  return findAccount(world, order.owner_id)
}

/** Places a card order through an agent's link (the customer order page). */
export function placeCardOrder(world: World, owner: Account, goods: CardGoods, customer: Customer): CardOrder {
  const order = newCardOrder(world, nextId(world, 'cardOrder'), owner, goods, customer, nowText(world))
  ordersOf(world).card.push(order)
  return order
}

export function courierLogo(world: World, company: string): string {
  const courier = COURIERS.find((c) => c.name === company)
  return demoImage(world.baseUrl, `express-${courier?.code ?? 'other'}`)
}
