import { hideLoading, showLoading, showModal, toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { logout } from '@/service/endpoints'
import { TransportError } from '@/service/errors'
import { endSignedIn } from '@/shell/session'

/**
 * "确认退出登录？", then sign out on the service and, 300 ms later, forget the user and start
 * again at the login page. A failed logout leaves the agent signed in where they are; when the
 * service could not be reached the client says nothing, so this says why.
 */
export async function confirmLogout(beforeLeave?: () => void): Promise<void> {
  const sure = await showModal({ title: '提示！', content: '确认退出登录？' })
  if (!sure) return
  showLoading('')
  try {
    await logout()
    setTimeout(() => {
      beforeLeave?.()
      endSignedIn()
      hideLoading()
    }, 300)
  } catch (err) {
    hideLoading()
    if (err instanceof TransportError) toast('网络异常，请稍后再试')
    else alreadyShown('logout')(err)
  }
}
