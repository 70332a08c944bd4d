import { VERSION_CODE, VERSION_NAME, getDeviceNames } from '@/platform/device'
import { getFlag } from '@/platform/storage'
import { fetchTransport, prepareRequest } from '@/service/prepare'
import { getToken } from '@/service/token'
import type { CallDescription, Method, TransportAnswer, TransportRequest } from '@/service/types'
import { bannerPicture, defaultQuery, goodsQuery } from './home-rules'

// Runs inline in index.html, before the app's code has arrived (built into the page by
// build/preload-home.ts). On a signed-in start that lands on the home tab it sends the tab's
// first page and banners with the client's own request preparation, preloads the tab's chunks and
// the pictures those answers name, and leaves the pending answers for the tab (home-early.ts),
// which checks them through the client like any other answer. In the phone shell it does nothing:
// its store and device facts are native and its files are local.

type Sent = { request: TransportRequest; answer: Promise<TransportAnswer> }

export interface EarlyRequests {
  goods: Sent
  banners: Sent
}

declare global {
  interface Window {
    __velquinEarly?: EarlyRequests
  }
}

const HOME = '/pages/index/index'
// About the time a banner picture takes to arrive on a slow mobile link once its first byte is in.
const BANNER_HEAD_START_MS = 80
// The page was in and this script running this soon after the navigation began: a fast link (or
// the machine itself), where the app's code costs more time to compile and run than to arrive.
const FAST_LINK_MS = 100
// On a fast link the app's code waits for the frame's banner to be painted, but no longer than this.
const HOLD_LIMIT_MS = 400

export const earlyGoodsCall = (): CallDescription & { method: Method } => ({
  url: 'card/goods',
  method: 'GET',
  data: { ...goodsQuery(defaultQuery(), 1) },
})
export const earlyBannersCall = (): CallDescription & { method: Method } => ({
  url: 'app/common/material/index',
  method: 'GET',
  data: { scene_key: 'home_banner' },
})

function landsOnHome(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0]
  return path === '' || path === '/' || path === HOME || path === '/pages/index/init'
}

function addLink(rel: string, href: string, attrs: Record<string, string> = {}): void {
  const link = document.createElement('link')
  link.rel = rel
  link.href = href
  for (const [k, v] of Object.entries(attrs)) link.setAttribute(k, v)
  document.head.appendChild(link)
}

/**
 * The frame draws the first banner as soon as its picture is in, before the app's code has run:
 * the largest picture of the first screen is then on the glass when it arrives. The tab's own
 * banner, in the same place and size, takes over under it (src/shell/start-frame.ts).
 */
function framePicture(src: string): HTMLImageElement | undefined {
  const place = document.querySelector('.start-frame__banner')
  if (!place) return
  const img = document.createElement('img')
  img.className = 'start-frame__picture'
  img.alt = ''
  img.setAttribute('fetchpriority', 'high')
  img.src = src
  place.appendChild(img)
  return img
}

/** Resolves once the frame after the next one has been produced: what is in now is on the glass. */
const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))))

/**
 * The page came over a fast link, not from the app's worker (whose starts may still be on a slow
 * one). The navigation's own timing cannot tell: a throttled link may hold back only the body.
 */
const fastLink = (): boolean => !navigator.serviceWorker?.controller && performance.now() < FAST_LINK_MS

function listOf(answer: TransportAnswer): Record<string, unknown>[] {
  try {
    const data = (JSON.parse(answer.text) as { data?: unknown }).data
    return Array.isArray(data) ? data.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : []
  } catch {
    return []
  }
}

function send(desc: CallDescription & { method: Method }): Sent {
  const request = prepareRequest(desc, { token: getToken(), ...getDeviceNames(), version: { name: VERSION_NAME, code: VERSION_CODE } })
  const answer = fetchTransport(request)
  // Nobody may take it (the tab never opens): an unhandled failure would be reported for nothing.
  answer.catch(() => undefined)
  return { request, answer }
}

type Chunks = { js: string[]; css: string[]; fonts?: string[] }

function preloadChunks(chunks: Chunks): void {
  for (const f of chunks.js) addLink('modulepreload', f, { crossorigin: '' })
  for (const f of chunks.css) addLink('preload', f, { as: 'style', crossorigin: '' })
  for (const f of chunks.fonts ?? []) addLink('preload', f, { as: 'font', type: 'font/woff2', crossorigin: '' })
}

