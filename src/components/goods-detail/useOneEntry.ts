import { computed, reactive, ref, type Ref } from 'vue'

// A detail page is a one-entry list: it loads on creation and on pull-to-refresh, and each
// answer is copied over what the page holds, so a failed reload leaves the last record showing.

export type EntryState = 'idle' | 'loading' | 'done' | 'failed'

export interface OneEntry<T extends object> {
  record: Partial<T>
  state: Ref<EntryState>
  /** True once the record holds at least one field. */
  filled: Ref<boolean>
  load: () => Promise<void>
}

export function useOneEntry<T extends object>(fetch: () => Promise<T | null>): OneEntry<T> {
  const record = reactive({}) as Partial<T>
  const state = ref<EntryState>('idle')
  let generation = 0

  async function load(): Promise<void> {
    const gen = ++generation
    state.value = 'loading'
    try {
      const got = await fetch()
      if (gen !== generation) return
      if (got) Object.assign(record, got)
      state.value = 'done'
    } catch {
      if (gen === generation) state.value = 'failed'
    }
  }

  return { record, state, filled: computed(() => Object.keys(record).length > 0), load }
}
