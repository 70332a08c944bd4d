import { resolveRoute } from './routes'
import { ignoreFailure } from '@/platform/ignore'

// After the first screen, the chunks of the pages most likely opened next are fetched while the
// browser is idle, one at a time, so opening them later waits for no network.

type Idle = (run: () => void) => void

const idle: Idle = (run) => {
  const w =
    typeof window !== 'undefined'
      ? (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      : undefined
  if (w?.requestIdleCallback) w.requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

/** Runs each task in its own idle period, one after the other; returns a stop for those not yet run. */
export function whenIdle(tasks: (() => Promise<unknown> | unknown)[]): () => void {
  let at = 0
  let stopped = false
  const step = () => {
    const task = tasks[at++]
    if (!task || stopped) return
    Promise.resolve()
      .then(task)
      .catch(ignoreFailure('idle task'))
      .finally(() => idle(step))
  }
  idle(step)
  return () => (stopped = true)
}

/** Fetches the page chunks of `paths` (route paths such as "/pages/card/detail") when idle. */
export function preloadPages(paths: string[]): void {
  whenIdle(paths.map((path) => () => resolveRoute(path)?.load()))
}

/** Resolves once every picture on the page has loaded (or failed), or after `limit` ms. */
export function picturesSettled(limit = 8000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve()
    const started = Date.now()
    const poll = () => {
      // querySelectorAll, not document.images: not every DOM (the test one) has that collection.
      const done = Array.from(document.querySelectorAll('img')).every((img) => img.complete)
      if (done || Date.now() - started >= limit) resolve()
      else setTimeout(poll, 250)
    }
    setTimeout(poll, 250)
  })
}
