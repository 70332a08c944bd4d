import type { AreaNamePair, AreaTree, CardProductDetail } from './types'

// The restriction pairs name areas by id; the area tree gives their names. A pair the tree does
// not know still gets a tag (marked unknown) so no restricted area silently disappears.

export const UNKNOWN_PROVINCE = '未知省份'
export const UNKNOWN_CITY = '未知城市'

export function restrictionPairs(raw: CardProductDetail['areas_json']): [string, string][] {
  let value: unknown = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter((p): p is unknown[] => Array.isArray(p) && p.length > 0).map((p) => [String(p[0] ?? ''), String(p[1] ?? '')])
}

export function areaNames(raw: CardProductDetail['areas_json'], tree: AreaTree): AreaNamePair[] {
  return restrictionPairs(raw).map(([provinceId, cityId]) => {
    const province = tree.find((p) => String(p.id) === provinceId)
    const city = province?.children?.find((c) => String(c.id) === cityId)
    return {
      province: province?.name ?? UNKNOWN_PROVINCE,
      city: city?.name ?? UNKNOWN_CITY,
      unknown: !province || !city,
    }
  })
}
