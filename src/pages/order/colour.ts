// "#rgb" / "#rrggbb" to the rgb() text the timeline styles with. The half-transparent form keeps
// the name rgb with a fourth value, as the timeline has always written it.

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

export function hexToRgb(hex: string, alpha?: number | string): string {
  if (typeof hex !== 'string' || !HEX.test(hex)) return ''
  let digits = hex.slice(1).toLowerCase()
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16))
  return alpha === undefined ? `rgb(${r},${g},${b})` : `rgb(${r},${g},${b},${alpha})`
}
