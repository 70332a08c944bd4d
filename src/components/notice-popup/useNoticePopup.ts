import { reactive, ref } from 'vue'
import { alreadyShown } from '@/service/data'
import { getNotifications, readNotifications } from '@/service/endpoints'
import type { Notice } from '@/service/records'

// Walks the user through the unread notices one at a time; each shown notice is marked read.

export interface NoticeRun {
  page: number
  total: number
  percent: number
  nextLoadingState: boolean
  currentNoticeDetail: Partial<Notice>
  isShowPopupCloseBtn: boolean
}

/** One answer of the unread notice call. */
export type NoticePage = { rows: Notice[]; total?: number }

const initial = (): NoticeRun => ({
  page: 0,
  total: 0,
  percent: 0,
  nextLoadingState: false,
  currentNoticeDetail: {},
  isShowPopupCloseBtn: false,
})

/** Every br tag becomes a line break; each line is one paragraph. */
export function noticeParagraphs(content: string | undefined | null): string[] {
  return String(content ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .split('\n')
}

export function useNoticePopup() {
  const state = reactive<NoticeRun>(initial())
  const visible = ref(false)

  async function fetchStep(fromNext: boolean, sent?: Promise<NoticePage>): Promise<void> {
    if (fromNext) state.nextLoadingState = true
    try {
      const { rows, total = 0 } = await (sent ?? getNotifications({ type: 'unread', page: 1, limit: 1 }))
      const first = rows[0]
      if (!(total > 0) || !first) return
      if (total > state.total) state.total = total
      state.currentNoticeDetail = first
      if (state.page === state.total) {
        state.isShowPopupCloseBtn = true
        return
      }
      state.page += 1
      state.percent = state.page >= state.total ? 100 : Math.min(100, Math.round((state.page * 100) / state.total))
      visible.value = true
      if (state.page === state.total) state.isShowPopupCloseBtn = true
      // A notice the service sent without its id and date cannot be named back to it.
      if (first.id !== undefined && first.created_at !== undefined)
        readNotifications({ dates: [first.created_at], ids: [first.id] }).catch(alreadyShown('notice-popup read'))
    } catch (err) {
      // The popup stays as it was.
      alreadyShown('notice-popup')(err)
    } finally {
      state.nextLoadingState = false
    }
  }

  /** `sent`: the check's call, already sent by the host. */
  function check(sent?: Promise<NoticePage>): Promise<void> {
    return fetchStep(false, sent)
  }

  function next(): void {
    if (state.nextLoadingState) return
    void fetchStep(true)
  }

  function close(): void {
    visible.value = false
    Object.assign(state, initial())
  }

  async function readAll(): Promise<void> {
    // Closed either way.
    await readNotifications({ dates: [], ids: [] }).catch(alreadyShown('notice-popup read all'))
    close()
  }

  return { state, visible, check, next, close, readAll }
}
