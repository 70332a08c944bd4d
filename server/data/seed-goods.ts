// Card and broadband goods: all four operators, both rebate methods, commissions with and
// without decimals, with and without area restrictions.
import type { Province } from './areas.js'
import type { Rng } from './random.js'
import type { BroadbandGoods, CardGoods } from './types.js'

/**
 * A product's operator field is an index into this list, so the order must not change.
 */
export const OPERATORS = ['中国移动', '中国电信', '中国联通', '中国广电'] as const
/**
 * Runs parallel to OPERATORS: seedCardGoods and seedBroadbandGoods read it with the same index for
 * the short name in titles.
 */
const SHORT = ['移动', '电信', '联通', '广电']
const SERIES = ['畅享卡', '星卡', '花卡', '大王卡', '青春卡', '流量王', '芒果卡', '福卡', '惠民卡', '欢乐卡']
const POINTS = ['长期套餐', '全国通用', '可选号', '首月免费', '支持5G', '无合约', '包邮到家', '激活送话费']
/**
 * Numbers and strings are mixed on purpose, so readers must convert with Number() before any
 * arithmetic.
 */
const BROKERAGES: (number | string)[] = [120, 88.8, 12.5, '60.00', 45, 150, 99.9, '35.50', 200, 66, 75.25, 30]
const ADDRESS_TYPES = ['顺丰包邮', '京东物流', 'EMS']
const ACTIVATIONS = ['快递员上门激活', '自助激活', '营业厅激活']

/** Provinces of the mainland, where the four operators sell: no card or line belongs to 港澳台. */
export function mainland(areas: readonly Province[]): Province[] {
  return areas.filter((p) => p.id < 710000)
}

/** Vant's area list groups some counties under a stand-in city ("县", "省直辖县"); a number's home is a real city. */
const STAND_IN_CITY = /^(县|省直辖县|自治区直辖县级行政区划)$/

export function homeCities(province: Province): Province['children'] {
  return province.children.filter((c) => !STAND_IN_CITY.test(c.name))
}

/** "广东省广州市"; a municipality ("北京市", city "北京市") is named once. */
export function homeDesc(province: Province, city: Province['children'][number] | undefined): string {
  if (!city || city.name === province.name) return province.name
  return `${province.name}${city.name}`
}

/** The rebate methods: 0 pays the month after activation, 1 the same day. */
export function settleRequire(firstTopUp: number | string, rebateMethod: number): string {
  // Only 1 reads as same-day; every other value falls through to the next-month wording.
  return `激活并首充${firstTopUp}元，${rebateMethod === 1 ? '当日' : '次月'}结算佣金`
}

export function demoImage(baseUrl: string, name: string): string {
  return `${baseUrl}/demo-images/${name}.png`
}

/**
 * Most fields follow from the index i, the rest from rng. Draws are taken in a fixed order, so
 * adding, removing or moving one shifts the values picked after it, here and for whoever uses the
 * same generator next.
 */
