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
  /**
   * A back press on the only page of the stack, where it is not a quit page: answers whether it
   * has opened a page (the home tab) to go back to.
   */
  bottomBack?(top: PageEntry): boolean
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

/** Navigations asked for and not yet finished. */
let busy = 0

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  busy++
  const run = chain.then(op, op)
  const done = run.finally(() => (busy = Math.max(0, busy - 1)))
  chain = done.catch(ignoreFailure('navigator queue'))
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
  underWay.delete(entry.url)
  hide(entry)
  run(entry, 'unload')
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  underWay.delete(entry.url)
  run(entry, 'load')
  if (entry === topPage()) show(entry)
}

function changed(): void {
  const top = topPage()
  if (!top) return
  cfg().onTitle?.(top.route.title)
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

/** Pages asked for by a push whose page has not yet mounted: a second tap on the same control asks again. */
const underWay = new Set<string>()

export async function push(url: string, options: { events?: ChannelHandlers } = {}): Promise<boolean> {
  const target = url.startsWith('/') ? url : `/${url}`
  if (underWay.has(target)) return false
  underWay.add(target)
  // The history entry is made now, within the tap that asks for the page: WebKit's own back skips
  // entries that a page adds without a gesture. Behind other navigations it is made in turn.
  const early = !busy && !typed && addEntry(target)
  const ok = await navigate(
    url,
    (entry) => {
      if (entry.route.isTab) {
        console.warn('[navigator] a tab page is reached by switchTab only:', url)
        return false
      }
      hide(topPage())
      stackState.stack = [...stackState.stack, entry]
      if (!early && !typed) addEntry(entry.url)
      typed = false
      return true
    },
    options.events,
  )
  if (!ok) {
    underWay.delete(target)
    // A refused page gives its entry back, unless the guard's own replacement has taken it over.
    if (early && !busy) await traverse(-1)
  }
  return ok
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
    if (old?.route.isTab) addEntry(entry.url)
    else setEntry(entry.url)
    return true
  })
}

/** The stack now starts at the current history entry. */
function newBottom(url: string): void {
  setEntry(url)
  bottom = depth
  typed = false
}

export function relaunch(url: string): Promise<boolean> {
  return navigate(url, (entry) => {
    const closing = new Set([...stackState.stack, ...stackState.tabs])
    for (const e of [...closing].reverse()) unload(e)
    stackState.tabs = entry.route.isTab ? [entry] : []
    stackState.stack = [entry]
    newBottom(entry.url)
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
    newBottom(entry.url)
    changed()
    return true
  })
}

/** Closes the pages above the `keep` lowest ones. */
function drop(keep: number): void {
  const stack = stackState.stack
  for (const e of stack.slice(keep).reverse()) unload(e)
  stackState.stack = stack.slice(0, keep)
  changed()
}

async function goBack(delta: number): Promise<boolean> {
  const length = stackState.stack.length
  if (length <= 1) return false
  const keep = Math.max(1, length - Math.max(1, Math.floor(delta)))
  // The history first: its popstate closes the popups of the pages that go, not one that the page
  // coming back opens as it shows.
  await traverse(keep - length)
  drop(keep)
  return true
}

/** Goes back `delta` pages (never past the first); the browser's history goes back with it. */
export function back(delta = 1): Promise<boolean> {
  return enqueue(() => goBack(delta))
}

/** An open popup, dialog, action sheet, picker or panel: Vant's layers are fixed-position popups. */
export function layerOpen(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')).some(shown)
}

function shown(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e)
    if (style.display === 'none') return false
  }
  // A layer on its way out (its leave transition) is closed already.
  return !/-leave-active/.test(el.className)
}

/** Vant's layers close themselves on popstate; this one moves no history entry. */
function closeLayers(): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown }))
}

/**
 * A back press (the page's back control, the phone's back key): an open layer closes and the page
 * stays; else the stack goes back a page; on its only page the home tab opens, unless that is a
 * quit page or there is nowhere to go (answers false: the phone shell leaves the app).
 */
export async function pressBack(): Promise<boolean> {
  if (layerOpen()) {
    closeLayers()
    return true
  }
  return enqueue(async () => (stackState.stack.length > 1 ? goBack(1) : bottomBack()))
}

