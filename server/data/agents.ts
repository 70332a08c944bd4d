// Sub-agents of the demo agents: their accounts (they can sign in), their figures, the
// commission scheme their superior set for them and their per-product commissions.
import { refuse } from '../core/envelope.js'
import { decimal, text, type Params } from '../core/params.js'
import { defineAreaState } from './area-state.js'
import { createRng } from './random.js'
import type { Account, BroadbandGoods, CardGoods } from './types.js'
import { addAccount, daysAgo, money, type World } from './world.js'
import { brokerageOf } from './views.js'

export interface ChildFigures {
  p_income: string
  total_card_orders: number
  total_card_activate: number
  total_broadband_orders: number
  total_broadband_activate: number
  total_team_card_orders: number
  total_team_card_activate: number
  total_team_broadband_orders: number
  total_team_broadband_activate: number
}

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
  figures: Map<number, ChildFigures>
  /** By sub-agent account id. */
  schemes: Map<number, Scheme>
  /** By row id (see cardRowId / broadbandRowId). */
  cardSettings: Map<number, ChildGoodsSetting>
  broadbandSettings: Map<number, ChildGoodsSetting>
}

interface SeedChild {
  username: string
  nickname: string
  mobile: string
  verifiedName: string
  daysAgo: number
}

const DEMO_CHILDREN: SeedChild[] = [
  { username: 'liuyang88', nickname: '柳阳通讯', mobile: '13512340001', verifiedName: '刘*', daysAgo: 3 },
  { username: 'chenxi', nickname: '晨曦号卡店', mobile: '13512340002', verifiedName: '陈*曦', daysAgo: 8 },
  { username: 'wangfang', nickname: '', mobile: '13512340003', verifiedName: '', daysAgo: 12 },
  { username: 'zhaolei_shop', nickname: '雷子手机卡专营店（城南旗舰店）', mobile: '13512340004', verifiedName: '赵*', daysAgo: 15 },
  { username: 'sunmei', nickname: '美美流量卡', mobile: '13512340005', verifiedName: '孙*美', daysAgo: 21 },
  { username: 'zhoujie', nickname: '周杰通信', mobile: '13512340006', verifiedName: '', daysAgo: 30 },
  { username: 'wuhao', nickname: '吴浩数码', mobile: '13512340007', verifiedName: '吴*', daysAgo: 37 },
  { username: 'zhengshuang', nickname: '爽快号卡', mobile: '13512340008', verifiedName: '郑*', daysAgo: 45 },
  { username: 'fengyu', nickname: '风雨宽带', mobile: '13512340009', verifiedName: '', daysAgo: 52 },
  { username: 'chuqiao', nickname: '楚乔通讯', mobile: '13512340010', verifiedName: '楚*', daysAgo: 60 },
  { username: 'weiwei', nickname: '薇薇卡铺', mobile: '13512340011', verifiedName: '魏*薇', daysAgo: 75 },
  { username: 'jiangtao', nickname: '江涛通信', mobile: '13512340012', verifiedName: '', daysAgo: 90 },
  { username: 'hanxue', nickname: '寒雪号卡', mobile: '13512340013', verifiedName: '韩*', daysAgo: 110 },
  { username: 'yangguang', nickname: '阳光电信合作厅', mobile: '13512340014', verifiedName: '杨*', daysAgo: 150 },
]

function figuresFor(rng: ReturnType<typeof createRng>): ChildFigures {
  const cardOrders = rng.int(0, 120)
  const broadbandOrders = rng.int(0, 30)
  const teamCard = rng.int(0, 300)
  const teamBroadband = rng.int(0, 60)
  return {
    p_income: money(cardOrders * rng.int(8, 40) + rng.int(0, 99) / 100),
    total_card_orders: cardOrders,
    total_card_activate: Math.floor(cardOrders * 0.7),
    total_broadband_orders: broadbandOrders,
    total_broadband_activate: Math.floor(broadbandOrders * 0.5),
    total_team_card_orders: teamCard,
    total_team_card_activate: Math.floor(teamCard * 0.65),
    total_team_broadband_orders: teamBroadband,
    total_team_broadband_activate: Math.floor(teamBroadband * 0.4),
  }
}

export const EMPTY_FIGURES: ChildFigures = {
  p_income: '0.00',
  total_card_orders: 0,
  total_card_activate: 0,
  total_broadband_orders: 0,
  total_broadband_activate: 0,
  total_team_card_orders: 0,
  total_team_card_activate: 0,
  total_team_broadband_orders: 0,
  total_team_broadband_activate: 0,
}

