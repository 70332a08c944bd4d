// The one place where a value becomes part of a service address. A call names its path as a fixed
// text with placeholders (`card/goods/{id}`) and hands the values in `path`; each value is written
// as one encoded segment, so no value can climb out of its endpoint ("../"), end the path ("?",
// "#") or add segments ("/", "%2F"). An empty or dot segment changes the path the browser asks
// for, encoded or not, so such a call is never sent.

export type PathValues = Readonly<Record<string, string | number>>

/** A call whose address cannot be built: it is never sent. */
export class PathError extends Error {}

// What a fixed path may hold: letters, digits, "_", "-", "/", placeholders, and a fixed query.
const FIXED_PATH = /^[\w\-/{}]+(\?[\w\-=&]*)?$/

/** The address of a call below `api_path`: the fixed path with every placeholder filled, encoded. */
export function fillPath(url: string, path: PathValues = {}): string {
  const used: string[] = []
  const fill = (_: string, name: string): string => {
    used.push(name)
    const v: unknown = Object.prototype.hasOwnProperty.call(path, name) ? path[name] : ''
    const text = typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
    if (text === '' || text === '.' || text === '..') throw new PathError(url)
    return encodeURIComponent(text)
  }
  const filled = FIXED_PATH.test(url) ? url.replace(/\{(\w+)\}/g, fill) : '{'
  if (/[{}]/.test(filled) || Object.keys(path).some((k) => !used.includes(k))) throw new PathError(url)
  return filled
}
