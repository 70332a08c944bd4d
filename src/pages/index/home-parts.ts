import { shallowRef, type Component, type ShallowRef } from 'vue'

// Parts of the home tab that the first screen does not draw (the filter panel, the poster, the
// notice popup, the sanitised news text, the service button) come as chunks of their own: asked
// for on first use or when the browser is idle, so the tab's first screen needs fewer files.
// Once loaded, a part is drawn at once by every later home tab. The tab opens a part by its own
// state (a popup's show, a notice check); the part acts on that state when it is drawn.

type Loader = () => Promise<{ default: Component }>

const LOADERS = {
  search: () => import('@/components/filters/goods-filter.vue'),
  poster: () => import('@/components/poster/poster.vue'),
  notice: () => import('@/components/notice-popup/notice-popup.vue'),
  richText: () => import('@/components/rich-text/rich-text.vue'),
  contact: () => import('@/components/contact/contact.vue'),
} satisfies Record<string, Loader>

type Name = keyof typeof LOADERS

const loaded = new Map<Name, Component>()
const pending = new Map<Name, Promise<Component>>()

function load(name: Name): Promise<Component> {
  const done = loaded.get(name)
  if (done) return Promise.resolve(done)
  let p = pending.get(name)
  if (!p) {
    p = LOADERS[name]().then((m) => {
      loaded.set(name, m.default)
      return m.default
    })
    // A chunk that failed (offline) is asked for again next time.
    p.catch(() => pending.delete(name))
    pending.set(name, p)
  }
  return p
}

export interface Part {
  comp: ShallowRef<Component | null>
  /** Asks for the part's chunk; the part is drawn once it is in. */
  need: () => Promise<void>
}

function part(name: Name): Part {
  const comp: ShallowRef<Component | null> = shallowRef(loaded.get(name) ?? null)
  const need = async () => {
    if (comp.value) return
    comp.value = await load(name)
  }
  return { comp, need }
}

export function useHomeParts() {
  return { search: part('search'), poster: part('poster'), notice: part('notice'), richText: part('richText'), contact: part('contact') }
}

/** Loads every part (tests; a later home tab then draws them at once). */
export function loadHomeParts(): Promise<unknown> {
  return Promise.all((Object.keys(LOADERS) as Name[]).map(load))
}

export type HomeParts = ReturnType<typeof useHomeParts>
