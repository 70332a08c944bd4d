// Checked reading of what the service sends. Every field is read as the type the screen needs and
// three cases stay apart: present (the value read), absent (left out of the record read, never
// filled with a default: a screen that has one for "not sent" applies it itself) and unusable. A
// field of the wrong type counts as absent; a record that is not a record where one is needed
// makes the whole answer unusable (`UnreadableError`), which the request turns into a failed load.

export type Reader<T> = (value: unknown) => T

/** A reader for every field of a record type: the required fields' readers always give a value. */
export type Schema<T> = { [K in keyof T]-?: object extends Pick<T, K> ? Reader<T[K] | undefined> : Reader<T[K]> }

/** The most rows one answer may add to a list; the rest of a huge answer is dropped. */
export const MAX_ROWS = 300

/** An answer, or a part of it, that cannot be read where the screen needs it. */
export class UnreadableError extends Error {
  constructor(what: string) {
    super(`unreadable: ${what}`)
    this.name = 'UnreadableError'
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A record, or an empty one for anything else (for looking into an answer, not for reading one). */
export function record(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** A text; a finite number becomes its decimal text (phones and codes arrive either way). */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A finite number, also from a decimal text. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Only a number: for the rules that turn on the number itself, where a text does not count. */
export function number(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

/** A text or a finite number kept as the service sent it (figures shown as sent, codes tested by type). */
export function scalar(v: unknown): string | number | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return undefined
}

/** A yes/no: true, 1 and "1" are yes; false, 0, "0" and "" are no. */
export function flag(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v
  if (v === 1 || v === '1' || v === 'true') return true
  if (v === 0 || v === '0' || v === '' || v === 'false') return false
  return undefined
}

/** A field without which the record cannot be used. */
export function need<T>(read: Reader<T | undefined>, what: string): Reader<T> {
  return (v) => {
    const got = read(v)
    if (got === undefined) throw new UnreadableError(what)
    return got
  }
}

/** Reads a record field by field; fields absent or unreadable are left out, as are fields the schema does not name. */
export function shape<T>(schema: Schema<T>): Reader<T> {
  return (v) => {
    if (!isRecord(v)) throw new UnreadableError('record')
    const out: Partial<T> = {}
    for (const key of Object.keys(schema) as (keyof T)[]) {
      const got = (schema[key] as Reader<unknown>)(v[key as string])
      if (got !== undefined) out[key] = got as T[keyof T]
    }
    return out as T
  }
}

/** Like `shape`, but anything that is not a record reads as no fields: for summaries merged into what is kept. */
export function partialShape<T>(schema: Schema<T>): Reader<Partial<T>> {
  const read = shape(schema)
  return (v) => (isRecord(v) ? read(v) : {})
}

/** Whether a record read holds no field at all. */
export function isEmpty(v: object | null | undefined): boolean {
  return !v || Object.keys(v).length === 0
}

/**
 * A record inside a record: absent (or null, or holding nothing readable) is absent; anything else
 * that is not a record makes the outer record unusable.
 */
export function sub<T extends object>(read: Reader<T>): Reader<T | undefined> {
  return (v) => {
    if (v === undefined || v === null) return undefined
    if (!isRecord(v)) throw new UnreadableError('inner record')
    const got = read(v)
    return isEmpty(got) ? undefined : got
  }
}

/**
 * The records of a list (at most `max`), each read; entries that are no record or cannot be read
 * are dropped. Anything that is not a list reads as absent.
 */
export function records<T>(read: Reader<T>, max = MAX_ROWS): Reader<T[] | undefined> {
  return (v) => {
    if (!Array.isArray(v)) return undefined
    return v.slice(0, max).flatMap((x) => {
      if (!isRecord(x)) return []
      try {
        return [read(x)]
      } catch (err) {
        if (err instanceof UnreadableError) return []
        throw err
      }
    })
  }
}

/** The texts (and numbers, as texts) of a list; other entries are dropped; no list is absent. */
export function texts(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.slice(0, MAX_ROWS).flatMap((x) => text(x) ?? []) : undefined
}

/** The whole answer as a list of rows: none (null, "", {}) is an empty list, anything else but a list is unusable. */
export function rowsOf<T>(read: Reader<T>, max = MAX_ROWS): Reader<T[]> {
  const list = records(read, max)
  return (v) => {
    if (v === undefined || v === null || v === '' || (isRecord(v) && isEmpty(v))) return []
    const got = list(v)
    if (!got) throw new UnreadableError('list')
    return got
  }
}
