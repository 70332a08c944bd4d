// The agent network: the seeded sub-agents (they can sign in), who is above whom, and how what a
// superior sets (scheme, per-product commission and shelf, distributor rules) becomes the
// sub-agent's own commission and catalogue.
import { refuse } from '../core/envelope.js'
import { decimal, text, type Params } from '../core/params.js'
import { shelfStatus, shopOf, supStatus } from './account.js'
import { defineAreaState } from './area-state.js'
import { setIdentity } from './identity.js'
import type { Account, BroadbandGoods, CardGoods } from './types.js'
import { addAccount, daysAgo, findAccount, money, type World } from './world.js'

/** 0 none, 1 percentage, 2 fixed amount — the same meaning as the agent's own scheme. */
export interface Scheme {
  brokerage_type: number
  brokerage_value: number
}

/** A commission the superior set by hand for one product of one sub-agent. */
export interface ChildGoodsSetting {
  brokerage: number | null
  status: number
}

export interface AgentState {
  /** By sub-agent account id. */
  schemes: Map<number, Scheme>
  /** By settingKey(sub-agent, product). */
  cardSettings: Map<string, ChildGoodsSetting>
  broadbandSettings: Map<string, ChildGoodsSetting>
}

interface SeedChild {
  username: string
  nickname: string
  mobile: string
  verifiedName: string
  daysAgo: number
}

const DEMO_CHILDREN: SeedChild[] = [
  { username: 'liuyang88', nickname: '柳阳通讯', mobile: '13512340001', verifiedName: '刘阳', daysAgo: 3 },
  { username: 'chenxi', nickname: '晨曦号卡店', mobile: '13512340002', verifiedName: '陈晨曦', daysAgo: 8 },
  { username: 'wangfang', nickname: '', mobile: '13512340003', verifiedName: '', daysAgo: 12 },
  { username: 'zhaolei_shop', nickname: '雷子手机卡专营店（城南旗舰店）', mobile: '13512340004', verifiedName: '赵磊', daysAgo: 15 },
  { username: 'sunmei', nickname: '美美流量卡', mobile: '13512340005', verifiedName: '孙小美', daysAgo: 21 },
  { username: 'zhoujie', nickname: '周杰通信', mobile: '13512340006', verifiedName: '', daysAgo: 30 },
  { username: 'wuhao', nickname: '吴浩数码', mobile: '13512340007', verifiedName: '吴浩', daysAgo: 37 },
  { username: 'zhengshuang', nickname: '爽快号卡', mobile: '13512340008', verifiedName: '郑爽', daysAgo: 45 },
  { username: 'fengyu', nickname: '风雨宽带', mobile: '13512340009', verifiedName: '', daysAgo: 52 },
  { username: 'chuqiao', nickname: '楚乔通讯', mobile: '13512340010', verifiedName: '楚乔', daysAgo: 60 },
  { username: 'weiwei', nickname: '薇薇卡铺', mobile: '13512340011', verifiedName: '魏薇薇', daysAgo: 75 },
  { username: 'jiangtao', nickname: '江涛通信', mobile: '13512340012', verifiedName: '', daysAgo: 90 },
  { username: 'hanxue', nickname: '寒雪号卡', mobile: '13512340013', verifiedName: '韩雪', daysAgo: 110 },
  { username: 'yangguang', nickname: '阳光电信合作厅', mobile: '13512340014', verifiedName: '杨光', daysAgo: 150 },
]

/** Sub-agents of liuyang88, so that partners have partners of their own. */
const LIUYANG_CHILDREN: SeedChild[] = [
  { username: 'xiaowu_card', nickname: '小吴号卡', mobile: '13512340021', verifiedName: '吴晓', daysAgo: 1 },
  { username: 'tianmi', nickname: '甜蜜流量卡', mobile: '13512340022', verifiedName: '', daysAgo: 2 },
]

