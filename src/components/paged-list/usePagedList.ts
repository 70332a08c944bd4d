import { computed, ref, shallowRef, type Ref } from 'vue'

// One paged list: pages from 1, a page shorter than the page size ends the list, a reload starts
// again at page 1. Answers of an older reload are dropped, so rows of one query never land in
// the list of another.

export type ListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageAnswer<T> {
  rows: T[]
  /** Set when the service says how many rows there are in all. */
  total?: number
}

export interface PagedList<T> {
  rows: Ref<T[]>
  state: Ref<ListState>
  page: Ref<number>
  total: Ref<number | undefined>
  /** True once a load has answered (used to tell "empty" from "not loaded yet"). */
  loaded: Ref<boolean>
  empty: Ref<boolean>
  reload: () => Promise<void>
  loadMore: () => Promise<void>
  /** Replace one row in place (after an edit) without reloading. */
  update: (index: number, row: T) => void
  clear: () => void
}

export function usePagedList<T>(options: { pageSize: number; fetch: (page: number) => Promise<PageAnswer<T> | T[]> }): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  const page = ref(0)
  const total = ref<number | undefined>(undefined)
  const loaded = ref(false)
  let generation = 0

  async function fetchPage(next: number, gen: number): Promise<void> {
    state.value = 'loading'
    try {
      const answer = await options.fetch(next)
      if (gen !== generation) return
      const raw = Array.isArray(answer) ? answer : Array.isArray(answer?.rows) ? answer.rows : []
      // A row that is not a record (null, a text) would break the row's template.
      const got = raw.filter((r): r is T => typeof r === 'object' && r !== null)
      const count = Array.isArray(answer) ? undefined : answer?.total
      rows.value = next === 1 ? got : [...rows.value, ...got]
      page.value = next
      total.value = typeof count === 'number' ? count : total.value
      loaded.value = true
      state.value = raw.length < options.pageSize ? 'done' : 'idle'
    } catch {
      if (gen !== generation) return
      loaded.value = true
      state.value = 'error'
    }
  }

  function reload(): Promise<void> {
    generation += 1
    total.value = undefined
    return fetchPage(1, generation)
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    // After a failed first page, "more" means trying page 1 again.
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

  return {
    rows,
    state,
    page,
    total,
    loaded,
    empty: computed(() => loaded.value && rows.value.length === 0 && state.value !== 'loading'),
    reload,
    loadMore,
    clear,
    update: (index, row) => {
      const copy = [...rows.value]
      copy[index] = row
      rows.value = copy
    },
  }
}
