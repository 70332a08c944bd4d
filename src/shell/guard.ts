/*
 * Checks an address against the stored token before its page opens, and relaunches to the login or
 * home page when it is refused.
 */
import { getToken } from '@/service/token'
import { relaunch } from '@/platform/navigator'
import type { PagePath } from './routes'

export const OPEN_PAGES: readonly PagePath[] = ['/pages/login/login', '/pages/login/register', '/pages/login/agreement']
export const LOGIN_PAGE: PagePath = '/pages/login/login'
export const HOME_PAGE: PagePath = '/pages/index/index'

export type GuardVerdict = 'allow' | { redirect: string }

/** Decides from the stored token alone; the redirects it asks for always pass it again. */
export function checkRoute(url: string, token: string): GuardVerdict {
  // Signed in, the bare login address leads home, while registration and the agreement stay
  // reachable.
  if (token) return url === LOGIN_PAGE ? { redirect: HOME_PAGE } : 'allow'
  // The query is cut off first, so "/pages/login/agreement?type=1" still matches its open page.
  const path = url.split('?')[0]
  return (OPEN_PAGES as readonly string[]).includes(path) ? 'allow' : { redirect: LOGIN_PAGE }
}

export function RouteGuard(url: string): boolean {
  const verdict = checkRoute(url, getToken())
  if (verdict === 'allow') return true
  void relaunch(verdict.redirect)
  return false
}
