import { ref, type Ref } from 'vue'
import type { Envelope } from '@/service/types'

// One record a page shows (an order detail): loaded on the page's load, again on a refresh.
// Only a successful answer carrying a record changes it; a failure leaves what is shown (the
// client has shown why). With `merge`, each answer is merged into the record, so values added
// later (unmasked fields) outlive a refresh.

export interface RecordLoader<T> {
  record: Ref<T>
  /** True once an answer brought the record. */
  loaded: Ref<boolean>
  loading: Ref<boolean>
  load: () => Promise<void>
}

const isRecord = (data: unknown): data is object => typeof data === 'object' && data !== null && !Array.isArray(data)

export function useRecord<T extends object>(
  empty: T,
  fetch: () => Promise<Envelope<T>>,
  options: { merge?: boolean } = {},
): RecordLoader<T> {
  const record = ref(empty) as Ref<T>
  const loaded = ref(false)
  const loading = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    loading.value = true
    try {
      const res = await fetch()
      if (mine !== asked || Number(res.code) !== 10000 || !isRecord(res.data)) return
      record.value = options.merge ? { ...record.value, ...res.data } : res.data
      loaded.value = true
    } catch {
      // The client has shown the failure.
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  return { record, loaded, loading, load }
}