function seedChildren(world: World, parent: Account, seeds: SeedChild[]): void {
  for (const seed of seeds) {
    const child = addAccount(world, {
      username: seed.username,
      password: parent.password,
      mobile: seed.mobile,
      nickname: seed.nickname,
      parentId: parent.id,
    })
    child.user.created_at = daysAgo(world, seed.daysAgo, 8 + (seed.daysAgo % 10), (seed.daysAgo * 7) % 60)
    if (seed.verifiedName)
      setIdentity(child, seed.verifiedName, `33010619${String(80 + (seed.daysAgo % 20))}0315${String(seed.daysAgo).padStart(3, '0')}1`)
    child.user.agency.agency_type = seed.verifiedName ? 1 : 0
    child.user.nickname = seed.nickname
    child.user.agency.name = seed.nickname || seed.username
  }
}

export const agentState = defineAreaState<AgentState>((world) => {
  const state: AgentState = { schemes: new Map(), cardSettings: new Map(), broadbandSettings: new Map() }
  const demo = world.accounts.find((a) => a.user.username === 'demo')
  if (!demo) return state
  seedChildren(world, demo, DEMO_CHILDREN)
  const first = world.accounts.find((a) => a.user.username === DEMO_CHILDREN[0].username)
  if (first) {
    state.schemes.set(first.id, { brokerage_type: 1, brokerage_value: 20 })
    first.user.agency.brokerage_type = 2
    first.user.agency.brokerage_value = 5
    seedChildren(world, first, LIUYANG_CHILDREN)
  }
  return state
})

/** The agent's superior, or undefined for a top-level agent. */
export function parentOf(world: World, account: Account): Account | undefined {
  const id = account.user.agency.parent_id
  return id ? findAccount(world, id) : undefined
}

/** The agent's sub-agents, newest first. */
export function childrenOf(world: World, account: Account): Account[] {
  return world.accounts
    .filter((a) => a.user.agency.parent_id === account.id)
    .sort((a, b) => (a.user.created_at < b.user.created_at ? 1 : a.user.created_at > b.user.created_at ? -1 : b.id - a.id))
}

/** Everyone below the agent: sub-agents, their sub-agents and so on (the agent's partners). */
export function teamOf(world: World, account: Account): Account[] {
  const team: Account[] = []
  const seen = new Set([account.id])
  for (let level = childrenOf(world, account); level.length;) {
    const fresh = level.filter((a) => !seen.has(a.id))
    fresh.forEach((a) => seen.add(a.id))
    team.push(...fresh)
    level = fresh.flatMap((a) => childrenOf(world, a))
  }
  return team
}

/** The agent's superiors, nearest first, up to a top-level agent. */
export function linePath(world: World, account: Account): Account[] {
  const line: Account[] = []
  for (let up = parentOf(world, account); up && up.id !== account.id && !line.includes(up); up = parentOf(world, up)) line.push(up)
  return line
}

/** Whether `other` is the agent's superior, the superior's superior, and so on. */
export function isAbove(world: World, other: Account, account: Account): boolean {
  return linePath(world, account).some((up) => up.id === other.id)
}

export function childByShopId(world: World, account: Account, shopId: number): Account | undefined {
  return childrenOf(world, account).find((c) => c.user.agency.shop_id === shopId)
}

/** A row of one sub-agent's product list: the sub-agent's shop and the product, so ids never collide. */
export const rowId = (shopId: number, goodsId: number): number => shopId * 100000 + goodsId

export function rowPosition(id: number): { shopId: number; goodsId: number } {
  return { shopId: Math.floor(id / 100000), goodsId: id % 100000 }
}

export const settingKey = (child: Account, goodsId: number): string => `${child.id}:${goodsId}`

/** The scheme a superior applies to one sub-agent: the one set for that sub-agent, else their own default. */
export function schemeFor(world: World, parent: Account, child: Account): Scheme {
  return (
    agentState(world).schemes.get(child.id) ?? {
      brokerage_type: parent.user.agency.brokerage_type,
      brokerage_value: parent.user.agency.brokerage_value,
    }
  )
}

