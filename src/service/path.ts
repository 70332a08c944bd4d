// The one place where a value becomes part of a service address. A call names its path as a fixed
// text with placeholders (`card/goods/{id}`) and hands the values in `path`; each value is written
// as one encoded segment, so no value can climb out of its endpoint ("../"), end the path ("?",
// "#") or add segments ("/", "%2F").

export type PathValues = Readonly<Record<string, string | number>>

/** A call whose address cannot be built: it is never sent. */
export class PathError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PathError'
  }
}

// What a fixed path may hold: letters, digits, "_", "-", "/", placeholders, and a fixed query.
const FIXED_PATH = /^[A-Za-z0-9_\-/{}]+(\?[A-Za-z0-9_\-=&]*)?$/
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g

function segment(name: string, value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new PathError(`path value "${name}" is no number`)
  if (typeof value !== 'string' && typeof value !== 'number') throw new PathError(`path value "${name}" is missing`)
  const text = String(value)
  // An empty segment or a dot segment changes the path the browser asks for, encoded or not.
  if (text === '' || text === '.' || text === '..') throw new PathError(`path value "${name}" is no segment`)
  return encodeURIComponent(text)
}

/** The address of a call below `api_path`: the fixed path with every placeholder filled, encoded. */
export function fillPath(url: string, path?: PathValues): string {
  if (!FIXED_PATH.test(url)) throw new PathError(`"${url}" is no fixed path`)
  const used = new Set<string>()
  const filled = url.replace(PLACEHOLDER, (_, name: string) => {
    used.add(name)
    return segment(name, path && Object.prototype.hasOwnProperty.call(path, name) ? path[name] : undefined)
  })
  if (/[{}]/.test(filled)) throw new PathError(`"${url}" has a broken placeholder`)
  const unused = Object.keys(path ?? {}).filter((k) => !used.has(k))
  if (unused.length) throw new PathError(`"${url}" has no placeholder for ${unused.join(', ')}`)
  return filled
}

/**
 * An id as endpoints whose ids are numbers take it: a positive whole number, as its decimal text;
 * anything else (a path, a fraction, a sign, a list, a number too big to be exact) is no id.
 */
export function positiveId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,15}$/.test(value)) return null
  return Number.isSafeInteger(Number(value)) ? value : null
}
