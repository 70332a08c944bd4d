/*
 * Turns the home tab's filter state into the parameters of a goods request, and loose service
 * values into what the tab can draw. A HomeQuery begins as defaultQuery, and goodsQuery maps it to
 * one page of ten entries. Missing show types, banner paths, areas or points fall back to a usable
 * result. Nothing here keeps state.
 */
import { service_host } from '@/service/config'
import type { Area } from '@/service/records'
import type { AreaOption } from '@/components/filters/types'
import type { CardGoodsQuery, HomeQuery, RebateTab } from './home-types'

// Pure rules of the home tab.

export const OPERATORS = [
  { title: '全部产品', value: '' as const, picture: '/static/index/icon1.png' },
  { title: '中国移动', value: 0, picture: '/static/index/icon4.png' },
  { title: '中国电信', value: 1, picture: '/static/index/icon2.png' },
  { title: '中国联通', value: 2, picture: '/static/index/icon3.png' },
  { title: '中国广电', value: 3, picture: '/static/index/icon5.png' },
]

export const SORTS = [
  { label: '默认排序', order_field: '', order_rule: '' },
  { label: '佣金从高到低', order_field: 'brokerage', order_rule: 'desc' },
  { label: '月租从低到高', order_field: 'monthly', order_rule: 'asc' },
  { label: '通用流量从高到低', order_field: 'general_flow', order_rule: 'desc' },
  { label: '通话时长从高到低', order_field: 'voice_duration', order_rule: 'desc' },
]

export const PROMOTION_ITEMS = ['打开下单链接', '复制下单链接', '推广海报']

/**
 * A function, so each caller gets a fresh object and can edit it without changing the defaults.
 */
export const defaultQuery = (): HomeQuery => ({
  keyword: '',
  checkedOperatorIndex: 0,
  home_id: '',
  receipt_home_id: '',
  is_select_number: '',
  limit_min_age: 0,
  limit_max_age: 100,
  min_age_text: '',
  order_field: '',
  order_rule: '',
  rebate_method: '',
})

export function rebateTabs(homeShowType: unknown): RebateTab[] {
  const text = homeShowType === undefined || homeShowType === null ? '' : String(homeShowType)
  if (text === '')
    return [
      { label: '次月返', value: 0 },
      { label: '秒返', value: 1 },
      { label: '宽带', value: 2 },
    ]
  const a = text.includes('1')
  const b = text.includes('2')
  const tabs: RebateTab[] = []
  // With just one of the two rebate kinds on, its tab is a plain 号卡 that keeps the kind's value:
  // '13' gives 号卡 (0) and 宽带 (2), while '12' gives 次月返 and 秒返. A text without 1, 2 or 3 ends as an
  // empty list.
  if (a !== b) tabs.push({ label: '号卡', value: a ? 0 : 1 })
  else {
    if (a) tabs.push({ label: '次月返', value: 0 })
    if (b) tabs.push({ label: '秒返', value: 1 })
  }
  if (text.includes('3')) tabs.push({ label: '宽带', value: 2 })
  return tabs
}

export function bannerPicture(sceneValue: string | undefined): string {
  const v = sceneValue ?? ''
  return v.includes('http') ? v : `${service_host}/static/images${v}`
}

/**
 * Sort order, rebate tab and an is_select_number of 0 do not count. The maximum age may be text,
 * so '100' is compared as a number and still counts as untouched.
 */
export function filterActive(q: HomeQuery): boolean {
  return (
    q.keyword !== '' ||
    q.checkedOperatorIndex !== 0 ||
    q.home_id !== '' ||
    q.receipt_home_id !== '' ||
    q.is_select_number === 1 ||
    q.min_age_text !== '' ||
    Number(q.limit_max_age) !== 100
  )
}

/**
 * home-early.ts matches queries by their JSON text, so the order of these keys matters as much as
 * their values. An operator index outside OPERATORS sends '', the same as 全部产品.
 */
export function goodsQuery(q: HomeQuery, page: number): CardGoodsQuery {
  return {
    page,
    limit: 10,
    status: 0,
    name: q.keyword,
    operator: OPERATORS[q.checkedOperatorIndex]?.value ?? '',
    limit_min_age: q.limit_min_age,
    limit_max_age: q.limit_max_age,
    home_id: q.home_id,
    receipt_home_id: q.receipt_home_id,
    is_select_number: q.is_select_number,
    order_field: q.order_field,
    order_rule: q.order_rule,
    rebate_method: q.rebate_method,
    is_app: 0,
  }
}

export function toPanelAreas(areas: Area[] | null | undefined): AreaOption[] {
  if (!Array.isArray(areas)) return []
  return areas.map((p) => ({
    value: p.id,
    text: p.name,
    children: (p.children ?? []).map((c) => ({ value: c.id, text: c.name })),
  }))
}

export const goodsTags = (points: string | null | undefined) =>
  (points ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
