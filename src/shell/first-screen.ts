// The first screen is on the glass. What the start does not draw (the update check, the home tab's
// news and unread notices) waits for it: on a slow link every request in flight shares the
// bandwidth with the pictures that screen is waiting for.

let mark: () => void = () => undefined
const drawn = new Promise<void>((resolve) => (mark = resolve))
let claimed = false

export const firstScreenDrawn = (): Promise<void> => drawn

export function markFirstScreenDrawn(): void {
  mark()
}

/** A first page that says by itself when its first screen is drawn (the home tab: its banner). */
export function claimFirstScreen(): void {
  claimed = true
}

export const firstScreenClaimed = (): boolean => claimed

/** Resolves once the frame after the current one has been produced. */
export const afterNextPaint = (): Promise<void> =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(resolve)) : setTimeout(resolve),
  )

/** Resolves once the page's first contentful paint has been reported (at once where it cannot be). */
export function firstContentfulPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const types = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : []
    if (!types.includes('paint')) return resolve()
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}
