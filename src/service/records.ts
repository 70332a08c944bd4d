import { need, num, number, partialShape, record, records, scalar, shape, sub, text, type Reader } from './read'

// Records that several screens read, each with the reader that checks it at the service
// boundary. Fields keep the service's snake_case names.

export interface PermissionEntry {
  /** Only the number 3 yields a mark. */
  type?: number
  module?: string
  permission_mark?: string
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
}

export interface Option {
  label: string
  value: string | number
}

export interface Material {
  scene_key?: string
  scene_value: string
  remark?: string
}

export interface Notice {
  id?: number
  title?: string
  sub_title?: string
  content?: string
  created_at?: string
  /** null: not read yet; absent: the service did not say. */
  read_at?: string | null
  notification_type?: string | number
}

export interface Explanation {
  title?: string
  content?: string
}

export interface Area {
  id: number | string
  name: string
  children?: Area[]
}

export interface Supplier {
  id?: number
  username?: string
  supplier_name?: string
  phone?: string
  nickname?: string
}

export interface VersionInfo {
  version_code?: number | string
  version_name?: string
  download_url?: string
  update_desc?: string
  force_update?: number
  /**
   * Extra fields are typed unknown, so code that uses one has to narrow it first.
   */
  register_supplier_placeholder?: string
  /** The update checker receives the whole record; fields it does not name pass as sent. */
  [field: string]: unknown
}

export interface PosterAnswer {
  cover_url: string
}

// A `type` sent as the text "3" does not count as 3.
export const readPermission = shape<PermissionEntry>({ type: number, module: text, permission_mark: text })

export const readAgency = shape<AgencyRecord>({
  id: num,
  id_card_number: text,
  id_card_name: text,
  agency_type: scalar,
  supplier: text,
  cash: scalar,
  // Only the number 0 means "not set yet".
  brokerage_type: number,
  home_show_type: text,
  service_telephone: text,
  service_qrcode: text,
})

/**
 * The user record as `user/online` sends it and as the device keeps it. An `agency` that is there
 * but no record makes the whole record unusable: storing it would lose the agent kept.
 */
export const readUser = shape<UserRecord>({
  id: num,
  username: text,
  nickname: text,
  avatar: text,
  mobile: text,
  created_at: text,
  level: num,
  t_a_nums: num,
  promotion_url: text,
  // Kept as sent: only the number 1 hides the features.
  is_hide_app_feature: scalar,
  permissions: records(readPermission),
  agency: sub(readAgency),
})

export const readOption = shape<Option>({ label: need(text, 'label'), value: need(scalar, 'value') })

/** A material without its value (the picture or text it is) has nothing to show, and is left out. */
export const readMaterial = shape<Material>({ scene_key: text, scene_value: need(text, 'scene_value'), remark: text })

export const readNotice = shape<Notice>({
  id: num,
  title: text,
  sub_title: text,
  content: text,
  created_at: text,
  read_at: (v) => (v === null ? null : text(v)),
  notification_type: scalar,
})

export const readExplanation = shape<Explanation>({ title: text, content: text })

/** An area without its id or name cannot be picked nor named, and is left out. */
export const readArea: Reader<Area> = (v) => {
  const r = record(v)
  const children = records(readArea, 1000)(r.children)
  return { id: need(scalar, 'area id')(r.id), name: need(text, 'area name')(r.name), ...(children ? { children } : {}) }
}

export const readSupplier = shape<Supplier>({ id: number, username: text, supplier_name: text, phone: text, nickname: text })

const versionFields = {
  version_code: scalar,
  version_name: text,
  download_url: text,
  update_desc: text,
  force_update: num,
  register_supplier_placeholder: text,
}
const readVersionFields = partialShape<VersionInfo>(versionFields)

/**
 * Only the fields the answer holds: a later answer adds to the record kept, it never blanks a field.
 * A named field of the wrong type is absent like anywhere else, never passed on as sent.
 */
export const readVersionInfo: Reader<VersionInfo> = (v) => {
  const others = { ...record(v) }
  for (const k in versionFields) delete others[k]
  return { ...others, ...readVersionFields(v) }
}

/** A poster answer without its picture is of no use to the screen. */
export const readPoster = shape<PosterAnswer>({ cover_url: need(text, 'cover_url') })
