import type { Area } from '@/service/records'
import type { AreaNode } from './types'

// The fixed choices of the filter sheet and the sort sheet; "" means no filter.

export interface Choice {
  label: string
  value: string
}

const ALL: Choice = { label: '全部', value: '' }

export const OPERATORS: Choice[] = [
  ALL,
  { label: '移动', value: '0' },
  { label: '电信', value: '1' },
  { label: '联通', value: '2' },
  { label: '广电', value: '3' },
]
export const TYPES: Choice[] = [ALL, { label: '融合', value: '1' }, { label: '单宽', value: '2' }]
export const RATES: Choice[] = [ALL, ...[50, 100, 200, 300, 500, 600, 1000, 1500, 2000].map((n) => ({ label: `${n}M`, value: String(n) }))]
export const PERIODS: Choice[] = [ALL, ...[90, 180, 365, 730, 1095, 1460, 1825].map((n) => ({ label: `${n}天`, value: String(n) }))]

export const SORTS: { label: string; order_field: string; order_rule: string }[] = [
  { label: '默认排序', order_field: '', order_rule: '' },
  { label: '佣金从高到低', order_field: 'brokerage', order_rule: 'desc' },
  { label: '年费从低到高', order_field: 'price', order_rule: 'asc' },
  { label: '带宽从高到低', order_field: 'rate', order_rule: 'desc' },
]

/** Provinces and their cities, each marked with its position; a city's own children are dropped. */
export function areaTree(areas: unknown): AreaNode[] {
  if (!Array.isArray(areas)) return []
  return (areas as Area[]).map((p, i) => ({
    ...p,
    extra: i,
    children: (Array.isArray(p.children) ? p.children : []).map((c, k) => {
      const { children: _dropped, ...city } = c
      return { ...city, extra: k }
    }),
  }))
}
