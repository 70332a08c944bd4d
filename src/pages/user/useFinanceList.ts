import { computed, ref } from 'vue'
import { usePlainList } from '@/composables/usePlainList'

/**
 * A plain list wired for `van-list`: a failed page is shown as an error that the agent taps to
 * retry, so a short list in view does not ask again and again while the service is failing.
 */
export function useFinanceList<T>(fetch: (page: number) => Promise<T[]>) {
  const failed = ref(false)
  const list = usePlainList<T>(async (page) => {
    failed.value = false
    try {
      return await fetch(page)
    } catch (err) {
      failed.value = true
      throw err
    }
  })
  // An empty first page or the last page ends the list: nothing more to ask for at its end.
  const finished = computed(() => list.status.value === 'noMore' || list.empty.value)
  const showEmpty = computed(() => list.empty.value && list.status.value !== 'loading')
  function retry(): void {
    failed.value = false
    void list.fetchPage()
  }
  return { ...list, failed, finished, showEmpty, retry }
}
