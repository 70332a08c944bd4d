// The channel from a page shown in the web page viewer to the app. Only http(s) pages are shown,
// and only messages from the shown page's own window and origin are taken.

export interface BridgeRecord {
  action?: unknown
  message?: unknown
}

/** The link as an absolute http(s) address, or null for anything else (javascript:, data:, …). */
export function safeWebLink(link: unknown, base: string): URL | null {
  if (typeof link !== 'string' || link.trim() === '') return null
  let url: URL
  try {
    url = new URL(link.trim(), base)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The first record of a message. Pages post a list of records; the web-view SDK wraps it as
 * `{ data: [...] }` (or `{ data: { arg } }` in its browser form).
 */
export function firstRecord(data: unknown): BridgeRecord | null {
  let v: unknown = data
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (isRecord(v) && !('action' in v) && 'data' in v) {
    const inner = v.data
    v = isRecord(inner) && 'arg' in inner ? inner.arg : inner
  }
  if (Array.isArray(v)) v = v[0]
  return isRecord(v) ? (v as BridgeRecord) : null
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Listens to messages of one frame; returns the stop function. */
export function listenToFrame(
  frame: () => HTMLIFrameElement | null | undefined,
  origin: () => string,
  handle: (record: BridgeRecord) => void,
): () => void {
  const onMessage = (event: MessageEvent) => {
    const el = frame()
    if (!el || !el.contentWindow || event.source !== el.contentWindow) return
    if (event.origin !== origin()) return
    const record = firstRecord(event.data)
    if (record) handle(record)
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}
