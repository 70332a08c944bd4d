import { computed, ref, shallowRef } from 'vue'
import { readView } from '@/composables/readView'
import { usePageTop } from '@/platform/page'

// One paged list: pages from 1, a reload starts again at page 1 with the page back at its top.
// With a page size, a page shorter than it ends the list for good. Without one (the ledgers and
// supplier lists), only an empty page ends it, and reaching the end again asks for that page
// again. Answers of an older reload are dropped, so rows of one query never land in the list of
// another.
// The list crosses into components and pages as one read-only object whose fields read as plain
// values; only its methods change it. Its rows are the answers' own objects, not reactive copies,
// so a row a template hands back is the row the list holds.

/** idle: more may come; loading: a page is on its way; done: the end was reached; error: the last page failed. */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageAnswer<T> {
  rows: T[]
  /** Set when the service says how many rows there are in all. */
  total?: number
  /** What else the answer changes (counts, summaries): run only if the answer still belongs to the list. */
  apply?: () => void
}

export interface PagedList<T> {
  readonly rows: T[]
  readonly state: ListState
  /** The last page that brought rows. */
  readonly page: number
  readonly total: number | undefined
  /** True once a load has answered (used to tell "empty" from "not loaded yet"). */
  readonly loaded: boolean
  readonly empty: boolean
  /** Page 1 again; the rows shown stay until it answers. */
  reload(): Promise<void>
  /** Empties the list at once, then loads page 1. */
  reset(): Promise<void>
  loadMore(): Promise<void>
  /** Replace one row in place (after an edit) without reloading. */
  update(index: number, row: T): void
  /** Take one row out (after it left the list's query) without reloading. */
  remove(row: T): void
  clear(): void
}

export function usePagedList<T>(options: { pageSize?: number; fetch: (page: number) => Promise<PageAnswer<T> | T[]> }): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  const page = ref(0)
  const total = ref<number | undefined>(undefined)
  const loaded = ref(false)
  let generation = 0
  const toTop = usePageTop()
  const { pageSize } = options

  async function fetchPage(next: number, gen: number): Promise<void> {
    state.value = 'loading'
    try {
      const answer = await options.fetch(next)
      if (gen !== generation) return
      if (!Array.isArray(answer)) answer?.apply?.()
      const raw = Array.isArray(answer) ? answer : Array.isArray(answer?.rows) ? answer.rows : []
      // A row that is not a record (null, a text) would break the row's template.
      const got = raw.filter((r): r is T => typeof r === 'object' && r !== null)
      const count = Array.isArray(answer) ? undefined : answer?.total
      rows.value = next === 1 ? got : [...rows.value, ...got]
      if (raw.length > 0) page.value = next
      total.value = typeof count === 'number' ? count : total.value
      loaded.value = true
      const ended = raw.length === 0 || (pageSize !== undefined && raw.length < pageSize)
      state.value = ended ? 'done' : 'idle'
    } catch {
      if (gen !== generation) return
      loaded.value = true
      state.value = 'error'
    }
  }

  function reload(): Promise<void> {
    generation += 1
    toTop()
    total.value = undefined
    return fetchPage(1, generation)
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || (state.value === 'done' && pageSize !== undefined)) return Promise.resolve()
    // After a failed or an empty page, "more" means asking for that page again.
    return fetchPage(page.value + 1, generation)
  }

  function clear(): void {
    generation += 1
    rows.value = []
    page.value = 0
    total.value = undefined
    loaded.value = false
    state.value = 'idle'
  }

  const empty = computed(() => loaded.value && rows.value.length === 0 && state.value !== 'loading')

  return readView(
    { rows, state, page, total, loaded, empty },
    {
      reload,
      reset: () => {
        clear()
        return reload()
      },
      loadMore,
      clear,
      update: (index: number, row: T) => {
        const copy = [...rows.value]
        copy[index] = row
        rows.value = copy
      },
      remove: (row: T) => {
        rows.value = rows.value.filter((r) => r !== row)
      },
    },
  )
}
