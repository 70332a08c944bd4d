import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { readView } from './readView'
import { alreadyShown } from '@/service/data'

// One record a page shows (a goods or an order detail): loaded on the page's load, again on a
// refresh. Only a successful answer carrying fields changes it; a failure or an answer without
// fields leaves what is shown (the client has shown why), and an answer of an older load is
// dropped. With `merge`, each answer is merged into the record, so values added later (unmasked
// fields) outlive a refresh. Like a paged list, it crosses into components as one read-only
// object whose fields read as plain values.

/** idle: nothing asked yet; loading: an answer is on its way; done: the last load answered; failed: it did not. */
export type RecordState = 'idle' | 'loading' | 'done' | 'failed'

export interface RecordLoader<T> {
  /** The fields the answers brought; none before the first. */
  readonly record: Partial<T>
  readonly state: RecordState
  /** True once the record holds a field. */
  readonly loaded: boolean
  load(): Promise<void>
  /** Merges fields learned otherwise (unmasked values) into the record. */
  patch(fields: Partial<T>): void
}

export function useRecord<T extends object>(
  fetch: () => Promise<Partial<T> | null>,
  options: { where: string; merge?: boolean },
): RecordLoader<T> {
  const record: ShallowRef<Partial<T>> = shallowRef({})
  const state = ref<RecordState>('idle')
  const loaded = computed(() => Object.keys(record.value).length > 0)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    state.value = 'loading'
    try {
      const got = await fetch()
      if (mine !== asked) return
      if (got && Object.keys(got).length > 0) record.value = { ...(options.merge ? record.value : {}), ...got }
      state.value = 'done'
    } catch (err) {
      if (mine !== asked) return
      state.value = 'failed'
      alreadyShown(options.where)(err)
    }
  }

  return readView(
    { record, state, loaded },
    {
      load,
      patch: (fields: Partial<T>) => {
        record.value = { ...record.value, ...fields }
      },
    },
  )
}
