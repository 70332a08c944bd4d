// Card and broadband orders of the demo agents: direct and partner orders in every state the
// screens treat specially, masked customer data with a per-order unmasking allowance, estimated
// commission, product commission change logs and parcel tracks.
import { defineAreaState } from './area-state.js'
import { createRng, type Rng } from './random.js'
import { demoImage } from './seed-goods.js'
import { daysAgo, formatDateTime, money, type World } from './world.js'

export type RevealField = 'phone' | 'identity'

/** The partner shops (sub-agents) whose orders the demo agent follows. */
export interface PartnerShop {
  shop_id: number
  name: string
  /** The distributor behind the shop, searched by "分销商名称". */
  agency_name: string
  phone: string
}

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
  /** Account id of the agent whose lists show the order. */
  owner_id: number
  /** Null for a direct order; the promoting partner otherwise. */
  partner: PartnerShop | null
  status: number
  status_desc: string
  brokerage: string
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

export interface CommissionLog {
  goods_id: number
  updated_at: string
  remark: string
}

export interface OrdersState {
  partners: Map<number, PartnerShop[]>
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
const PLACES: [string, string, string, string, string][] = [
  ['广东省', '深圳市', '南山区', '粤海街道科技园南区高新南七道', '440305'],
  ['浙江省', '杭州市', '西湖区', '文三路西溪花园', '330106'],
  ['四川省', '成都市', '武侯区', '天府大道北段中海国际社区', '510107'],
  ['北京市', '北京市', '朝阳区', '望京街道阜通东大街', '110105'],
  ['湖北省', '武汉市', '洪山区', '珞喻路光谷广场东侧', '420111'],
  ['江苏省', '南京市', '鼓楼区', '中山北路随园小区', '320106'],
  ['河南省', '郑州市', '金水区', '花园路国基路口', '410105'],
  ['陕西省', '西安市', '雁塔区', '科技路西段高新花园', '610113'],
]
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
const REMARKS: Record<number, string[]> = {
  0: ['首充到账后次月10日前结算', ''],
  1: ['首充金额不足50元，不符合结算规则', '用户激活后7天内销户，佣金已扣回'],
  2: ['已结算至账户余额', ''],
}

function customerOf(rng: Rng, n: number): Customer {
  const [province, city, area, street, code] = PLACES[n % PLACES.length]
  const phone = `${PHONE_PREFIXES[n % PHONE_PREFIXES.length]}${String(rng.int(10000000, 99999999))}`
  const year = 1970 + rng.int(0, 35)
  const month = String(rng.int(1, 12)).padStart(2, '0')
  const day = String(rng.int(1, 28)).padStart(2, '0')
  const tail = `${rng.int(100, 999)}${rng.pick(['1', '2', '5', '7', 'X'])}`
  return {
    name: `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 7) % GIVEN.length]}`,
    phone,
    identity: `${code}${year}${month}${day}${tail}`,
    province,
    city,
    area,
    address: `${street}${rng.int(1, 99)}栋${rng.int(1, 30)}${String(rng.int(1, 4)).padStart(2, '0')}室`,
  }
}

export function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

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

const PARTNERS: PartnerShop[] = [
  { shop_id: 8201, name: '星辰数码', agency_name: '星辰通讯分销', phone: '13611112222' },
  { shop_id: 8202, name: '阿杰手机店', agency_name: '杰哥号卡', phone: '13722223333' },
  { shop_id: 8203, name: '蓝海通信营业厅（城西店）', agency_name: '蓝海通信', phone: '15833334444' },
  { shop_id: 8204, name: '橙子校园代理', agency_name: '橙子校园', phone: '18944445555' },
]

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

function seedCardOrders(world: World, rng: Rng, ownerId: number, count: number, partners: PartnerShop[], firstId: number): CardOrder[] {
  const orders: CardOrder[] = []
  for (let i = 0; i < count; i++) {
    const id = firstId + i
    const plan = CARD_PLANS[i % CARD_PLANS.length]
    const goods = world.cardGoods[(i * 5) % world.cardGoods.length]
    const partner = partners.length && i % 3 === 2 ? partners[i % partners.length] : null
    const { created, updated } = timesFor(world, i, 50)
    const customer = customerOf(rng, id)
    const settled = plan.status === 40 || plan.status === 45
    const shipped = plan.status >= 30 && plan.status < 50
    const courier = COURIERS[i % COURIERS.length]
    const failures = CARD_FAILURES[plan.status]
    const remark = settled ? REMARKS[plan.brokerage_status][i % 2] : ''
    orders.push({
      kind: 'card',
      id,
      owner_id: ownerId,
      partner,
      ordersno: `KD${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      status: plan.status,
      status_desc: CARD_STATUS_DESC[plan.status],
      three_msg: failures ? failures[i % failures.length] : '',
      goods_id: goods.id,
      goods_name: goods.name,
      remote_main_pic: goods.remote_main_pic,
      // One in seven shows a rebate method without a help entry.
      rebate_method: i % 7 === 6 ? 2 : goods.product.rebate_method,
      brokerage: money(Number(goods.brokerage) * (partner ? 0.8 : 1)),
      brokerage_status: plan.brokerage_status,
      brokerage_remark: remark,
      customer,
      iccid: plan.status >= 20 && plan.status < 50 ? `8986${String(rng.int(10000000, 99999999))}${String(id).padStart(8, '0')}` : '',
      // Some shipped orders name the courier before it gave a tracking number.
      express_company: shipped ? courier.name : '',
      express_number: shipped && i % 10 !== 2 ? `${courier.prefix}${String(rng.int(100000000, 999999999))}${id % 100}` : '',
      activat_at: settled ? updated : '',
      created_at: created,
      updated_at: updated,
      decrypt_count: i % 11 === 1 ? DECRYPT_MAX : i % 4 === 1 ? 1 : 0,
      decrypt_max: DECRYPT_MAX,
    })
  }
  return orders
}

function seedBroadbandOrders(
  world: World,
  rng: Rng,
  ownerId: number,
  count: number,
  partners: PartnerShop[],
  firstId: number,
): BroadbandOrder[] {
  const orders: BroadbandOrder[] = []
  for (let i = 0; i < count; i++) {
    const id = firstId + i
    const plan = BROADBAND_PLANS[i % BROADBAND_PLANS.length]
    const goods = world.broadbandGoods[(i * 3) % world.broadbandGoods.length]
    const partner = partners.length && i % 3 === 1 ? partners[(i + 1) % partners.length] : null
    const { created, updated } = timesFor(world, i + 3, 45)
    const settled = plan.status === 6
    // An exception without a reason shows no reason row.
    const failure = BROADBAND_FAILURES[plan.status] && i % 5 !== 4 ? BROADBAND_FAILURES[plan.status] : ''
    orders.push({
      kind: 'broadband',
      id,
      owner_id: ownerId,
      partner,
      local_orders_no: `BB${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`,
      status: plan.status,
      status_desc: BROADBAND_STATUS_DESC[plan.status],
      goods_id: goods.id,
      title: goods.title,
      remote_thumb: goods.remote_thumb,
      up_failure: failure,
      brokerage: money(Number(goods.brokerage) * (partner ? 0.8 : 1)),
      brokerage_status: plan.brokerage_status,
      brokerage_remark: settled ? REMARKS[plan.brokerage_status][(i + 1) % 2] : '',
      customer: customerOf(rng, id),
      created_at: created,
      updated_at: updated,
      decrypt_count: i % 6 === 5 ? DECRYPT_MAX : i % 3 === 0 ? 2 : 0,
      decrypt_max: DECRYPT_MAX,
    })
  }
  return orders
}

function seedLogs(world: World): CommissionLog[] {
  const logs: CommissionLog[] = []
  world.cardGoods.forEach((goods, i) => {
    if (i % 4 === 3) return
    const entries = (i % 3) + 1
    for (let k = 0; k < entries; k++) {
      const before = Number(goods.brokerage) + (entries - k) * 5
      const after = Number(goods.brokerage) + (entries - k - 1) * 5
      logs.push({
        goods_id: goods.id,
        updated_at: daysAgo(world, 5 + i + k * 9, 15, 30),
        remark: `佣金由${money(before)}元调整为${money(after)}元${k === 0 && i % 2 === 0 ? '，调整后新订单按新佣金结算' : ''}`,
      })
    }
  })
  return logs.sort((a, b) => b.updated_at.localeCompare(a.updated_at))
}

export const ordersOf = defineAreaState<OrdersState>((world) => {
  // A generator of its own, so the orders do not shift other areas' seeded values.
  const rng = createRng(5150)
  const demo = 1001
  const hidden = 1002
  const partners = new Map<number, PartnerShop[]>([
    [demo, PARTNERS],
    [hidden, []],
  ])
  return {
    partners,
    card: [...seedCardOrders(world, rng, demo, 40, PARTNERS, 70001), ...seedCardOrders(world, rng, hidden, 5, [], 71001)],
    broadband: [...seedBroadbandOrders(world, rng, demo, 21, PARTNERS, 80001), ...seedBroadbandOrders(world, rng, hidden, 3, [], 81001)],
    logs: seedLogs(world),
  }
})

export function courierLogo(world: World, company: string): string {
  const courier = COURIERS.find((c) => c.name === company)
  return demoImage(world.baseUrl, `express-${courier?.code ?? 'other'}`)
}
