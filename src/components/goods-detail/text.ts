// Field texts of the goods details: values arrive as numbers, texts or nothing.

export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Selling points arrive as a list or as comma-separated text. */
export function sellingPoints(raw: unknown): string[] {
  const list = Array.isArray(raw) ? raw : str(raw).split(',')
  return list.map((p) => str(p).trim()).filter(Boolean)
}
