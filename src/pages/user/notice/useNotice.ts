/*
 * Runs a notice screen with three filter tabs over one paged list, plus a detail view whose text
 * is split into paragraphs. The chosen tab index steers each fetch, and opening a notice
 * afterwards corrects the list and the unread count.
 */
import { computed, reactive, ref } from 'vue'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { getNotifications } from '@/service/endpoints'
import type { Notice } from '@/service/records'
import { useUserStore } from '@/store/user'
import { alreadyShown } from '@/service/data'
import { getNotice } from '../api'
import { noticeParagraphs } from './paragraphs'

/**
 * Order matters: the code below tests for index 0 (all) and index 2 (unread) directly.
 */
export const NOTICE_TABS = [
  { text: '全部', type: '' as const },
  { text: '已读', type: 'read' as const },
  { text: '未读', type: 'unread' as const },
]

const emptyDetail = (): Notice => ({ id: 0, title: '', sub_title: '', content: '', created_at: '', read_at: '', notification_type: '' })

export function useNotice() {
  const current = ref(0)
  // Starts from the store's count and is kept here; the Mine tab refreshes the store's own.
  const unread = ref(useUserStore().unreadNoticeCount)

  const list = usePagedList<Notice>({
    pageSize: 10,
    fetch: async (page) => {
      // Taken before the await, so a tab switch during the request can't make another tab's total
      // pass for the unread count.
      const tab = current.value
      const answer = await getNotifications({ type: NOTICE_TABS[tab].type, page, limit: 10 })
      if (tab === 2) unread.value = answer.total ?? 0
      return answer
    },
  })

  const detail = reactive<Notice>(emptyDetail())
  const detailShow = ref(false)
  const paragraphs = computed(() => noticeParagraphs(String(detail.content ?? '')))

  function chooseTab(index: number): void {
    current.value = index
    void list.reload()
  }

  async function open(notice: Notice, index: number): Promise<void> {
    const tab = current.value
    // A notice sent without its id cannot be asked for.
    if (notice.id === undefined) return
    try {
      // The blank record goes in first, so a field missing from the answer doesn't keep the
      // previous notice's value.
      Object.assign(detail, emptyDetail(), await getNotice(notice.id, notice.created_at))
      detailShow.value = true
      // Under "all" the row stays and is only marked read; '1' merely has to be non-empty. Under
      // "unread" the list is fetched again, which also renews the count.
      if (tab === 0 && !notice.read_at) {
        unread.value = Math.max(0, unread.value - 1)
        list.update(index, { ...notice, read_at: '1' })
      } else if (tab === 2) {
        void list.reload()
      }
    } catch (err) {
      Object.assign(detail, emptyDetail())
      alreadyShown('notice detail')(err)
    }
  }

  function close(): void {
    detailShow.value = false
    Object.assign(detail, emptyDetail())
  }

  return { current, unread, list, detail, detailShow, paragraphs, chooseTab, open, close }
}
