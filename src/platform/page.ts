import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { PageEntry, Query, ChannelHandlers } from './navigator'

// Lifecycle composables for a page's <script setup>.

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function entry(): PageEntry {
  const e = inject(PAGE_KEY, null)
  if (!e) throw new Error('page lifecycle used outside a page')
  return e
}

export function usePage(): PageEntry {
  return entry()
}

export function onLoad(hook: (query: Query) => void): void {
  entry().hooks.load.push(hook)
}

export function onShow(hook: () => void): void {
  entry().hooks.show.push(() => hook())
}

export function onHide(hook: () => void): void {
  entry().hooks.hide.push(() => hook())
}

export function onUnload(hook: () => void): void {
  entry().hooks.unload.push(() => hook())
}

/** The channel from an opened page back to the page that opened it. */
export function useOpenerChannel(): { emit(name: string, ...args: unknown[]): void } {
  const events: ChannelHandlers = entry().events
  return {
    emit(name, ...args) {
      const handler = events[name] as ((...a: unknown[]) => unknown) | undefined
      handler?.(...args)
    },
  }
}

/**
 * Brings the calling page back to its top: at once while it shows, else when it shows again.
 * Outside a page (a component on its own) the window scrolls.
 */
export function usePageTop(): () => void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return () => {
    if (page && !page.showing) page.scrollY = 0
    else if (typeof window !== 'undefined' && window.scrollY > 0) window.scrollTo(0, 0)
  }
}

/**
 * A step that follows a toast (going back, on to the next page), taken after `ms` only while the
 * calling page is still the one on screen: a page the agent has left or closed in the meantime
 * sends no one anywhere.
 */
export function usePageLater(): (ms: number, step: () => void) => void {
  const page = entry()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  page.hooks.unload.push(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return (ms, step) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (page.showing) step()
    }, ms)
    timers.add(t)
  }
}