/** Without a token every page but these two opens the login page (the route guard). */
function landsOnLogin(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0]
  return path !== '/pages/login/register' && path !== '/pages/login/agreement'
}

/** The app's entry script and the chunks it imports, taken out of index.html by the build. */
export interface AppFiles {
  entry: string
  preload: string[]
}

/**
 * Asks for the app's code: its files at once (or once `hold` settles), the entry script itself once
 * the page is parsed, as the module script it replaces would have run.
 */
function loadApp(app: AppFiles, hold?: Promise<unknown>): void {
  const run = () => {
    const script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = app.entry
    document.head.appendChild(script)
  }
  const ask = () => {
    for (const f of [app.entry, ...app.preload]) addLink('modulepreload', f, { crossorigin: '' })
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true })
    else run()
  }
  if (hold) void hold.then(ask)
  else ask()
}

/**
 * `chunks`: the home tab's script and style files, preloaded only for a start that shows it;
 * `login`: the login page's files, preloaded only for a signed-out start that shows it;
 * `app`: the app's own code, which the build leaves to this script to ask for.
 */
export function startEarly(chunks: Chunks, login?: Chunks, app?: AppFiles): void {
  let hold: Promise<unknown> | undefined
  try {
    hold = early(chunks, login)
  } finally {
    // Whatever happened above, the app starts.
    if (app) loadApp(app, hold)
  }
}

/** The start's early work; a promise when the app's code should wait for it. */
function early(chunks: Chunks, login?: Chunks): Promise<unknown> | undefined {
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  if (native || !getFlag('consentAccepted', false)) return
  if (!getToken()) {
    if (!landsOnLogin(location.hash)) return
    // Shows the login page's frame from index.html until the first page is drawn.
    document.documentElement.dataset.start = 'login'
    // After the parser has asked for the entry and its styles, as for the home tab below.
    if (login) setTimeout(() => preloadChunks(login))
    return
  }
  if (!landsOnHome(location.hash)) return
  // Shows the tab's frame from index.html until the first page is drawn (src/shell/start-frame.ts).
  document.documentElement.dataset.start = 'home'
  const early: EarlyRequests = { goods: send(earlyGoodsCall()), banners: send(earlyBannersCall()) }
  window.__velquinEarly = early
  const fast = fastLink()
  // The first banner is the largest picture of the first screen. The first page's pictures go
  // ahead of the tab's icons, which are asked for only once it draws, and a moment behind that
  // banner: on a slow link the pictures in flight share its bandwidth, and its bytes then come
  // first. (Asked for at once, the 10th entry comes sooner, but the banner later: 0.82 of the
  // floor's LCP instead of 0.74.) On a fast link the app's code, compiled and run, would hold the
  // banner's paint on the main thread: there the code waits until the frame shows it, a few
  // milliseconds of a fast link.
  const named = early.banners.answer.then((a) => {
    const first = listOf(a)[0]
    if (!first) return
    const picture = bannerPicture(String(first.scene_value ?? ''))
    addLink('preload', picture, { as: 'image', fetchpriority: 'high' })
    // null: a banner, but no frame to draw it in.
    return framePicture(picture) ?? null
  })
  void named
    .then((img) => img !== undefined && new Promise((r) => setTimeout(r, BANNER_HEAD_START_MS)))
    .catch(() => undefined)
    .then(() => early.goods.answer)
    .then((a) =>
      listOf(a).forEach((g) => {
        if (typeof g.remote_main_pic === 'string' && g.remote_main_pic)
          addLink('preload', g.remote_main_pic, { as: 'image', fetchpriority: 'high' })
      }),
    )
    .catch(() => undefined)
  const shown = named.then((img) => img?.decode().then(afterPaint)).catch(() => undefined)
  const hold = fast ? Promise.race([shown, new Promise((r) => setTimeout(r, HOLD_LIMIT_MS))]) : undefined
  // After the parser has asked for the entry and its styles, which the tab needs first.
  if (hold) void hold.then(() => preloadChunks(chunks))
  else setTimeout(() => preloadChunks(chunks))
  return hold
}
