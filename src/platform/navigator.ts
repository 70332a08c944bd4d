import { shallowReactive, markRaw, nextTick, type Component } from 'vue'
import { ignoreFailure } from './ignore'

// The page stack. Screens are written against it, not against a URL router: pages under the
// top stay mounted and keep their state, tab pages live until a relaunch, and every navigation
// that names a target first asks the guard.

export type Query = Record<string, string>
type Hook = (query: Query) => void
type Loader = () => Promise<{ default: Component }>
export type ChannelHandlers = Record<string, (...args: never[]) => unknown>

export interface RouteInfo {
  load: Loader
  isTab: boolean
  title: string
  /** System back leaves the app on these pages. */
  quit?: boolean
}

export interface NavigatorConfig {
  resolve(path: string): RouteInfo | undefined
  /** Answers whether the navigation may go on; on deny it has started its own replacement. */
  guard(url: string): boolean
  /** Where a reload or a link without a page lands. */
  entry: string
  onTitle?(title: string): void
}

export interface PageEntry {
  id: number
  url: string
  path: string
  query: Query
  route: RouteInfo
  component: Component
  events: ChannelHandlers
  hooks: { load: Hook[]; show: Hook[]; hide: Hook[]; unload: Hook[] }
  mounted: boolean
  showing: boolean
  /** The window scroll position to give back when the page is on top again. */
  scrollY: number
}

export const stackState = shallowReactive({
  /** Bottom to top; the bottom may be a tab page. */
  stack: [] as PageEntry[],
  /** Tab page instances, created on first switch and kept until a relaunch. */
  tabs: [] as PageEntry[],
})

let config: NavigatorConfig | null = null
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()

export function configureNavigator(c: NavigatorConfig): void {
  config = c
}

function cfg(): NavigatorConfig {
  if (!config) throw new Error('navigator not configured')
  return config
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

export function topPage(): PageEntry | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(ignoreFailure('navigator queue'))
  return run
}

async function makeEntry(url: string, events: ChannelHandlers = {}): Promise<PageEntry | null> {
  const { path, query } = parseUrl(url)
  const route = cfg().resolve(path)
  if (!route) {
    console.warn('[navigator] no page at', path)
    return null
  }
  const mod = await route.load()
  return {
    id: nextId++,
    url: url.startsWith('/') ? url : `/${url}`,
    path,
    query,
    route,
    component: markRaw(mod.default),
    events,
    hooks: { load: [], show: [], hide: [], unload: [] },
    mounted: false,
    showing: false,
    scrollY: 0,
  }
}

function run(entry: PageEntry, kind: keyof PageEntry['hooks']): void {
  for (const hook of entry.hooks[kind]) {
    try {
      hook(entry.query)
    } catch (err) {
      console.error(`[navigator] ${kind} of ${entry.path} failed`, err)
    }
  }
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.showing) return
  entry.showing = false
  if (typeof window !== 'undefined') entry.scrollY = window.scrollY
  run(entry, 'hide')
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.showing || !entry.mounted) return
  entry.showing = true
  if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') {
    const y = entry.scrollY
    void nextTick(() => window.scrollTo(0, y))
  }
  run(entry, 'show')
}

function unload(entry: PageEntry): void {
  hide(entry)
  run(entry, 'unload')
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  run(entry, 'load')
  if (entry === topPage()) show(entry)
}

function changed(): void {
  const top = topPage()
  if (!top) return
  cfg().onTitle?.(top.route.title)
  mirrorHash(top.url)
  // The new top is shown once it has mounted; a revealed page at once.
  void nextTick(() => show(topPage()))
}

/**
 * Goes to `url` in turn with the other navigations: the guard first, then `place` puts the page
 * made for it on the stack, or answers false to refuse it.
 */
function navigate(url: string, place: (entry: PageEntry) => boolean, events?: ChannelHandlers): Promise<boolean> {
  return enqueue(async () => {
    if (!cfg().guard(url)) return false
    const entry = await makeEntry(url, events)
    if (!entry || !place(entry)) return false
    changed()
    return true
  })
}

