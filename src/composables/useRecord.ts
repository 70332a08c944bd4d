import { ref, type Ref } from 'vue'
import { alreadyShown } from '@/service/data'

// One record a page shows (an order detail): loaded on the page's load, again on a refresh.
// Only a successful answer carrying fields changes it; a failure leaves what is shown (the
// client has shown why). With `merge`, each answer is merged into the record, so values added
// later (unmasked fields) outlive a refresh.

export interface RecordLoader<T> {
  record: Ref<T>
  /** True once an answer brought the record. */
  loaded: Ref<boolean>
  loading: Ref<boolean>
  load: () => Promise<void>
}

export function useRecord<T extends object>(
  empty: T,
  fetch: () => Promise<Partial<T>>,
  options: { where: string; merge?: boolean },
): RecordLoader<T> {
  const record = ref(empty) as Ref<T>
  const loaded = ref(false)
  const loading = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    loading.value = true
    try {
      const got = await fetch()
      if (mine !== asked || Object.keys(got).length === 0) return
      record.value = { ...(options.merge ? record.value : empty), ...got }
      loaded.value = true
    } catch (err) {
      if (mine === asked) alreadyShown(options.where)(err)
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  return { record, loaded, loading, load }
}
