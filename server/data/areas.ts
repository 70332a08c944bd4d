// Provinces with their cities, from Vant's area data (counties are not needed by any screen).
import { areaList } from '@vant/area-data'

export interface City {
  id: number
  name: string
}

export interface Province {
  id: number
  name: string
  children: City[]
}

/**
 * A city belongs to the province whose code has the same first two digits, so 440100 goes under
 * 440000. A province with no matching city keeps an empty children list.
 */
export function buildAreas(): Province[] {
  const cities = Object.entries(areaList.city_list)
  return Object.entries(areaList.province_list).map(([code, name]) => ({
    id: Number(code),
    name,
    children: cities
      .filter(([cityCode]) => cityCode.slice(0, 2) === code.slice(0, 2))
      .map(([cityCode, cityName]) => ({ id: Number(cityCode), name: cityName })),
  }))
}

/**
 * Compares city ids only: a province id gives null, as does an unknown one.
 */
export function findCity(areas: readonly Province[], cityId: number): { province: Province; city: City } | null {
  for (const province of areas) {
    const city = province.children.find((c) => c.id === cityId)
    if (city) return { province, city }
  }
  return null
}
