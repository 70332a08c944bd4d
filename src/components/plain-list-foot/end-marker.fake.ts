import { afterEach, beforeEach, vi } from 'vitest'

// Tests stand in for the browser's IntersectionObserver: `reachEnd()` plays the user scrolling
// the end marker of a list into view (and out again, so the next call is a new arrival).
type Callback = (entries: { isIntersecting: boolean }[]) => void

export function fakeEndMarker(startsInView = false): { reachEnd: () => void } {
  const callbacks: Callback[] = []
  class FakeObserver {
    constructor(private cb: Callback) {
      callbacks.push(cb)
    }
    // As a browser does, the first report says where the marker starts.
    observe(): void {
      this.cb([{ isIntersecting: startsInView }])
    }
    disconnect(): void {}
    unobserve(): void {}
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    reachEnd() {
      for (const cb of callbacks) {
        cb([{ isIntersecting: true }])
        cb([{ isIntersecting: false }])
      }
    },
  }
}

/**
 * For a screen test file: a window without height, so a list never finds its end in view by itself;
 * the returned `reachEnd(m)` scrolls it there and lets the page settle.
 */
export function scrollByHand(): (m: { flush: () => Promise<void> }) => Promise<void> {
  let marker: ReturnType<typeof fakeEndMarker>
  beforeEach(() => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0)
    marker = fakeEndMarker()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
  return async (m) => {
    marker.reachEnd()
    await m.flush()
  }
}
