// Money figures. Amounts arrive as numbers or texts; only the figures a screen names are reformatted.

function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Two decimals ("12.50"); a value that is not a number is shown as "0.00". */
export function money2(v: unknown): string {
  const n = toNumber(v)
  return (n ?? 0).toFixed(2)
}

/** Trailing zeros dropped ("12.50" → "12.5", "30.00" → "30"); other texts pass through. */
export function moneyTrim(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = toNumber(v)
  if (n === null) return String(v)
  const s = typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? v.trim() : String(n)
  return s.includes('.') ? s.replace(/\.?0+$/, '') : s
}
