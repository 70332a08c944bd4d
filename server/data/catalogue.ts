// The home tab's catalogue: the card goods query as the app sends it, and the news ticker.
import { refuse } from '../core/envelope.js'
import { int, text, type Params } from '../core/params.js'
import type { Province } from './areas.js'
import type { CardGoods } from './types.js'
import { daysAgo, monthDay, type World } from './world.js'

export interface NewsItem {
  id: number
  title: string
  /**
   * HTML markup, while the title is plain text.
   */
  content: string
  created_at: string
}

/** The news of a new package quotes that package as the catalogue holds it. */
function launchNews(world: World): [string, string] {
  // Prefers the first goods of operator 3, then the first of the catalogue; only an empty
  // catalogue gets the generic announcement.
  const goods = world.cardGoods.find((g) => g.product.operator === 3) ?? world.cardGoods[0]
  if (!goods) return ['新品上线', '<p>更多套餐即将上线，敬请期待。</p>']
  const { monthly, general_flow: flow, is_select_number: pick } = goods.product
  // The part of the name before the first space, or the whole name if it has none.
  const series = goods.name.split(' ')[0]
  return [
    `新品“${series}”上线`,
    `<p>${goods.name}：${monthly}元/月，含${flow}G通用流量，${pick ? '支持选号' : '系统随机分配号码'}，欢迎推广。</p>`,
  ]
}

/**
 * Ids and dates follow the position: ids 51 to 54 with day offsets 1, 5, 9 and 13. Inserting an
 * entry before others shifts the id and date of those after it.
 */
export function seedNews(world: World): NewsItem[] {
  return [
    [
      `${world.today.getMonth() + 1}月号卡推广提醒`,
      `<p>即日起至${monthDay(world, 14)}，移动、联通号卡以套餐页面公示的佣金为准，<strong>结算时</strong>按下单时的佣金计算。</p>`,
    ],
    launchNews(world),
    ['节假日结算说明', '<p>法定节假日期间佣金照常结算，提现将于节后首个工作日到账。</p>'],
    ['关于规范推广行为的提醒', '<p>请勿使用夸大宣传用语推广套餐，违规推广的订单将不予结算。</p><p>如有疑问请联系在线客服。</p>'],
  ].map(([title, content], i) => ({ id: 51 + i, title, content, created_at: daysAgo(world, i * 4 + 1, 10, 0) }))
}

/**
 * Keyed by the order_field value of the request. Each getter must return a number, because the
 * sort subtracts the results.
 */
const SORTS: Record<string, (g: CardGoods) => number> = {
  brokerage: (g) => Number(g.brokerage),
  monthly: (g) => Number(g.product.monthly),
  general_flow: (g) => g.product.general_flow,
  voice_duration: (g) => g.product.voice_duration,
}

/**
 * Accepts a province id as well as a city id; an id found in neither gives undefined.
 */
function provinceOfCity(areas: readonly Province[], cityId: number): Province | undefined {
  return areas.find((p) => p.id === cityId || p.children.some((c) => c.id === cityId))
}

/** Whether the card can be shipped to this city (or province). */
export function shipsTo(goods: CardGoods, areaId: number, areas: readonly Province[]): boolean {
  // With only_type 1 the listed pairs are the places served; with other non-zero values they are
  // the places excluded.
  const { only_type: onlyType, areas_json: listed } = goods.product
  if (onlyType === 0) return true
  const province = provinceOfCity(areas, areaId)
  // Pairs are [province, city], and city 0 stands for the whole province: [440000, 0] hits for
  // city 440100. Asking with a province id hits on any pair of that province, even one that names
  // a single city.
  const hit = listed.some(([p, c]) => c === areaId || p === areaId || (c === 0 && p === province?.id))
  return onlyType === 1 ? hit : !hit
}

/** An optional whole-number filter: "" = no filter. */
function optionalCode(params: Params, key: string, allowed: number[], message: string): number | null {
  const raw = text(params, key).trim()
  // Null means no filter, since 0 is itself an accepted code and must still filter.
  if (raw === '') return null
  if (!/^\d+$/.test(raw) || !allowed.includes(Number(raw))) refuse(message)
  return Number(raw)
}

export function queryCardGoods(goods: readonly CardGoods[], params: Params, areas: readonly Province[]): CardGoods[] {
  const name = text(params, 'name').trim().toLowerCase()
  const status = int(params, 'status', 0, '筛选参数有误')
  const operator = optionalCode(params, 'operator', [0, 1, 2, 3], '运营商参数有误')
  const rebate = optionalCode(params, 'rebate_method', [0, 1], '返佣方式参数有误')
  const selectNumber = optionalCode(params, 'is_select_number', [0, 1], '选号参数有误')
  // The two ages form a range that has to overlap the card's: a request for 50 to 100 keeps a card
  // for 18 to 60, because 18 <= 100 and 60 >= 50.
  const minAge = int(params, 'limit_min_age', 0, '年龄参数有误')
  const maxAge = int(params, 'limit_max_age', 100, '年龄参数有误')
  const homeId = int(params, 'home_id', 0, '归属地参数有误')
  const receiptId = int(params, 'receipt_home_id', 0, '收货地址参数有误')
  const field = text(params, 'order_field').trim()
  const rule = text(params, 'order_rule').trim().toLowerCase()
  if (field && !SORTS[field]) refuse('排序字段有误')
  if (rule && rule !== 'asc' && rule !== 'desc') refuse('排序方式有误')

  const found = goods.filter((g) => {
    const p = g.product
    return (
      g.status === status &&
      (!name || g.name.toLowerCase().includes(name)) &&
      (operator === null || p.operator === operator) &&
      (rebate === null || p.rebate_method === rebate) &&
      (selectNumber === null || p.is_select_number === selectNumber) &&
      // The applicant's age range must meet the card's.
      p.limit_min_age <= maxAge &&
      p.limit_max_age >= minAge &&
      (!homeId || p.home_province_id === homeId || p.home_city_id === homeId) &&
      (!receiptId || shipsTo(g, receiptId, areas))
    )
  })
  // Without a sort field the goods keep their catalogue order and order_rule has no effect.
  if (!field) return found
  const key = SORTS[field]
  // A missing rule sorts descending. The sign touches only the key difference, so goods with equal
  // keys stay in ascending id order in both directions.
  const sign = rule === 'asc' ? 1 : -1
  return [...found].sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id)
}
