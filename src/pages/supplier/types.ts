import { flag, isRecord, need, num, record, records, scalar, shape, sub, text, type Reader } from '@/service/read'

// Records of the supplier pages, the commission settings and the distributor rules.

export interface SupplierGoods {
  goods_id?: number
  is_collect?: boolean
  goods?: {
    id?: number
    name?: string
    goods_code?: string | number
    goods_point?: string
    remote_main_pic?: string
    order_url?: string
  }
}

/** The agent's commission scheme: 0 none, 1 a percentage, 2 a fixed amount. */
export interface BrokerageSetting {
  brokerage_type?: number | string
  brokerage_value?: number | string
}

export interface BrokerageRule {
  /** The row's identity in the table only (renumbered on saving); a rule sent without one gets its own. */
  key?: number
  brokerage?: number | string
  /** Shop ids; a comma-separated text is understood too, "" for a new rule. */
  dist_shop_id?: (string | number)[] | string
  disabled?: boolean
}

export interface AgencyInfo {
  brokerage_type?: number | string
  brokerage_value?: number | string
  brokerage_rule?: BrokerageRule[]
}

export interface Distributor {
  shop_id: number | string
  name?: string
  /**
   * On the rule page this is working state: it is set to true on loading and worked out again for
   * the rule being edited.
   */
  disabled?: boolean
}

/** The product record handed to the distributor commission page as `primary`. */
export const readSupplierGoods = shape<SupplierGoods>({
  goods_id: num,
  is_collect: flag,
  goods: sub(shape({ id: num, name: text, goods_code: scalar, goods_point: text, remote_main_pic: text, order_url: text })),
})

export const readBrokerageSetting = shape<BrokerageSetting>({ brokerage_type: scalar, brokerage_value: scalar })

/**
 * Keeps the texts and numbers of a list and drops other entries, so `[5, '7', null]` becomes `[5,
 * '7']`. Anything that is not a list goes through `text`.
 */
const readShopIds: Reader<BrokerageRule['dist_shop_id']> = (v) =>
  Array.isArray(v) ? v.flatMap((x) => (typeof x === 'string' || typeof x === 'number' ? [x] : [])) : text(v)

export const readBrokerageRule = shape<BrokerageRule>({ key: num, brokerage: scalar, dist_shop_id: readShopIds, disabled: flag })

export const readRuleAgencyInfo = shape<AgencyInfo>({
  brokerage_type: scalar,
  brokerage_value: scalar,
  brokerage_rule: records(readBrokerageRule),
})

/** A distributor without its shop id cannot be chosen for a rule. */
export const readDistributor = shape<Distributor>({ shop_id: need(scalar, 'shop_id'), name: text, disabled: flag })

export interface RuleProduct {
  id: number | string
  name?: string
  is_creator?: boolean
  brokerage?: number | string
  brokerage_limit?: number | string
  agency_brokerage?: number | string
  /**
   * Its presence matters as well as its id: the rule page stops deriving the distributor
   * commission once this record is there.
   */
  goods_brokerage?: { id: number | string; [field: string]: unknown } | null
  /**
   * Lets unknown fields travel along, since the rule page hands the whole record back to its
   * opener after saving.
   */
  [field: string]: unknown
}

/** The distributor commission that `card/goods/{id}` holds for the package. */
export const readGoodsAgencyBrokerage = (v: unknown) => scalar(record(record(v).goods).agency_brokerage)

/** The product handed over, or null when it has no id to name it to the service by. */
export function readRuleProduct(v: unknown): RuleProduct | null {
  const r = record(v)
  const id = scalar(r.id)
  if (id === undefined || id === '') return null
  const goods = r.goods_brokerage
  const goodsId = isRecord(goods) ? scalar(goods.id) : undefined
  return {
    ...r,
    id,
    name: text(r.name),
    is_creator: flag(r.is_creator),
    brokerage: scalar(r.brokerage),
    brokerage_limit: scalar(r.brokerage_limit),
    agency_brokerage: scalar(r.agency_brokerage),
    // An existing commission record counts only with the id that is sent back for it.
    goods_brokerage: isRecord(goods) && goodsId !== undefined ? { ...goods, id: goodsId } : null,
  }
}
