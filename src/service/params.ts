// The one parameter encoding for query strings and form bodies: lists as `key[]=a&key[]=b`,
// records as `key[sub]=v`, null as an empty value, undefined left out. It writes what `qs`
// writes with `arrayFormat: 'brackets'`, without pulling that library into the first screen.

function encode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

function scalar(v: unknown): string {
  if (v instanceof Date) return v.toISOString()
  return String(v)
}

function walk(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return
  if (value === null) {
    out.push(`${encode(key)}=`)
  } else if (Array.isArray(value)) {
    for (const item of value) walk(`${key}[]`, item, out)
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) walk(`${key}[${k}]`, v, out)
  } else {
    out.push(`${encode(key)}=${encode(scalar(value))}`)
  }
}

export function encodeParams(data: Record<string, unknown> | undefined | null): string {
  const out: string[] = []
  for (const [k, v] of Object.entries(data ?? {})) walk(k, v, out)
  return out.join('&')
}
