// How core records are answered: copies (so answers never alias world state) with the
// signed-in agent's links and commissions filled in.
import { agencyBrokerageOf, brokerageOf, broadbandAgencyBrokerageOf, broadbandBrokerageOf, linePath } from './agents.js'
import { levels } from './account.js'
import { ordersOf, visibleTo } from './orders.js'
import type { Account, BroadbandGoods, CardGoods, Supplier, UserRecord } from './types.js'
import { orderUrl, type World } from './world.js'

/** The user record, with the level counted from the card orders the agent and its partners sold. */
export function userRecordView(world: World, account: Account): UserRecord {
  // The clone comes first because the lines below overwrite fields. The stored account keeps its
  // own count, level and home setting.
  const user = structuredClone(account.user)
  // Replaces the stored figure, so the `t_a_nums` given to a seeded account does not reach this
  // answer.
  user.t_a_nums = visibleTo(ordersOf(world).card, account).length
  // Takes the highest level whose threshold is met, whatever order the levels come in, and never
  // less than 1. With thresholds 0, 10 and 50 for levels 1 to 3, a count of 36 gives 2.
  user.level = levels(world).reduce((level, l) => (user.t_a_nums >= l.order_num ? Math.max(level, l.level) : level), 1)
  // The upline decides which home lists its sub-agents offer.
  const top = [...linePath(world, account)].pop()
  // The last account on the path decides. An empty path leaves the agent's own value in place, and
  // the spread above keeps `pop` from altering the array that `linePath` returned.
  if (top) user.agency.home_show_type = top.user.agency.home_show_type
  return user
}

/** A card goods list entry (home list, products on sale, supplier products). */
export function cardGoodsView(world: World, account: Account, goods: CardGoods) {
  // Undefined until the agent has saved settings for this product.
  const own = account.goods_brokerage.get(goods.id)
  // A saved limit of null falls back to the product's limit, while a saved 0 is kept. The outer
  // `agency_brokerage` is the computed figure; the one inside `goods_brokerage` is the saved
  // number as it stands.
  return {
    id: goods.id,
    name: goods.name,
    goods_code: goods.goods_code,
    remote_main_pic: goods.remote_main_pic,
    goods_point: goods.goods_point,
    settle_require: goods.settle_require,
    brokerage: brokerageOf(world, account, goods),
    brokerage_limit: own?.brokerage_limit ?? goods.product.brokerage_limit,
    agency_brokerage: agencyBrokerageOf(world, account, goods),
    is_creator: goods.creator_id === account.id,
    goods_brokerage: own ? { id: own.id, agency_brokerage: own.agency_brokerage } : null,
    status: goods.status,
    created_at: goods.created_at,
    order_url: orderUrl(world, account, goods.id),
    product: structuredClone(goods.product),
  }
}

/** The detail record of `card/goods/{id}`. */
export function cardGoodsDetailView(world: World, account: Account, goods: CardGoods) {
  // Selling points become a list here, while the list entry keeps the comma text. The empty check
  // matters because splitting an empty text would give a list holding one blank point.
  return {
    basic: {
      id: goods.id,
      name: goods.name,
      goods_code: goods.goods_code,
      remote_main_pic: goods.remote_main_pic,
      goods_point: goods.goods_point ? goods.goods_point.split(',') : [],
    },
    product: structuredClone(goods.product),
    info: { goods_remark: goods.goods_remark },
    goods: {
      id: goods.id,
      settle_require: goods.settle_require,
      brokerage: brokerageOf(world, account, goods),
      agency_brokerage: agencyBrokerageOf(world, account, goods),
      order_url: orderUrl(world, account, goods.id),
    },
  }
}

export function broadbandGoodsView(world: World, account: Account, goods: BroadbandGoods) {
  // The area fields move into a nested `products` object. `price_detail` is left out of the list
  // entry and is answered by the detail view.
  return {
    id: goods.id,
    title: goods.title,
    goods_code: goods.goods_code,
    remote_thumb: goods.remote_thumb,
    operator: goods.operator,
    type_id: goods.type_id,
    type_desc: goods.type_desc,
    products: { province_id: goods.province_id, province_name: goods.province_name, city_id: goods.city_id },
    rate: goods.rate,
    period: goods.period,
    price: goods.price,
    goods_point: goods.goods_point,
    settlement_rule: goods.settlement_rule,
    goods_remark: goods.goods_remark,
    brokerage: broadbandBrokerageOf(world, account, goods),
    agency_brokerage: broadbandAgencyBrokerageOf(world, account, goods),
    status: goods.status,
    created_at: goods.created_at,
    order_url: orderUrl(world, account, goods.id, 'broadband'),
  }
}

/** The detail record of `broadband/goods/{id}`. */
export function broadbandGoodsDetailView(world: World, account: Account, goods: BroadbandGoods) {
  // Unlike the list entry, this answer carries no distributor commission. The 'broadband' argument
  // is needed, since `orderUrl` otherwise builds a card order link.
  return {
    basic: { id: goods.id, title: goods.title, goods_point: goods.goods_point ? goods.goods_point.split(',') : [] },
    goods: {
      id: goods.id,
      type_desc: goods.type_desc,
      period: goods.period,
      rate: goods.rate,
      price: goods.price,
      price_detail: goods.price_detail,
      settlement_rule: goods.settlement_rule,
      brokerage: broadbandBrokerageOf(world, account, goods),
      order_url: orderUrl(world, account, goods.id, 'broadband'),
    },
  }
}

export function supplierView(supplier: Supplier) {
  // `account_id` is named just to keep it out of `record`, so a client cannot tell an agent
  // supplier from a directory one by that field. What remains is texts and numbers, so the shallow
  // copy shares nothing with the stored supplier.
  const { goods_ids: goodsIds, account_id: _accountId, ...record } = supplier
  return { ...record, goods_count: goodsIds.length }
}