export const agentState = defineAreaState<AgentState>((world) => {
  const state: AgentState = { figures: new Map(), schemes: new Map(), cardSettings: new Map(), broadbandSettings: new Map() }
  const demo = world.accounts.find((a) => a.user.username === 'demo')
  if (!demo) return state
  // An own generator, so the figures do not depend on what other areas drew from the world's.
  const rng = createRng(6100)
  for (const seed of DEMO_CHILDREN) {
    const child = addAccount(world, {
      username: seed.username,
      password: demo.password,
      mobile: seed.mobile,
      nickname: seed.nickname,
      parentId: demo.id,
    })
    child.user.created_at = daysAgo(world, seed.daysAgo, 8 + (seed.daysAgo % 10), (seed.daysAgo * 7) % 60)
    child.user.agency.id_card_name = seed.verifiedName
    child.user.agency.id_card_number = seed.verifiedName ? '3301**********0021' : ''
    child.user.agency.agency_type = seed.verifiedName ? 1 : 0
    child.user.nickname = seed.nickname
    child.user.agency.name = seed.nickname || seed.username
    child.suppliers = [
      {
        id: demo.id,
        username: demo.user.username,
        supplier_name: demo.user.nickname,
        nickname: demo.user.agency.id_card_name,
        phone: demo.user.mobile,
        supplier_code: demo.user.agency.supplier,
        created_at: child.user.created_at,
        goods_ids: world.cardGoods.slice(0, 12).map((g) => g.id),
      },
    ]
    state.figures.set(child.id, figuresFor(rng))
  }
  const newbie = world.accounts.find((a) => a.user.username === 'newbie')
  if (newbie) state.figures.set(newbie.id, { ...EMPTY_FIGURES })
  const first = world.accounts.find((a) => a.user.username === DEMO_CHILDREN[0].username)
  if (first) state.schemes.set(first.id, { brokerage_type: 1, brokerage_value: 20 })
  return state
})

/** The agent's sub-agents, newest first. */
export function childrenOf(world: World, account: Account): Account[] {
  return world.accounts
    .filter((a) => a.user.agency.parent_id === account.id)
    .sort((a, b) => (a.user.created_at < b.user.created_at ? 1 : a.user.created_at > b.user.created_at ? -1 : b.id - a.id))
}

export function childByShopId(world: World, account: Account, shopId: number): Account | undefined {
  return childrenOf(world, account).find((c) => c.user.agency.shop_id === shopId)
}

/** The row ids of one sub-agent's products: shop id and product position, so they never collide. */
export const cardRowId = (shopId: number, index: number): number => shopId * 1000 + index + 1
export const broadbandRowId = (shopId: number, index: number): number => shopId * 1000 + index + 1

export function rowPosition(rowId: number): { shopId: number; index: number } {
  return { shopId: Math.floor(rowId / 1000), index: (rowId % 1000) - 1 }
}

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

export function cardRowView(world: World, parent: Account, child: Account, goods: CardGoods, index: number) {
  const id = cardRowId(child.user.agency.shop_id, index)
  const setting = agentState(world).cardSettings.get(id)
  const own = Number(brokerageOf(parent, goods))
  return {
    id,
    goods_id: goods.id,
    name: goods.name,
    sup_goods: { id: goods.id, brokerage: money(own) },
    brokerage: money(setting?.brokerage ?? schemeBrokerage(own, schemeFor(world, parent, child))),
    status: setting?.status ?? 0,
  }
}

export function broadbandRowView(world: World, parent: Account, child: Account, goods: BroadbandGoods, index: number) {
  const id = broadbandRowId(child.user.agency.shop_id, index)
  const setting = agentState(world).broadbandSettings.get(id)
  const own = Number(goods.brokerage)
  return {
    id,
    goods_id: goods.id,
    title: goods.title,
    sup_goods: { id: goods.id, brokerage: money(own) },
    brokerage: money(setting?.brokerage ?? schemeBrokerage(own, schemeFor(world, parent, child))),
    status: setting?.status ?? 0,
  }
}

export function childView(world: World, child: Account) {
  const figures = agentState(world).figures.get(child.id) ?? EMPTY_FIGURES
  return {
    id: child.user.agency.id,
    shop_id: child.user.agency.shop_id,
    id_card_name: child.user.agency.id_card_name,
    user: {
      id: child.user.id,
      username: child.user.username,
      mobile: child.user.mobile,
      nickname: child.user.nickname,
      created_at: child.user.created_at,
    },
    ...figures,
  }
}

/** A scheme as the forms send it; the value is checked against its type. */
export function parseScheme(params: Params): { brokerage_type: number; brokerage_value: number } {
  const type = text(params, 'brokerage_type').trim()
  if (type === '') refuse('请选择佣金类型')
  if (!['0', '1', '2'].includes(type)) refuse('佣金类型有误')
  const brokerage_type = Number(type)
  if (brokerage_type === 0) return { brokerage_type, brokerage_value: 0 }
  const value = decimal(params, 'brokerage_value', '请输入正确的佣金数值')
  if (value === null) refuse(brokerage_type === 1 ? '请输入百分比' : '请输入固定金额')
  if (value < 0) refuse('佣金数值不能小于0')
  if (brokerage_type === 1 && value > 100) refuse('百分比需在0到100之间')
  return { brokerage_type, brokerage_value: value }
}
