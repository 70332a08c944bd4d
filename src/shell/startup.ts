import { watch } from 'vue'
import type { Pinia } from 'pinia'
import {
  configureNavigator,
  relaunch,
  switchTab,
  push,
  urlFromLocation,
  attachBrowserHistory,
  parseUrl,
  stackState,
  topPage,
} from '@/platform/navigator'
import { installedVersionCode } from '@/platform/device'
import { toast } from '@/platform/ui'
import { setLoginExpiredHandler } from '@/service/client'
import { useAppStore } from '@/store/app'
import { RouteGuard, LOGIN_PAGE, HOME_PAGE } from './guard'
import { endSignedIn } from './session'
import { getToken } from '@/service/token'
import { resolveRoute, routeRow, DEFAULT_TITLE, isTabPage, type PagePath } from './routes'
import { checkForUpdate } from './updater'
import { agreementPage, type AgreementType } from './consent'
import { alreadyShown } from '@/service/data'

export const ENTRY_PAGE: PagePath = '/pages/index/init'

// Under the consent prompt the start page is the quiet page beneath an agreement, token or not.
let baseForAgreement = false

/** Wires the page stack, the guard and the login-expired answer. Tests call it too. */
export function wireShell(pinia: Pinia, options: { browserHistory?: boolean } = {}): void {
  configureNavigator({
    resolve: resolveRoute,
    guard: (url) => (baseForAgreement && parseUrl(url).path === ENTRY_PAGE) || RouteGuard(url),
    entry: ENTRY_PAGE,
    onTitle: (title) => {
      if (typeof document !== 'undefined') document.title = title.trim() ? title : DEFAULT_TITLE
    },
    // Back from the only page of a reload or an opened link opens the home tab, through the guard
    // (signed out: the login page), unless the signed-out agent is on the login page already.
    bottomBack: (top) => {
      if (!getToken() && top.path === LOGIN_PAGE) return false
      void switchTab(HOME_PAGE)
      return true
    },
  })
  setLoginExpiredHandler(() => {
    endSignedIn({ pinia, relaunchAfterMs: 1000 })
    toast('登录失效，请重新登录', { duration: 2000 })
  })
  if (options.browserHistory) attachBrowserHistory()
}

/**
 * The launch: version code into the store, version information to the update checker. The call
 * for the version information waits for `ready` (the first screen drawn).
 */
export async function launch(pinia: Pinia, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
  const app = useAppStore(pinia)
  const code = await installedVersionCode()
  app.setVersionCode(code)
  await ready
  app
    .getVersionInfo()
    .then((info) => checkForUpdate(code, info))
    .catch(alreadyShown('launch update check'))
}

/**
 * An agreement opened from the consent prompt, over the start page (which waits for consent);
 * resolves once the user has gone back from it.
 */
export async function readAgreement(type: AgreementType): Promise<void> {
  if (!stackState.stack.length) {
    baseForAgreement = true
    await relaunch(ENTRY_PAGE).finally(() => (baseForAgreement = false))
  }
  await push(agreementPage(type))
  const reading = topPage()
  if (!reading) return
  await new Promise<void>((resolve) => {
    const stop = watch(
      () => stackState.stack.includes(reading),
      (open) => {
        if (open) return
        stop()
        resolve()
      },
    )
  })
}

/** The first page: the one the address names (a reload or a shared link), else the start page. */
export function openFirstPage(url = urlFromLocation()): Promise<boolean> {
  if (!url || !routeRow(parseUrl(url).path)) return relaunch(ENTRY_PAGE)
  if (isTabPage(parseUrl(url).path)) {
    // A tab page still passes the guard, and starts a fresh stack.
    return switchTab(url)
  }
  return relaunch(url)
}
