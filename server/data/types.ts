// Records of the core world. Field names are the service's (snake case) where they are answered as is.

export interface PermissionEntry {
  type: number
  module: string
  permission_mark: string
}

export interface AgencyRecord {
  id: number
  shop_id: number
  name: string
  id_card_number: string
  id_card_name: string
  agency_type: number
  /** The agent's default invitation code. */
  supplier: string
  /** Withdrawable balance in yuan, two decimals. */
  cash: string
  /** 0 not set, 1 percentage, 2 fixed amount. */
  brokerage_type: number
  brokerage_value: number
  home_show_type: string
  service_telephone: string
  service_qrcode: string
  /** Id of the superior agent's account, 0 for a top-level agent. */
  parent_id: number
}

export interface UserRecord {
  id: number
  username: string
  nickname: string
  avatar: string
  mobile: string
  created_at: string
  level: number
  t_a_nums: number
  promotion_url: string
  is_hide_app_feature: number
  permissions: PermissionEntry[]
  agency: AgencyRecord
}

export interface Notice {
  id: number
  title: string
  sub_title: string
  content: string
  created_at: string
  read_at: string
  notification_type: string
}

export interface Supplier {
  id: number
  username: string
  supplier_name: string
  nickname: string
  phone: string
  supplier_code: string
  created_at: string
  /** Set when the supplier is an agent of this world: the record then follows that account. */
  account_id?: number
  /** Card goods this supplier offers. */
  goods_ids: number[]
}

/** The agent's own commission settings for one card product. */
export interface GoodsBrokerage {
  id: number
  goods_id: number
  brokerage: number | null
  brokerage_limit: number | null
  agency_brokerage: number
  rule_list: BrokerageRule[]
  updated_at: string
}

export interface BrokerageRule {
  key: number
  brokerage: number
  dist_shop_id: string[]
  disabled: boolean
}

export interface Account {
  id: number
  password: string
  user: UserRecord
  notices: Notice[]
  suppliers: Supplier[]
  /** Card goods the agent added from suppliers' ranges. */
  collected_goods_ids: number[]
  goods_brokerage: Map<number, GoodsBrokerage>
  /** The verified name and ID number in full; answers list only the masked forms of `agency`. */
  identity: { name: string; number: string } | null
}

export interface CardProduct {
  operator: number
  rebate_method: number
  limit_min_age: number
  limit_max_age: number
  is_select_number: number
  home_desc: string
  home_province_id: number
  home_city_id: number
  remark: string
  product_introduce: string
  monthly: string
  brokerage_limit: string
  general_flow: number
  directional_flow: number
  package_duration: string
  original_monthly: string
  voice_duration: number
  express_way: string
  activation_way: string
  recharge_link: string
  /** 0 no restriction, 1 ship only to `areas_json`, 2 never ship to `areas_json`. */
  only_type: number
  areas_json: [number, number][]
}

export interface CardGoods {
  id: number
  name: string
  goods_code: string
  remote_main_pic: string
  goods_point: string
  settle_require: string
  /** Commission per sale: a number or a numeric text, as the service sends it. */
  brokerage: number | string
  /** Default commission the agent's distributors get. */
  agency_brokerage: number
  goods_remark: string
  status: number
  /** Account id of the agent who created the product, 0 for platform products. */
  creator_id: number
  created_at: string
  product: CardProduct
}

export interface BroadbandGoods {
  id: number
  title: string
  goods_code: string
  remote_thumb: string
  operator: number
  type_id: number
  type_desc: string
  province_id: number
  province_name: string
  city_id: number
  rate: number
  period: number
  price: string
  price_detail: string
  goods_point: string
  settlement_rule: string
  goods_remark: string
  brokerage: number | string
  agency_brokerage: number
  status: number
  created_at: string
}

export interface Option {
  label: string
  value: string | number
}

export interface Material {
  scene_key: string
  scene_value: string
  remark: string
}

export interface Explanation {
  id: number
  title: string
  content: string
}

export interface VersionInfo {
  version_code: number
  version_name: string
  download_url: string
  update_desc: string
  is_force: number
  register_supplier_placeholder: string
}
