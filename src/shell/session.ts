import type { Pinia } from 'pinia'
import { relaunch } from '@/platform/navigator'
import { useUserStore } from '@/store/user'
import { LOGIN_PAGE } from './guard'

/**
 * The one end of a signed-in session (sign-out, an expired login, account deletion): answers
 * still under way are dropped, the user record, permission marks and signed-in flag are cleared
 * with the stored `userInfo` and `token`, and the app starts again at the login page, at once or
 * after `relaunchAfterMs`. No screen sees the user of the ended session afterwards.
 */
export function endSignedIn(options: { pinia?: Pinia; relaunchAfterMs?: number } = {}): void {
  useUserStore(options.pinia).clearUser()
  const toLogin = () => void relaunch(LOGIN_PAGE)
  if (options.relaunchAfterMs) setTimeout(toLogin, options.relaunchAfterMs)
  else toLogin()
}
