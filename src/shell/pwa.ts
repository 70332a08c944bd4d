/// <reference types="vite-plugin-pwa/client" />
import { isNative } from '@/platform/native/runtime'

// The browser build keeps its own files in a service worker, so a second start needs no network.
// The phone shell carries its files on the device and has its own update checker: no worker there.

interface WorkerEnv {
  production: boolean
  supported: boolean
  native: boolean
}

function shouldRegister(env: WorkerEnv): boolean {
  return env.production && env.supported && !env.native
}

function currentEnv(): WorkerEnv {
  return { production: import.meta.env.PROD, supported: 'serviceWorker' in navigator, native: isNative() }
}

function afterFirstScreen(run: () => void): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 4000 })
    else setTimeout(run, 1000)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

let updatedInSession = false

/**
 * Registers the worker once the first screen is up. A new build activates at once but the page in
 * use is not reloaded under the agent's hands: the next start runs the new build.
 */
export function registerAppWorker(env: WorkerEnv = currentEnv()): void {
  if (!shouldRegister(env)) return
  afterFirstScreen(() => {
    import('virtual:pwa-register')
      .then(({ registerSW }) =>
        registerSW({
          immediate: true,
          onNeedReload: () => {
            updatedInSession = true
          },
          onRegisterError: (e: unknown) => console.warn('[pwa] worker not registered:', e),
        }),
      )
      .catch((e: unknown) => console.warn('[pwa] worker not registered:', e))
  })
  // A screen of the old build may ask for a chunk the new one no longer has: start the new build.
  window.addEventListener('vite:preloadError', (event) => {
    if (!updatedInSession) return
    event.preventDefault()
    window.location.reload()
  })
}
