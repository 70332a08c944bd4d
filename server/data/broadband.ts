// The broadband list query of the app: filters by title, installation area, operator, type,
// bandwidth and contract period, and the three sorts. Records are the core world's goods.
import { refuse } from '../core/envelope.js'
import { int, list, text, type Params } from '../core/params.js'
import type { Province } from './areas.js'
import type { BroadbandGoods } from './types.js'

const SORTS: Record<string, (g: BroadbandGoods) => number> = {
  brokerage: (g) => Number(g.brokerage),
  price: (g) => Number(g.price),
  rate: (g) => g.rate,
}

/** A city id names its own goods and the province-wide goods of its province; a province id all of them. */
function inArea(goods: BroadbandGoods, areaId: number, areas: readonly Province[]): boolean {
  if (goods.city_id === areaId || goods.province_id === areaId) return true
  if (goods.city_id !== 0) return false
  const province = areas.find((p) => p.id === goods.province_id)
  return Boolean(province?.children.some((c) => c.id === areaId))
}

function codes(params: Params, key: string): number[] {
  return list(params, key)
    .map((v) => v.trim())
    .filter(Boolean)
    .map((v) => {
      if (!/^\d+$/.test(v)) refuse('筛选参数有误')
      return Number(v)
    })
}

export function queryBroadbandGoods(goods: readonly BroadbandGoods[], params: Params, areas: readonly Province[]): BroadbandGoods[] {
  const title = text(params, 'title').trim()
  const status = int(params, 'status', -1, '筛选参数有误')
  const rate = int(params, 'rate', 0, '带宽参数有误')
  const period = int(params, 'period', 0, '合约期参数有误')
  const area = int(params, 'areas', 0, '安装地参数有误')
  const operators = codes(params, 'operator')
  const types = codes(params, 'type_id')
  const field = text(params, 'order_field').trim()
  const rule = text(params, 'order_rule').trim().toLowerCase()
  if (field && !SORTS[field]) refuse('排序字段有误')
  if (rule && rule !== 'asc' && rule !== 'desc') refuse('排序方式有误')

  const found = goods.filter(
    (g) =>
      (status < 0 || g.status === status) &&
      (!title || g.title.includes(title)) &&
      (!rate || g.rate === rate) &&
      (!period || g.period === period) &&
      (!area || inArea(g, area, areas)) &&
      (operators.length === 0 || operators.includes(g.operator)) &&
      (types.length === 0 || types.includes(g.type_id)),
  )
  if (!field) return [...found].sort((a, b) => b.created_at.localeCompare(a.created_at) || a.id - b.id)
  const key = SORTS[field]
  const sign = rule === 'asc' ? 1 : -1
  return [...found].sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id)
}
