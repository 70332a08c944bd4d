import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { picturesSettled, preloadPages, whenIdle } from '@/shell/preload'
import { afterNextPaint as nextFrame, claimFirstScreen, markFirstScreenDrawn } from '@/shell/first-screen'
import type { PagePath } from '@/shell/routes'

// When the home tab draws and loads what: its first screen in steps, what waits for the first
// banner's picture, and what is fetched when the browser is idle after the first screen.

// How long the idle loads wait for the first screen's pictures at most.
const FIRST_SCREEN_WAIT_MS = 3000
// Entries in the list's first step; the rest of the first page follows a frame later.
const FIRST_STEP_ROWS = 2
// How long the news and the notice check wait for the first banner's picture at most.
const BANNER_WAIT_MS = 4000

// Pages opened from this tab, fetched when idle after the first screen.
const NEXT_PAGES: PagePath[] = [
  '/pages/card/detail',
  '/pages/other/webview',
  '/pages/customer/question-item',
  '/pages/index/order',
  '/pages/index/mine',
]

export function useHomeSchedule() {
  // The first banner painted (or no banner to paint): the news and the notice check go out only
  // then, off the slow link that its picture needs, and the app's update check with them.
  let bannerDone: () => void = () => undefined
  const bannerPainted = new Promise<void>((resolve) => (bannerDone = resolve))
  // The other banners' pictures are asked for after it.
  const bannerShown = ref(false)
  void bannerPainted.then(() => {
    bannerShown.value = true
    markFirstScreenDrawn()
  })
  let bannerWatched = false
  const bannerIn = () => void nextFrame().then(bannerDone)
  /** Ref of the first banner's picture. */
  function watchBanner(el: unknown): void {
    if (bannerWatched || typeof HTMLImageElement === 'undefined' || !(el instanceof HTMLImageElement)) return
    bannerWatched = true
    if (el.complete) return bannerIn()
    el.addEventListener('load', bannerIn, { once: true })
    el.addEventListener('error', bannerIn, { once: true })
  }

  /** The banners are asked for: resolves once the first one is painted, or at most a while later. */
  function waitForBanner(): Promise<void> {
    setTimeout(bannerDone, BANNER_WAIT_MS)
    return bannerPainted
  }

  // The tab draws in steps a frame apart, so that no one task holds the main thread long (a tap
  // waits for it, and the banner's picture is painted as it comes in): first what index.html's
  // frame shows (the title bar and the banner's place), then the banners and the news, the search
  // bar, the list's first entries with the tab bar and the popups, and the rest of the first page
  // once it is in.
  const drawn = reactive({ top: false, search: false, list: false, all: false })
  const firstRows = computed(() => (drawn.all ? Infinity : FIRST_STEP_ROWS))

  let gone = false
  let stopIdle: (() => void) | undefined

  /**
   * Draws the first screen around the first page, then, once it is drawn whole with its pictures,
   * runs `idle` (the parts drawn on use) and fetches the pages opened from here. Returns the first
   * page's load, settled either way.
   */
  function start(loadFirstPage: () => Promise<unknown>, idle: (() => Promise<unknown>)[]): Promise<unknown> {
    claimFirstScreen()
    const firstPage = loadFirstPage().catch(() => undefined)
    const drawing = (async () => {
      for (const step of ['top', 'search', 'list'] as const) {
        await nextFrame()
        drawn[step] = true
      }
      await firstPage
      await nextFrame()
      drawn.all = true
    })()
    void drawing
      .then(() => picturesSettled(FIRST_SCREEN_WAIT_MS))
      .finally(() => {
        // A tab that is gone (a relaunch) leaves its idle work undone.
        if (!gone) stopIdle = whenIdle([...idle, () => preloadPages(NEXT_PAGES)])
      })
    return firstPage
  }

  onBeforeUnmount(() => {
    gone = true
    stopIdle?.()
  })

  return { bannerPainted, bannerDone, waitForBanner, watchBanner, bannerShown, drawn, firstRows, start }
}
