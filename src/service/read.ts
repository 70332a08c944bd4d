// Checked reading of what the service sends: every field is read as the type the screen needs,
// with its default, so that a wrong-typed field never reaches a template.

export type Reader<T> = (value: unknown) => T

/** A reader for every field of a record type (the type's optional fields included). */
export type Schema<T> = { [K in keyof T]-?: Reader<T[K]> }

/** The most rows one answer may add to a list; the rest of a huge answer is dropped. */
export const MAX_ROWS = 300

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A record, or an empty one for anything else. */
export function record(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** A text; a finite number becomes its decimal text; anything else is the default. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A finite number, also from a decimal text; anything else is the default. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A text or a finite number kept as the service sent it (figures shown as sent, codes tested by type). */
export function scalar(v: unknown, fallback: string | number = ''): string | number {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return fallback
}

/** A yes/no: true, 1 and "1" are yes; false, 0, "0" and "" are no; anything else is the default. */
export function flag(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v
  if (v === 1 || v === '1' || v === 'true') return true
  if (v === 0 || v === '0' || v === '' || v === 'false') return false
  return fallback
}

/** A number that may be absent: undefined unless the service sent a finite number. */
export function optionalNum(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

/** A text that may be absent: null when the service sent none (or nothing readable). */
export function optionalText(v: unknown): string | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : null
}

/** Reads a record field by field; fields the schema does not name are left out. */
export function shape<T>(schema: Schema<T>): Reader<T> {
  return (v) => {
    const r = record(v)
    const out: Partial<T> = {}
    for (const key of Object.keys(schema) as (keyof T)[]) out[key] = schema[key](r[key as string])
    return out as T
  }
}

/** Like `shape`, but only the fields the value holds: for answers merged into a record kept. */
export function partialShape<T>(schema: Schema<T>): Reader<Partial<T>> {
  const whole = shape(schema)
  return (v) => {
    const r = record(v)
    const all = whole(r)
    const out: Partial<T> = {}
    for (const key of Object.keys(schema) as (keyof T)[]) if (r[key as string] !== undefined) out[key] = all[key]
    return out
  }
}

/** The records of a list (at most `max`), each read; entries that are no record are dropped. */
export function records<T>(read: Reader<T>, max = MAX_ROWS): Reader<T[]> {
  return (v) => (Array.isArray(v) ? v.slice(0, max).filter(isRecord).map(read) : [])
}

/** The texts (and numbers, as texts) of a list; other entries are dropped. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.slice(0, MAX_ROWS).flatMap((x) => optionalText(x) ?? []) : []
}

/** A record that may be absent: null unless the service sent a record. */
export function optionalRecord<T>(read: Reader<T>): Reader<T | null> {
  return (v) => (isRecord(v) ? read(v) : null)
}