export function seedCardGoods(
  rng: Rng,
  areas: readonly Province[],
  baseUrl: string,
  day: (daysAgo: number) => string,
  creatorId: number,
  count = 42,
): CardGoods[] {
  const goods: CardGoods[] = []
  const places = mainland(areas)
  for (let i = 0; i < count; i++) {
    const id = 101 + i
    const operator = i % 4
    const rebate = i % 3 === 2 ? 1 : 0
    const monthly = rng.pick([19, 29, 39, 49, 59])
    const flow = rng.pick([80, 100, 135, 155, 185, 200])
    const directional = rng.pick([0, 0, 30, 50])
    const province = places[i % places.length]
    const cities = homeCities(province)
    // With no real city the divisor becomes 1 and the lookup gives undefined; home_desc then names
    // the province alone and home_city_id is 0, which cardPlace in orders.ts treats as no home
    // city.
    const city = cities[i % Math.max(cities.length, 1)]
    // The first test wins: i = 3 gives 1, i = 4 gives 2, and i = 18, which matches both, gives 1.
    // For type 1, cardPlace may take its delivery city from the listed pairs.
    const restrictionType = i % 5 === 3 ? 1 : i % 7 === 4 ? 2 : 0
    const restricted = restrictionType
      ? [0, 1].map((k) => {
          // Two provinces five places apart, the first being the home province itself: i = 3 lists
          // places 3 and 8.
          const p = places[(i + k * 5) % places.length]
          const c = p.children[0]
          // A city id of 0 marks a province without cities; cardPlace skips such pairs when it
          // looks for a listed city.
          return [p.id, c ? c.id : 0] as [number, number]
        })
      : []
    const brokerage = BROKERAGES[i % BROKERAGES.length]
    const name = `${SHORT[operator]}${SERIES[i % SERIES.length]} ${monthly}元${flow}G`
    // Takes every third point from a start that moves with i: i = 0 picks positions 0, 3 and 6,
    // while i = 1 picks only 2 and 5.
    const points = POINTS.filter((_, k) => (i + k) % 3 === 0).slice(0, 3)
    // One first top-up amount, shown as 首充金额 and named by the settlement rule.
    const firstTopUp = rng.pick([50, 100])
    // The agency commission is 80% rounded to cents, so 88.8 becomes 71.04. Optional fields go
    // blank or zero at differing intervals, so the gaps fall on different products. Ages run from
    // 60 days down to 19 with the default count; a count above 61 would pass day() a negative
    // number.
    goods.push({
      id,
      name,
      goods_code: `KC${String(id).padStart(6, '0')}`,
      remote_main_pic: demoImage(baseUrl, `goods-${id}`),
      goods_point: i % 9 === 8 ? '' : points.join(','),
      settle_require: i % 6 === 5 ? '' : settleRequire(firstTopUp, rebate),
      brokerage,
      agency_brokerage: Math.round(Number(brokerage) * 0.8 * 100) / 100,
      goods_remark: `<p>${name}：月租&nbsp;${monthly}元，含通用流量${flow}G。</p><p>优惠期内&ldquo;免费&rdquo;接听，全国无漫游费。</p>`,
      status: 0,
      creator_id: i % 10 === 0 ? creatorId : 0,
      created_at: day(60 - i),
      product: {
        operator,
        rebate_method: rebate,
        limit_min_age: 16 + (i % 3),
        limit_max_age: 60 + (i % 3) * 5,
        is_select_number: i % 2,
        home_desc: homeDesc(province, city),
        home_province_id: province.id,
        home_city_id: city ? city.id : 0,
        remark: i % 4 === 1 ? '' : '请如实填写身份证信息，收货需本人签收',
        product_introduce: `${OPERATORS[operator]}官方正规套餐，${flow}G通用流量，来电显示免费。`,
        monthly: String(monthly),
        brokerage_limit: String(firstTopUp),
        general_flow: i % 11 === 10 ? 0 : flow,
        directional_flow: directional,
        package_duration: i % 4 === 2 ? '' : `${rng.pick([12, 24, 36])}个月`,
        original_monthly: String(monthly + 30),
        voice_duration: i % 8 === 7 ? 0 : rng.pick([100, 200, 300]),
        express_way: ADDRESS_TYPES[i % ADDRESS_TYPES.length],
        activation_way: i % 5 === 4 ? '' : ACTIVATIONS[i % ACTIVATIONS.length],
        recharge_link: i % 3 === 0 ? `https://recharge.example.cn/${id}` : '',
        only_type: restrictionType,
        areas_json: restricted,
      },
    })
  }
  return goods
}

const BB_TYPES: Record<number, string> = { 1: '融合', 2: '单宽' }
const RATES = [100, 200, 300, 500, 1000, 2000]
const PERIODS = [365, 730, 1095]

export function seedBroadbandGoods(
  rng: Rng,
  areas: readonly Province[],
  baseUrl: string,
  day: (daysAgo: number) => string,
): BroadbandGoods[] {
  const goods: BroadbandGoods[] = []
  const places = mainland(areas)
  for (let i = 0; i < 18; i++) {
    const id = 501 + i
    const operator = i % 4
    // Type is tied to operator, since both follow i: operators 0 and 2 get type 1, operators 1 and
    // 3 get type 2.
    const typeId = (i % 2) + 1
    const rate = RATES[i % RATES.length]
    const period = PERIODS[i % PERIODS.length]
    const province = places[(i * 3) % places.length]
    // The first listed city is taken without the homeCities filter. If there is none, city_id is 0
    // and broadbandPlace falls back to the province.
    const city = province.children[0]
    const price = rng.pick([360, 480, 599, 899, 1200])
    // Cycles through a whole number, a string and a decimal; the agency shares come to 144, 79.6
    // and 120.64.
    const brokerage: number | string = i % 3 === 0 ? 180 : i % 3 === 1 ? '99.50' : 150.8
    goods.push({
      id,
      title: `${SHORT[operator]}${rate}M${BB_TYPES[typeId]}宽带 ${province.name}`,
      goods_code: `KD${String(id).padStart(6, '0')}`,
      remote_thumb: demoImage(baseUrl, `broadband-${id}`),
      operator,
      type_id: typeId,
      type_desc: BB_TYPES[typeId],
      province_id: province.id,
      province_name: province.name,
      city_id: city ? city.id : 0,
      rate,
      period,
      price: String(price),
      price_detail: `<p>${rate}M光纤宽带，合约期${period}天，总价${price}元。</p><p>免费上门安装&amp;赠送光猫。</p>`,
      goods_point: i % 5 === 4 ? '' : '免费安装,送光猫,极速开通',
      settlement_rule: i % 4 === 3 ? '' : '装机成功后次月结算',
      goods_remark: i % 2 ? '' : '仅限新装用户办理',
      brokerage,
      agency_brokerage: Math.round(Number(brokerage) * 0.8 * 100) / 100,
      status: 0,
      created_at: day(40 - i),
    })
  }
  return goods
}
