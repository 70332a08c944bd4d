/**
 * An id as endpoints whose ids are numbers take it: a positive whole number, as its decimal text;
 * anything else (a path, a fraction, a sign, a list, a number too big to be exact) is no id.
 */
export function positiveId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,15}$/.test(value)) return null
  return Number.isSafeInteger(Number(value)) ? value : null
}
