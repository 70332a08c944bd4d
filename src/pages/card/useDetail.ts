/*
 * Loads one card package and derives from it what the detail page shows. start stores the id and
 * sets off the loader, so it has to run before any other load; a later load, such as a
 * pull-to-refresh, reuses the stored id. The loaded record feeds the computed values, and the tap
 * handlers work on those same values.
 */
import { computed } from 'vue'
import { sellingPoints, str } from '@/components/goods-detail/text'
import { useRecord } from '@/composables/useRecord'
import { push } from '@/platform/navigator'
import { getAreas, getCardGoods } from '@/service/endpoints'
import { positiveId } from '@/service/ids'
import { copyText } from '@/shell/links'
import { rebateHelpPath, rebateOf } from '@/shell/rebate'
import { areaNames } from './areaNames'
import { readCardGoodsDetail, type CardGoodsDetail } from './types'

// Rows the page always shows are still left out when the service sent no value for them: no "¥"
// without an amount, no "-岁" without ages.
const present = (v: unknown): boolean => str(v).trim() !== ''
/** Data volumes count as set when non-empty and not zero. */
const volume = (v: unknown): boolean => present(v) && Number(v) !== 0

export interface TariffRow {
  caption: string
  value: string
  show: boolean
  copy?: boolean
}

export function useDetail() {
  let goodsId = ''
  const loader = useRecord<CardGoodsDetail>(
    async () => {
      // goodsId is read when the loader runs, not when it is created. Without an id the load ends
      // here and no request goes out.
      if (!goodsId) return null
      const detail: CardGoodsDetail = await getCardGoods(goodsId, readCardGoodsDetail)
      // The names are awaited before the detail is returned, so a failed area request fails the
      // whole load and the package is not shown either. An only_type of 0 or none at all (NaN
      // after Number) skips the request.
      if (Number(detail.product?.only_type) > 0) detail.area_name_json = areaNames(detail.product?.areas_json, await getAreas())
      return detail
    },
    { where: 'card-detail', merge: true },
  )
  const record = computed(() => loader.record)

  function start(id: unknown): void {
    // An id that is no package id opens the page as one without an id.
    goodsId = positiveId(id) ?? ''
    void loader.load()
  }

  const product = computed(() => record.value.product ?? {})
  const ages = computed(() => {
    const p = product.value
    // Both limits are needed: 16 and 60 give "16-60", while a single one gives "", which hides the
    // age row.
    return present(p.limit_min_age) && present(p.limit_max_age) ? `${str(p.limit_min_age)}-${str(p.limit_max_age)}` : ''
  })
  const points = computed(() => sellingPoints(record.value.basic?.goods_point))

  const rebate = computed(() => rebateOf(product.value.rebate_method))
  function openRebate(): void {
    const path = rebateHelpPath(product.value.rebate_method)
    // Some methods have no help path, 3 for one, and then the tap does nothing.
    if (path) void push(path)
  }

  // Each value is built even when its field is missing, so a bare "¥" can exist until the final
  // filter drops the row. A flow of 0 hides its row through volume, but a voice_duration of 0
  // passes present and reads "0分钟".
  const rows = computed<TariffRow[]>(() => {
    const p = product.value
    return [
      { caption: '优惠月租', value: `¥${str(p.monthly)}`, show: present(p.monthly) },
      { caption: '首充金额', value: `¥${str(p.brokerage_limit)}`, show: present(p.brokerage_limit) },
      { caption: '通用流量', value: `${str(p.general_flow)}G`, show: volume(p.general_flow) },
      { caption: '定向流量', value: `${str(p.directional_flow)}G`, show: volume(p.directional_flow) },
      { caption: '套餐时长(优惠期)', value: str(p.package_duration), show: present(p.package_duration) },
      { caption: '原月租', value: `¥${str(p.original_monthly)}`, show: present(p.original_monthly) },
      { caption: '通话时长', value: `${str(p.voice_duration)}分钟`, show: present(p.voice_duration) },
      { caption: '办卡年龄', value: ages.value + '岁', show: ages.value !== '' },
      { caption: '快递方式', value: str(p.express_way), show: present(p.express_way) },
      { caption: '激活方式', value: str(p.activation_way), show: present(p.activation_way) },
      { caption: '充值链接', value: str(p.recharge_link), show: present(p.recharge_link), copy: true },
    ].filter((r) => r.show)
  })

  const introduced = computed(() => present(product.value.product_introduce))
  const restricted = computed(() => Number(product.value.only_type) > 0)
  // Compared as text so that 1 and "1" both match. Any other value gets the second heading, so
  // this means something only while restricted is true.
  const areaHeading = computed(() => (str(product.value.only_type) === '1' ? '仅发地区' : '禁发地区'))
  const name = computed(() => str(record.value.basic?.name))
  const orderUrl = computed(() => str(record.value.goods?.order_url))

  function onRowTap(row: TariffRow): void {
    if (row.copy) void copyText(row.value)
  }

  return {
    loader,
    record,
    start,
    product,
    ages,
    points,
    rebate,
    openRebate,
    rows,
    introduced,
    restricted,
    areaHeading,
    name,
    orderUrl,
    onRowTap,
  }
}