export function push(url: string, options: { events?: ChannelHandlers } = {}): Promise<boolean> {
  return navigate(
    url,
    (entry) => {
      if (entry.route.isTab) {
        console.warn('[navigator] a tab page is reached by switchTab only:', url)
        return false
      }
      hide(topPage())
      stackState.stack = [...stackState.stack, entry]
      return true
    },
    options.events,
  )
}

export function replace(url: string): Promise<boolean> {
  return navigate(url, (entry) => {
    if (entry.route.isTab) return false
    const old = topPage()
    const rest = stackState.stack.slice(0, -1)
    if (old) {
      if (old.route.isTab) hide(old)
      else unload(old)
    }
    stackState.stack = old?.route.isTab ? [...stackState.stack, entry] : [...rest, entry]
    return true
  })
}

export function relaunch(url: string): Promise<boolean> {
  return navigate(url, (entry) => {
    const closing = new Set([...stackState.stack, ...stackState.tabs])
    for (const e of [...closing].reverse()) unload(e)
    stackState.tabs = entry.route.isTab ? [entry] : []
    stackState.stack = [entry]
    return true
  })
}

export function switchTab(url: string): Promise<boolean> {
  return enqueue(async () => {
    if (!cfg().guard(url)) return false
    const { path } = parseUrl(url)
    let entry = stackState.tabs.find((t) => t.path === path)
    if (!entry) {
      const made = await makeEntry(url)
      if (!made) return false
      if (!made.route.isTab) {
        console.warn('[navigator] not a tab page:', url)
        return false
      }
      entry = made
      stackState.tabs = [...stackState.tabs, entry]
    }
    for (const e of [...stackState.stack].reverse()) {
      if (e.route.isTab) hide(e)
      else unload(e)
    }
    stackState.stack = [entry]
    changed()
    return true
  })
}

export function back(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    const stack = stackState.stack
    if (stack.length <= 1) return false
    const keep = Math.max(1, stack.length - Math.max(1, Math.floor(delta)))
    for (const e of stack.slice(keep).reverse()) unload(e)
    stackState.stack = stack.slice(0, keep)
    changed()
    return true
  })
}

/** Resolves when every navigation asked for so far has finished (tests, start-up). */
export function settled(): Promise<void> {
  return chain.then(() => nextTick())
}

export function resetNavigator(): void {
  for (const e of [...stackState.stack, ...stackState.tabs]) unload(e)
  stackState.stack = []
  stackState.tabs = []
  chain = Promise.resolve()
}

// --- browser location -----------------------------------------------------------------

let mirroring = false

function mirrorHash(url: string): void {
  if (!mirroring) return
  const hash = `#${url}`
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

/** The page a reload or an opened link names, from the location hash. */
export function urlFromLocation(): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : null
}

export function overlayOpen(): boolean {
  // Vant dialogs, action sheets and previews close themselves on popstate.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-popup, .van-image-preview')).some(
    (el) => el.style.display !== 'none' && el.offsetParent !== null,
  )
}

/**
 * Mirrors the top page into the hash and turns the browser's back button into `back()`.
 * One extra history entry is kept as a trap, so the back button never leaves the app mid-stack.
 */
export function attachBrowserHistory(): void {
  if (mirroring) return
  mirroring = true
  history.replaceState({ velquin: 'base' }, '', location.href)
  history.pushState({ velquin: 'trap' }, '', location.href)
  window.addEventListener('popstate', (event) => {
    // A typed address makes an entry of its own (no state of ours): hashchange opens it.
    if (!(event.state as { velquin?: string } | null)?.velquin) return
    const busy = overlayOpen()
    history.pushState({ velquin: 'trap' }, '', `#${topPage()?.url ?? ''}`)
    if (!busy) void back()
  })
  // A page typed into the address bar (only the hash changes, no reload) opens through the guard.
  window.addEventListener('hashchange', () => {
    const url = urlFromLocation()
    if (!url || url === topPage()?.url) return
    const route = cfg().resolve(parseUrl(url).path)
    if (!route) return
    void (route.isTab ? switchTab(url) : push(url))
  })
}
