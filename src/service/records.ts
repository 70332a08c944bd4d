// Records that several screens read. Fields keep the service's snake_case names.

export interface PermissionEntry {
  type: number
  module: string
  permission_mark: string
}

export interface AgencyRecord {
  id?: number
  id_card_number?: string
  id_card_name?: string
  agency_type?: number | string
  supplier?: string
  cash?: string | number
  brokerage_type?: number
  home_show_type?: string
  service_telephone?: string
  service_qrcode?: string
  [field: string]: unknown
}

export interface UserRecord {
  id?: number
  username?: string
  nickname?: string
  avatar?: string
  mobile?: string
  created_at?: string
  level?: number
  t_a_nums?: number
  promotion_url?: string
  is_hide_app_feature?: number | string
  permissions?: PermissionEntry[]
  agency?: AgencyRecord
  [field: string]: unknown
}

export interface Option {
  label: string
  value: string | number
}

export interface Material {
  scene_key: string
  scene_value: string
  remark?: string
}

export interface Notice {
  id: number
  title: string
  sub_title?: string
  content: string
  created_at: string
  read_at?: string | null
  notification_type?: string | number
}

export interface Explanation {
  title: string
  content: string
}

export interface Area {
  id: number | string
  name: string
  children?: Area[]
}

export interface Supplier {
  id?: number
  username: string
  supplier_name: string
  phone: string
  [field: string]: unknown
}

export interface VersionInfo {
  version_code?: number | string
  version_name?: string
  download_url?: string
  update_desc?: string
  force_update?: number
  register_supplier_placeholder?: string
  [field: string]: unknown
}

export interface PosterAnswer {
  cover_url: string
}
