// Records of the supplier pages, the commission settings and the distributor rules.

export interface SupplierGoods {
  goods_id: number
  is_collect: boolean
  goods: {
    id?: number
    name: string
    goods_code: string | number
    goods_point?: string
    remote_main_pic: string
    order_url?: string
  }
}

/** The agent's commission scheme: 0 none, 1 a percentage, 2 a fixed amount. */
export interface BrokerageSetting {
  brokerage_type: number | string
  brokerage_value: number | string
}

export interface BrokerageSetConfig {
  brokerage_set_desc?: string
  placeholder1?: string
  placeholder2?: string
  goods_brokerage_set_desc?: string
}

export interface BrokerageRule {
  key: number
  brokerage: number | string
  /** Shop ids; a comma-separated text is understood too, "" for a new rule. */
  dist_shop_id: (string | number)[] | string
  disabled: boolean
}

export interface AgencyInfo {
  brokerage_type?: number | string
  brokerage_value?: number | string
  brokerage_rule?: BrokerageRule[]
}

export interface Distributor {
  shop_id: number | string
  name: string
  disabled?: boolean
}

/** The product record handed to the distributor commission page as `primary`. */
export interface RuleProduct {
  id: number | string
  name: string
  is_creator?: boolean
  brokerage?: number | string
  brokerage_limit?: number | string
  agency_brokerage?: number | string
  goods_brokerage?: { id: number | string; [field: string]: unknown } | null
  [field: string]: unknown
}