/** The sub-agent's commission the scheme leaves from the superior's own commission. */
export function schemeBrokerage(own: number, scheme: Scheme): number {
  const value = Number(scheme.brokerage_value) || 0
  let result = own
  if (scheme.brokerage_type === 1) result = own * (100 - value) * 0.01
  else if (scheme.brokerage_type === 2) result = own - value
  return Math.max(0, Math.round(result * 100) / 100)
}

/** What an agent's distributors get on a product without a commission of their own. */
function distributorDefault(world: World, parent: Account, child: Account | null, own: number, productDefault: number | undefined) {
  if (productDefault !== undefined) return Math.min(productDefault, own)
  const scheme = child
    ? schemeFor(world, parent, child)
    : { brokerage_type: parent.user.agency.brokerage_type, brokerage_value: parent.user.agency.brokerage_value }
  return schemeBrokerage(own, scheme)
}

/**
 * A sub-agent's commission follows what the superior set, most particular first: the commission
 * set for this sub-agent on this product, a distributor rule naming its shop, the product's
 * distributor default, then the scheme. Never above the superior's own.
 */
function childCardBrokerage(world: World, parent: Account, child: Account, goods: CardGoods): number {
  const own = Number(brokerageOf(world, parent, goods))
  const set = agentState(world).cardSettings.get(settingKey(child, goods.id))?.brokerage
  if (set !== undefined && set !== null) return Math.min(set, own)
  const saved = parent.goods_brokerage.get(goods.id)
  const rule = saved?.rule_list.find((r) => r.dist_shop_id.includes(String(child.user.agency.shop_id)))
  if (rule) return Math.min(rule.brokerage, own)
  return distributorDefault(world, parent, child, own, saved?.agency_brokerage)
}

/** The agent's own commission on a card product. */
export function brokerageOf(world: World, account: Account, goods: CardGoods): number | string {
  const parent = parentOf(world, account)
  if (parent) return money(childCardBrokerage(world, parent, account, goods))
  const own = account.goods_brokerage.get(goods.id)
  return own && own.brokerage !== null ? own.brokerage : goods.brokerage
}

/** The agent's default distributor commission on a card product, as its own lists show it. */
export function agencyBrokerageOf(world: World, account: Account, goods: CardGoods): number {
  const own = Number(brokerageOf(world, account, goods))
  return distributorDefault(world, account, null, own, account.goods_brokerage.get(goods.id)?.agency_brokerage)
}

/** The agent's own commission on a broadband product. */
export function broadbandBrokerageOf(world: World, account: Account, goods: BroadbandGoods): number | string {
  const parent = parentOf(world, account)
  if (!parent) return goods.brokerage
  const own = Number(broadbandBrokerageOf(world, parent, goods))
  const set = agentState(world).broadbandSettings.get(settingKey(account, goods.id))?.brokerage
  if (set !== undefined && set !== null) return money(Math.min(set, own))
  return money(distributorDefault(world, parent, account, own, shopOf(world, parent).broadbandBrokerage.get(goods.id)?.agency_brokerage))
}

export function broadbandAgencyBrokerageOf(world: World, account: Account, goods: BroadbandGoods): number {
  const own = Number(broadbandBrokerageOf(world, account, goods))
  return distributorDefault(world, account, null, own, shopOf(world, account).broadbandBrokerage.get(goods.id)?.agency_brokerage)
}

/** Whether the agent may sell a product: every superior up the line keeps it on the agent's shelf. */
function offered(world: World, account: Account, settings: (s: AgentState) => Map<string, ChildGoodsSetting>, goodsId: number): boolean {
  // Each agent of the line but the top has a superior that may have taken the product off its shelf.
  const line = [account, ...linePath(world, account)].slice(0, -1)
  return line.every((child) => settings(agentState(world)).get(settingKey(child, goodsId))?.status !== 1)
}

