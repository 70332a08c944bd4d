// The agent's shop: which goods are on sale, which the upstream supplier took off sale, the
// agency commission of broadband goods; and the level table.
import { defineAccountState } from './area-state.js'
import { demoImage } from './seed-goods.js'
import type { Account } from './types.js'
import type { World } from './world.js'

export type GoodsKind = 'card' | 'broadband'

/** "0" on sale, "1" off sale. */
export type ShelfStatus = '0' | '1'

export interface BroadbandBrokerage {
  id: number
  agency_brokerage: number
}

export interface Shop {
  /** Goods the agent took off sale, by kind and id. Everything else is on sale. */
  offSale: Set<string>
  broadbandBrokerage: Map<number, BroadbandBrokerage>
}

export interface Level {
  level: number
  level_text: string
  image: string
  order_num: number
}

export const shelfKey = (kind: GoodsKind, id: number): string => `${kind}:${id}`

/** Goods the upstream suppliers took off sale: the same for every shop. */
export function supStatus(kind: GoodsKind, id: number): ShelfStatus {
  const n = kind === 'card' ? id - 101 : id - 501
  return (kind === 'card' ? n % 7 === 5 : n % 7 === 4) ? '1' : '0'
}

/** Whether the demo agent's shop starts with the i-th seeded goods of a kind off sale. */
export function seededOffShelf(kind: GoodsKind, i: number): boolean {
  return kind === 'card' ? i % 5 === 2 || i % 9 === 5 : i % 5 === 3
}

/** The demo agent has taken a few goods off its own shelf; every other shop starts with all on sale. */
function seedShop(world: World, account: Account): Shop {
  const offSale = new Set<string>()
  if (account.user.username === 'demo') {
    world.cardGoods.forEach((g, i) => seededOffShelf('card', i) && offSale.add(shelfKey('card', g.id)))
    world.broadbandGoods.forEach((g, i) => seededOffShelf('broadband', i) && offSale.add(shelfKey('broadband', g.id)))
  }
  return { offSale, broadbandBrokerage: new Map() }
}

export const shopOf = defineAccountState(seedShop)

export function shelfStatus(shop: Shop, kind: GoodsKind, id: number): ShelfStatus {
  return shop.offSale.has(shelfKey(kind, id)) ? '1' : '0'
}

/**
 * The level table. The Mine tab names every agent "合伙人", so the steps above it lie beyond what
 * any seeded agent has sold: the level the list marks is the one Mine shows.
 */
export function levels(world: World): Level[] {
  return [
    { level: 1, level_text: '合伙人', image: demoImage(world.baseUrl, 'level-1'), order_num: 0 },
    { level: 2, level_text: '银牌合伙人', image: demoImage(world.baseUrl, 'level-2'), order_num: 100 },
    { level: 3, level_text: '金牌合伙人', image: demoImage(world.baseUrl, 'level-3'), order_num: 300 },
    { level: 4, level_text: '钻石合伙人', image: demoImage(world.baseUrl, 'level-4'), order_num: 1000 },
  ]
}
