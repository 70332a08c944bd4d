// The agent's shop: which goods are on sale, which the upstream supplier took off sale, the
// agency commission of broadband goods; and the level table.
import { defineAccountState } from './area-state.js'
import { demoImage } from './seed-goods.js'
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
  return (kind === 'card' ? n % 7 === 5 : n % 6 === 4) ? '1' : '0'
}

function seedShop(world: World): Shop {
  const offSale = new Set<string>()
  world.cardGoods.forEach((g, i) => {
    if (i % 5 === 2 || i % 9 === 5) offSale.add(shelfKey('card', g.id))
  })
  world.broadbandGoods.forEach((g, i) => {
    if (i % 4 === 1) offSale.add(shelfKey('broadband', g.id))
  })
  return { offSale, broadbandBrokerage: new Map() }
}

export const shopOf = defineAccountState((world: World) => seedShop(world))

export function shelfStatus(shop: Shop, kind: GoodsKind, id: number): ShelfStatus {
  return shop.offSale.has(shelfKey(kind, id)) ? '1' : '0'
}

export function levels(world: World): Level[] {
  return [
    { level: 1, level_text: '合伙人', image: demoImage(world.baseUrl, 'level-1'), order_num: 0 },
    { level: 2, level_text: '银牌合伙人', image: demoImage(world.baseUrl, 'level-2'), order_num: 30 },
    { level: 3, level_text: '金牌合伙人', image: demoImage(world.baseUrl, 'level-3'), order_num: 100 },
    { level: 4, level_text: '钻石合伙人', image: demoImage(world.baseUrl, 'level-4'), order_num: 500 },
  ]
}
