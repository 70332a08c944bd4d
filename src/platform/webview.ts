import { isNative } from './native/runtime'

// The in-app web page viewer of the phone shell, and links that leave the app. In a browser the
// viewer page shows web pages in a frame of its own; there is no native viewer.

export interface NativeViewer {
  close(): void
}

export function isNativeViewer(): boolean {
  return isNative()
}

/**
 * Shows the http(s) page in the phone's in-app web view. `onMessage` receives each message the
 * page sends (its JSON text); `onClosed` runs when the user closes the web view.
 */
export async function openNativeViewer(url: string, onMessage: (data: unknown) => void, onClosed?: () => void): Promise<NativeViewer> {
  if (!isNative()) throw new Error('no native web view in a browser')
  const { openViewer } = await import('./native/webview')
  return openViewer(url, onMessage, onClosed)
}

/** Opens an http(s) link outside the app: a new browser tab, or the phone's browser. */
export async function openExternalLink(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return
  if (isNative()) return (await import('./native/webview')).openExternal(url)
  window.open(url, '_blank', 'noopener')
}
