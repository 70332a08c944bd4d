// The channel from a page shown in the web page viewer to the app. Only http(s) pages are shown,
// only messages from the shown page's own window and origin are taken, only while the frame still
// shows that page as far as the browser tells, and each request is checked before the app acts
// on it: the page is not trusted.
import { routeRow } from '@/shell/routes'

export interface BridgeRecord {
  action?: unknown
  message?: unknown
}

export type BridgeRequest =
  | { action: 'openAppWebview'; link: string }
  | { action: 'openNavigationPage'; path: string }
  | { action: 'openCall'; phone: string }
  | { action: 'saveBase64Image'; image: string }

/** Largest picture a page may ask to save (decoded bytes). */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
const MAX_TEXT = 2048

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
    if (v.length > MAX_IMAGE_BYTES * 2) return null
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

/** A further page to show: an absolute http(s) link with a host, after one URL-decoding. */
export function webLinkOf(message: string): string | null {
  const link = safeDecode(message)
  if (link.length > MAX_TEXT) return null
  // Written out in full: no relative links, no other schemes in any spelling.
  if (!/^https?:\/\/[^\s/?#]/i.test(link)) return null
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? link : null
}

/** An app page of the route table, with its query; "pages/…" or "/pages/…". */
export function appPathOf(message: string): string | null {
  if (message.length > MAX_TEXT) return null
  const url = message.startsWith('pages/') ? `/${message}` : message
  const [path] = url.split('?')
  if (!/^\/pages\/[a-z0-9/-]+$/i.test(path) || url.includes('#')) return null
  return routeRow(path) ? url : null
}

/** A number to dial: digits, "+", "-" and blanks only, with at least three digits. */
export function phoneOf(message: string): string | null {
  const phone = message.trim()
  if (phone.length > 32 || !/^[0-9+\- ]+$/.test(phone)) return null
  return (phone.match(/[0-9]/g)?.length ?? 0) >= 3 ? phone : null
}

/** A PNG or JPEG picture as base64 data, within the size limit. */
export function imageDataOf(message: string): string | null {
  const match = /^data:image\/(?:png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/.exec(message)
  if (!match) return null
  const body = match[1]
  if (body.length % 4 !== 0) return null
  const bytes = (body.length / 4) * 3 - (body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0)
  return bytes > 0 && bytes <= MAX_IMAGE_BYTES ? message : null
}

/** The request a message carries, or null when it is unknown or malformed. */
export function bridgeRequestOf(data: unknown): BridgeRequest | null {
  const record = firstRecord(data)
  if (!record || typeof record.action !== 'string' || typeof record.message !== 'string') return null
  const message = record.message
  switch (record.action) {
    case 'openAppWebview': {
      const link = webLinkOf(message)
      return link ? { action: 'openAppWebview', link } : null
    }
    case 'openNavigationPage': {
      const path = appPathOf(message)
      return path ? { action: 'openNavigationPage', path } : null
    }
    case 'openCall': {
      const phone = phoneOf(message)
      return phone ? { action: 'openCall', phone } : null
    }
    case 'saveBase64Image': {
      const image = imageDataOf(message)
      return image ? { action: 'saveBase64Image', image } : null
    }
    default:
      return null
  }
}

/**
 * The frame's sandbox. A page of the app's own origin gets an opaque origin of its own, so it
 * cannot reach into the app (its storage, its token); no page may navigate the app's window.
 */
export function sandboxFor(page: URL, appOrigin: string): string {
  const own = page.origin === appOrigin
  return ['allow-scripts', ...(own ? [] : ['allow-same-origin']), 'allow-forms', 'allow-popups', 'allow-modals'].join(' ')
}

/** The origin messages of the shown page arrive from ("null" for an opaque, sandboxed one). */
export function messageOrigin(page: URL, appOrigin: string): string {
  return page.origin === appOrigin ? 'null' : page.origin
}

/** Requests that move the app to another page. */
const NAVIGATING = new Set<BridgeRequest['action']>(['openAppWebview', 'openNavigationPage'])

/**
 * Whether a request of the frame may be carried out, given what the app can know of what the
 * frame shows. The frame's address cannot be read; its origin is the browser's word only when it
 * is not opaque ("null"), and a second document in it (it navigated) means the given page is gone.
 * So: nothing that navigates the app comes from an opaque frame or from one that has moved on, and
 * nothing at all from an opaque frame that has moved on.
 */
export function mayAct(request: BridgeRequest, opaque: boolean, documents: number): boolean {
  const moved = documents > 1
  if (NAVIGATING.has(request.action)) return !opaque && !moved
  return !(opaque && moved)
}

/** Listens to messages of one frame; returns the stop function. */
export function listenToFrame(
  frame: () => HTMLIFrameElement | null | undefined,
  origin: () => string,
  handle: (request: BridgeRequest) => void,
): () => void {
  // Documents the frame has loaded: its first is the page it was given.
  let counted: HTMLIFrameElement | null = null
  let documents = 0
  const onLoad = (event: Event) => {
    const el = frame()
    if (!el || event.target !== el) return
    if (el !== counted) {
      counted = el
      documents = 0
    }
    documents += 1
  }
  const onMessage = (event: MessageEvent) => {
    const el = frame()
    if (!el || !el.contentWindow || event.source !== el.contentWindow) return
    const expected = origin()
    if (!expected || event.origin !== expected) return
    const request = bridgeRequestOf(event.data)
    if (request && mayAct(request, expected === 'null', el === counted ? documents : 0)) handle(request)
  }
  // Load events do not bubble; a capturing listener sees the frame's.
  document.addEventListener('load', onLoad, true)
  window.addEventListener('message', onMessage)
  return () => {
    document.removeEventListener('load', onLoad, true)
    window.removeEventListener('message', onMessage)
  }
}
