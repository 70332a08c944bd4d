// Decodes the HTML entities of rich text that the service sends entity-encoded. A character
// produced by a replacement is never decoded again ("&amp;lt;" gives "&lt;").
const TABLE: Record<string, string> = {
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ensp: '\u2002',
  emsp: '\u2003',
  nbsp: '\u00a0',
  semi: ';',
  ndash: '–',
  mdash: '—',
  middot: '·',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  hellip: '…',
  larr: '←',
  uarr: '↑',
  rarr: '→',
  darr: '↓',
}

function numericEntity(body: string): string | null {
  const hex = body[0] === 'x'
  const digits = (hex ? body.slice(1).match(/^[0-9a-fA-F]+/) : body.match(/^[0-9]+/))?.[0]
  if (!digits) return null
  return String.fromCharCode(parseInt(digits, hex ? 16 : 10) & 0xffff)
}

export function decodeEntities(text: string | null | undefined, amp = false): string {
  let t = text ?? ''
  let p = t.indexOf('&')
  while (p >= 0) {
    const end = t.indexOf(';', p + 3)
    if (end < 0) break
    const body = t.slice(p + 1, end)
    const replacement = body[0] === '#' ? numericEntity(body.slice(1)) : (TABLE[body] ?? (amp && body === 'amp' ? '&' : null))
    if (replacement !== null) t = t.slice(0, p) + replacement + t.slice(end + 1)
    p = t.indexOf('&', p + 1)
  }
  return t
}

/** Lets the first picture of rich text fit the screen width. */
export function fitFirstImage(html: string): string {
  return html.replace('<img', '<img style="max-width:100%;height:auto" ')
}
