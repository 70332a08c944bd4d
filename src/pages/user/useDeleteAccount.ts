import { ref } from 'vue'
import { hideLoading } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getExplain, getUserOnline, logout } from '@/service/endpoints'
import type { UserRecord } from '@/service/records'
import { decodeEntities, fitFirstImage } from '@/shell/entities'
import { endSignedIn } from '@/shell/session'
import { deleteAccount } from './api'

export function useDeleteAccount() {
  const notice = ref('')
  const title = ref('')
  const record = ref<UserRecord>({})
  const code = ref('')
  const confirmShow = ref(false)

  function load(): void {
    getUserOnline()
      .then((got) => (record.value = got))
      .catch(alreadyShown('delete-account user'))
    getExplain(3)
      .then((explanation) => {
        if (explanation.title) title.value = explanation.title
        notice.value = fitFirstImage(decodeEntities(explanation.content, true))
      })
      .catch(alreadyShown('delete-account notice'))
  }

  async function confirmDelete(): Promise<void> {
    try {
      // An empty code is the service's to refuse.
      await deleteAccount(code.value)
      await logout()
      setTimeout(() => {
        confirmShow.value = false
        // Signed out like any other end of a session (the stored token and record go with it), so
        // no screen shows the deleted agent again.
        endSignedIn()
        hideLoading()
      }, 300)
    } catch (err) {
      // The popup stays open; the agent may ask for a new code.
      alreadyShown('delete-account')(err)
    }
  }

  return { notice, title, record, code, confirmShow, load, confirmDelete }
}
