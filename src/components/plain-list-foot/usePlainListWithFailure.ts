import { ref, type Ref } from 'vue'
import { usePlainList, type PlainList } from '@/composables/usePlainList'

/** A plain list that also tells whether its latest page request failed (for the foot's retry line). */
export function usePlainListWithFailure<T>(fetch: (page: number) => Promise<T[]>): PlainList<T> & { failed: Ref<boolean> } {
  const failed = ref(false)
  let latest = 0
  const list = usePlainList<T>(async (page) => {
    const call = ++latest
    failed.value = false
    try {
      return await fetch(page)
    } catch (err) {
      // An answer to a request that a reset has replaced says nothing about the list shown.
      if (call === latest) failed.value = true
      throw err
    }
  })
  return { ...list, failed }
}
