import { vi } from 'vitest'

// Tests stand in for the browser's IntersectionObserver: `reachEnd()` plays the user scrolling
// the end marker of a list into view (and out again, so the next call is a new arrival).
type Callback = (entries: { isIntersecting: boolean }[]) => void

export function fakeEndMarker(): { reachEnd: () => void } {
  const callbacks: Callback[] = []
  class FakeObserver {
    constructor(cb: Callback) {
      callbacks.push(cb)
    }
    observe(): void {}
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
