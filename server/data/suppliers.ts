// Suppliers an agent can add by code, besides the ones already linked to the demo accounts.
// Any agent's own invite code (`agency.supplier`) also names that agent as a supplier.
import { cardOffered, parentOf } from './agents.js'
import { defineAreaState } from './area-state.js'
import type { Account, Supplier } from './types.js'
import { daysAgo, findAccount, type World } from './world.js'

export interface SupplierState {
  /** Suppliers known by code that no account stands for. */
  directory: Supplier[]
}

export const supplierState = defineAreaState<SupplierState>((world) => {
  const ids = world.cardGoods.map((g) => g.id)
  return {
    directory: [
      {
        id: 904,
        username: 'nanfang',
        supplier_name: '南方号卡联盟',
        nickname: '周总',
        phone: '13766668888',
        supplier_code: 'SP9004',
        created_at: daysAgo(world, 30),
        goods_ids: ids.slice(5, 21),
      },
      {
        id: 905,
        username: 'beichen',
        supplier_name: '北辰通信科技有限公司华北区域运营中心',
        nickname: '',
        phone: '15011223344',
        supplier_code: 'SP9005',
        created_at: daysAgo(world, 14),
        goods_ids: ids.slice(30, 42),
      },
      {
        id: 906,
        username: 'xiyu',
        supplier_name: '西域流量卡',
        nickname: '马经理',
        phone: '18099990000',
        supplier_code: 'SP9006',
        created_at: daysAgo(world, 7),
        goods_ids: [],
      },
    ],
  }
})

/** An agent as a supplier, as it is now: a renamed shop shows its new name. */
export function agentSupplier(world: World, agent: Account, since: string): Supplier {
  return {
    id: agent.id,
    username: agent.user.username,
    supplier_name: agent.user.nickname || agent.user.username,
    nickname: agent.user.agency.id_card_name,
    phone: agent.user.mobile,
    supplier_code: agent.user.agency.supplier,
    created_at: since,
    account_id: agent.id,
    // An agent supplies what it may sell itself.
    goods_ids: world.cardGoods.filter((g) => g.status === 0 && cardOffered(world, agent, g)).map((g) => g.id),
  }
}

/** The agent's suppliers: its live superior first, then the ones it added by code. */
export function suppliersOf(world: World, account: Account): Supplier[] {
  const parent = parentOf(world, account)
  const added = account.suppliers.flatMap((s) => {
    if (s.account_id === undefined) return [structuredClone(s)]
    const agent = findAccount(world, s.account_id)
    return agent && agent.user.username && agent.id !== parent?.id ? [agentSupplier(world, agent, s.created_at)] : []
  })
  return parent ? [agentSupplier(world, parent, account.user.created_at), ...added] : added
}

/** Every supplier a code names: a directory entry, or the agent whose invite code it is. */
export function supplierByCode(world: World, code: string): { supplier: Supplier; account?: Account } | undefined {
  const wanted = code.trim().toUpperCase()
  const known = [...supplierState(world).directory, ...world.accounts.flatMap((a) => a.suppliers)].find(
    (s) => s.account_id === undefined && s.supplier_code.toUpperCase() === wanted,
  )
  if (known) return { supplier: structuredClone(known) }
  const agent = world.accounts.find((a) => a.user.username && a.user.agency.supplier.toUpperCase() === wanted)
  if (!agent) return undefined
  return { account: agent, supplier: agentSupplier(world, agent, '') }
}

/**
 * The commission part of `user/agency/info?goods_id=…`: the agent's scheme and the saved
 * distributor rules of that product. The Mine area answers the same path without `goods_id`,
 * so it spreads this into its answer when the parameter is there.
 */
export function goodsAgencyInfo(account: Account, goodsId: number) {
  const saved = account.goods_brokerage.get(goodsId)
  return {
    brokerage_type: account.user.agency.brokerage_type,
    brokerage_value: account.user.agency.brokerage_value,
    brokerage_rule: (saved?.rule_list ?? []).map((r) => ({ ...r, dist_shop_id: [...r.dist_shop_id] })),
  }
}
