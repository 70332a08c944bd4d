import { ref, shallowRef, type Ref } from 'vue'

// The plain list: a page counter, a load status ("loading", "noMore", "" when idle) and an
// empty flag. An empty page after the first ends the list without advancing, so reaching the
// end again asks for the same page again.

export type PlainStatus = 'loading' | 'noMore' | ''

export interface PlainList<T> {
  rows: Ref<T[]>
  page: Ref<number>
  status: Ref<PlainStatus>
  empty: Ref<boolean>
  /** The latest page request failed (the foot can offer a retry). */
  failed: Ref<boolean>
  fetchPage: () => Promise<void>
  reset: () => Promise<void>
  update: (index: number, row: T) => void
}

export function usePlainList<T>(fetch: (page: number) => Promise<T[]>): PlainList<T> {
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const status = ref<PlainStatus>('loading')
  const empty = ref(false)
  const failed = ref(false)
  let generation = 0
  let busy = false

  async function fetchPage(): Promise<void> {
    if (busy) return
    busy = true
    const gen = generation
    status.value = 'loading'
    failed.value = false
    const asked = page.value
    try {
      const got = await fetch(asked)
      if (gen !== generation) return
      // A row that is not a record (null, a text) would break the row's template.
      const list = Array.isArray(got) ? got.filter((r): r is T => typeof r === 'object' && r !== null) : []
      if (list.length) {
        rows.value = [...rows.value, ...list]
        status.value = ''
        empty.value = false
        page.value = asked + 1
      } else if (asked === 1) {
        status.value = ''
        empty.value = true
      } else {
        empty.value = false
        status.value = 'noMore'
      }
    } catch {
      // The client has shown the failure; leave the list idle so scrolling can try again.
      if (gen === generation) {
        status.value = ''
        failed.value = true
      }
    } finally {
      if (gen === generation) busy = false
    }
  }

  function reset(): Promise<void> {
    generation += 1
    busy = false
    status.value = 'loading'
    empty.value = false
    page.value = 1
    rows.value = []
    return fetchPage()
  }

  return {
    rows,
    page,
    status,
    empty,
    failed,
    fetchPage,
    reset,
    update: (index, row) => {
      const copy = [...rows.value]
      copy[index] = row
      rows.value = copy
    },
  }
}