function bottomBack(): boolean {
  const top = topPage()
  return !!top && !top.route.quit && !!cfg().bottomBack?.(top)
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
  busy = 0
  underWay.clear()
  awaited = null
  typed = false
}

// --- browser history ------------------------------------------------------------------
//
// One history entry per page of the stack, each marked with its depth, so that the browser's back
// and forward buttons map onto the stack whatever entries a browser skips. The bottom page of a
// stack sits on the entry that was current when the stack was started (a relaunch or a tab switch).

let mirroring = false
/** The depth of the current history entry, and of the entry beneath the stack's first page. */
let depth = 0
let bottom = 0
let awaited: { depth: number; done: () => void } | null = null
/** A page typed into the address bar has its entry already. */
let typed = false

// An entry of the app carries its depth.
const mark = (d: number) => ({ velquin: d })

function markOf(state: unknown): number | null {
  const d = (state as { velquin?: unknown } | null)?.velquin
  return typeof d === 'number' ? d : null
}

function addEntry(url: string): boolean {
  if (!mirroring) return false
  depth++
  history.pushState(mark(depth), '', `#${url}`)
  return true
}

function setEntry(url: string): void {
  if (mirroring) history.replaceState(mark(depth), '', `#${url}`)
}

/** Moves through the history by `delta` entries and waits for the browser to get there. */
function traverse(delta: number): Promise<void> {
  if (!mirroring || !delta) return Promise.resolve()
  depth += delta
  return new Promise((resolve) => {
    awaited = { depth, done: resolve }
    // A move that the browser cannot make (no such entry) never reports.
    setTimeout(resolve, 1000)
    history.go(delta)
  })
}

/** The browser's own back (or forward) has moved from the entry at `from` to the one at `to`. */
function historyMoved(from: number, to: number): void {
  if (layerOpen()) {
    // Only the layer closes (Vant's layers close on this same popstate); the page stays.
    depth = to
    void traverse(from - to)
    return
  }
  if (to > from) {
    // Forward to a page that has been closed: there is nothing to bring back.
    depth = to
    void traverse(from - to)
    return
  }
  depth = to
  void enqueue(async () => {
    const stack = stackState.stack
    const keep = Math.max(1, stack.length - (from - to))
    if (keep < stack.length) drop(keep)
    if (from - to < stack.length) return true
    // Back past the first page of the stack.
    if (bottomBack()) return true
    const top = topPage()
    if (top) newBottom(top.url)
    // Nothing of the app lies beneath: the browser leaves the app, as the phone's back key does.
    history.go(-(depth + 1))
    return false
  })
}

/** The page a reload or an opened link names, from the location hash. */
export function urlFromLocation(): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : null
}

/**
 * A link opened afresh on a page that is not a tab page has no entry of the app beneath it. The
 * first tap adds one, within that tap (WebKit's back skips entries added without a gesture), so
 * that the browser's back opens the home tab from there as the back control does.
 */
function floorOnFirstTap(): void {
  if (depth || bottom || busy || stackState.stack.length !== 1 || topPage()?.route.quit) return
  history.replaceState(mark(0), '')
  depth = bottom = 1
  history.pushState(mark(1), '')
}

/** Mirrors the stack into the browser's history and turns its back and forward buttons into moves on the stack. */
export function attachBrowserHistory(): void {
  if (mirroring) return
  mirroring = true
  // A reload keeps the entries of the app beneath the current one.
  depth = bottom = markOf(history.state) ?? 0
  history.replaceState(mark(depth), '')
  window.addEventListener('click', floorOnFirstTap, true)
  window.addEventListener('popstate', (event) => {
    const to = markOf(event.state)
    // A typed address makes an entry of its own (no mark of ours): hashchange opens it.
    if (to === null) return
    if (to === awaited?.depth) {
      awaited.done()
      awaited = null
      return
    }
    if (to !== depth) historyMoved(depth, to)
  })
  // A page typed into the address bar (only the hash changes, no reload) opens through the guard.
  window.addEventListener('hashchange', () => {
    const url = urlFromLocation()
    if (markOf(history.state) !== null || !url) return
    const route = cfg().resolve(parseUrl(url).path)
    if (!route) return
    depth++
    history.replaceState(mark(depth), '')
    typed = !route.isTab
    void (route.isTab ? switchTab(url) : push(url))
  })
}
