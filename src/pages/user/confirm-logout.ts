import { relaunch } from '@/platform/navigator'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { logout } from '@/service/endpoints'
import { useUserStore } from '@/store/user'

/**
 * "确认退出登录？", then sign out on the service and, 300 ms later, forget the user and start
 * again at the login page. A failed logout leaves the agent signed in where they are.
 */
export async function confirmLogout(beforeLeave?: () => void): Promise<void> {
  const user = useUserStore()
  const sure = await showModal({ title: '提示！', content: '确认退出登录？' })
  if (!sure) return
  showLoading('')
  try {
    await logout()
    setTimeout(() => {
      beforeLeave?.()
      user.clearuserinfo()
      void relaunch('/pages/login/login')
      hideLoading()
    }, 300)
  } catch (err) {
    hideLoading()
    alreadyShown('logout')(err)
  }
}
