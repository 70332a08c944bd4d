import type { PluginListenerHandle } from '@capacitor/core'
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser'
import { ignoreFailure } from '../ignore'

// The phone's in-app web view, over the page of the app. The plugin has no script channel from
// the shown page to the app, so a page speaks to the app by navigating its own window to a link
// that carries "app-message=" and the URL-encoded message (JSON text) in its query or fragment.
// A fragment change is not reported by every web view, so the query form is the sure one. Only
// navigations within the origin of the page that was opened are taken as messages.

export const MESSAGE_KEY = 'app-message'

export interface NativeViewer {
  close(): void
}

function httpUrl(link: string): URL | null {
  try {
    const url = new URL(link)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** The message a navigation carries, or undefined when it is an ordinary navigation. */
export function messageOf(link: string | undefined, origin: string): unknown {
  const url = link ? httpUrl(link) : null
  if (!url || url.origin !== origin) return undefined
  const query = url.searchParams.get(MESSAGE_KEY)
  if (query !== null) return query
  const at = url.hash.indexOf(`${MESSAGE_KEY}=`)
  if (at < 0) return undefined
  try {
    return decodeURIComponent(url.hash.slice(at + MESSAGE_KEY.length + 1))
  } catch {
    return undefined
  }
}

export async function openViewer(link: string, onMessage: (data: unknown) => void, onClosed?: () => void): Promise<NativeViewer> {
  const url = httpUrl(link)
  if (!url) throw new Error('only http(s) pages are shown')
  const handles: Promise<PluginListenerHandle>[] = []
  let open = true
  const detach = () => {
    open = false
    for (const h of handles.splice(0)) void h.then((x) => x.remove()).catch(ignoreFailure('webview listener'))
  }
  handles.push(
    InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
      const data = messageOf(event.url, url.origin)
      if (open && data !== undefined) onMessage(data)
    }),
    InAppBrowser.addListener('browserClosed', () => {
      if (!open) return
      detach()
      onClosed?.()
    }),
  )
  try {
    await InAppBrowser.openInWebView({
      url: url.href,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showNavigationButtons: true,
        closeButtonText: '关闭',
        android: { ...DefaultWebViewOptions.android, hardwareBack: true },
      },
    })
  } catch (err) {
    detach()
    throw err
  }
  return {
    close() {
      if (!open) return
      detach()
      void InAppBrowser.close().catch(ignoreFailure('webview close'))
    },
  }
}

/** Opens a link outside the app, in the phone's browser (downloads, store pages). */
export async function openExternal(link: string): Promise<void> {
  await InAppBrowser.openInExternalBrowser({ url: link })
}