export const cardOffered = (world: World, account: Account, goods: CardGoods): boolean =>
  offered(world, account, (s) => s.cardSettings, goods.id)

export const broadbandOffered = (world: World, account: Account, goods: BroadbandGoods): boolean =>
  offered(world, account, (s) => s.broadbandSettings, goods.id)

/**
 * Whether the agent sells a product now: its line offers it, the platform's suppliers have not
 * taken it off sale and the agent keeps it on its own shelf. Off sale is off sale in the
 * catalogue, the detail, the poster and the order link alike.
 */
export const cardOnSale = (world: World, account: Account, goods: CardGoods): boolean =>
  cardOffered(world, account, goods) && supStatus('card', goods.id) === '0' && shelfStatus(shopOf(world, account), 'card', goods.id) === '0'

export const broadbandOnSale = (world: World, account: Account, goods: BroadbandGoods): boolean =>
  broadbandOffered(world, account, goods) &&
  supStatus('broadband', goods.id) === '0' &&
  shelfStatus(shopOf(world, account), 'broadband', goods.id) === '0'

function rowView(child: Account, setting: ChildGoodsSetting | undefined, goodsId: number, own: number | string, theirs: number | string) {
  return {
    id: rowId(child.user.agency.shop_id, goodsId),
    goods_id: goodsId,
    sup_goods: { id: goodsId, brokerage: money(Number(own)) },
    brokerage: money(Number(theirs)),
    status: setting?.status ?? 0,
  }
}

export function cardRowView(world: World, parent: Account, child: Account, goods: CardGoods) {
  const setting = agentState(world).cardSettings.get(settingKey(child, goods.id))
  return {
    ...rowView(child, setting, goods.id, brokerageOf(world, parent, goods), brokerageOf(world, child, goods)),
    name: goods.name,
  }
}

export function broadbandRowView(world: World, parent: Account, child: Account, goods: BroadbandGoods) {
  const setting = agentState(world).broadbandSettings.get(settingKey(child, goods.id))
  return {
    ...rowView(child, setting, goods.id, broadbandBrokerageOf(world, parent, goods), broadbandBrokerageOf(world, child, goods)),
    title: goods.title,
  }
}

/**
 * The most an agent earns on any product it sells. A fixed amount held back from its sub-agents
 * beyond that leaves them nothing on every product.
 */
export function highestOwnBrokerage(world: World, account: Account): number {
  let highest = 0
  for (const g of world.cardGoods)
    if (g.status === 0 && cardOffered(world, account, g)) highest = Math.max(highest, Number(brokerageOf(world, account, g)) || 0)
  for (const g of world.broadbandGoods)
    if (g.status === 0 && broadbandOffered(world, account, g))
      highest = Math.max(highest, Number(broadbandBrokerageOf(world, account, g)) || 0)
  return highest
}

/**
 * A scheme as the forms send it, set by `setter` (for its own sub-agents or for one of them); the
 * value is checked against its type: a percentage of the setter's commission lies between 0 and
 * 100, a fixed amount between 0 and the most the setter earns on a product.
 */
export function parseScheme(params: Params, world: World, setter: Account): { brokerage_type: number; brokerage_value: number } {
  const type = text(params, 'brokerage_type').trim()
  if (type === '') refuse('请选择佣金类型')
  if (!['0', '1', '2'].includes(type)) refuse('佣金类型有误')
  const brokerage_type = Number(type)
  if (brokerage_type === 0) return { brokerage_type, brokerage_value: 0 }
  const value = decimal(params, 'brokerage_value', '请输入正确的佣金数值')
  if (value === null) refuse(brokerage_type === 1 ? '请输入百分比' : '请输入固定金额')
  if (value < 0) refuse('佣金数值不能小于0')
  if (brokerage_type === 1 && value > 100) refuse('百分比需在0到100之间')
  if (brokerage_type === 2 && value > highestOwnBrokerage(world, setter)) refuse('固定金额不能大于本人佣金')
  return { brokerage_type, brokerage_value: value }
}
