/*
 * Keeps the popup's state in the closure of one call and returns it with the functions that change
 * it. Opening shows the popup and asks for a reload, whose result the caller can put into the form
 * through fill. Submitting checks the form, calls the service and, on success, closes the popup
 * and moves on to BROKERAGE_SET.
 */
import { reactive, ref } from 'vue'
import { push } from '@/platform/navigator'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { usePageLater } from '@/platform/page'
import { alreadyShown } from '@/service/data'
import { isServiceFailError } from '@/service/errors'
import { verifyRealName } from './api'
import type { AgencyInfo } from './mine-types'
import { pageLink } from '@/shell/links'

// The real-name popup of the Mine tab: its views, the form and the verification.

export const BROKERAGE_SET = pageLink('/pages/supplier/brokerage-set')

/** `reloadInfo` refills the form from the service each time the popup opens. */
export function useRealNamePopup(reloadInfo: () => void) {
  const realForm = reactive({ id_card_name: '', id_card_number: '' })
  const realView = ref<1 | 2>(1)
  const realReadonly = ref(false)
  const realShow = ref(false)
  // Holds the pending reopen of switchView, null when none waits, so closeRealName can cancel it.
  let viewTimer: ReturnType<typeof setTimeout> | null = null
  const later = usePageLater()

  function fill(info: AgencyInfo): void {
    realForm.id_card_name = info.id_card_name ?? ''
    realForm.id_card_number = info.id_card_number ?? ''
  }

  function openRealName(readOnly: boolean): void {
    realReadonly.value = readOnly
    if (readOnly) realView.value = 2
    realShow.value = true
    reloadInfo()
  }

  function closeRealName(): void {
    if (viewTimer) clearTimeout(viewTimer)
    viewTimer = null
    realShow.value = false
  }

  function switchView(view: 1 | 2): void {
    // Closing first also cancels an earlier switch, so two quick calls leave one timer. The view
    // then changes while the popup is hidden, and it shows 300 ms later.
    closeRealName()
    realView.value = view
    viewTimer = setTimeout(() => {
      viewTimer = null
      realShow.value = true
    }, 300)
  }

  async function submitRealName(): Promise<void> {
    if (!realForm.id_card_name) return toast('请输入真实姓名')
    if (!realForm.id_card_number) return toast('请输入身份证号')
    showLoading('认证中')
    try {
      await verifyRealName({ id_card_name: realForm.id_card_name, id_card_number: realForm.id_card_number })
      hideLoading()
      toast('认证成功', { icon: 'success' })
      setTimeout(() => {
        closeRealName()
        realView.value = 1
      }, 1500)
      later(1500, () => void push(BROKERAGE_SET))
    } catch (e) {
      hideLoading()
      alreadyShown('mine real-name')(e)
      // Among failures, only this message closes the popup; after other errors it stays open with
      // the form kept.
      if (isServiceFailError(e) && e.message === '已实名') closeRealName()
    }
  }

  return { realForm, realView, realReadonly, realShow, fill, openRealName, closeRealName, switchView, submitRealName }
}
