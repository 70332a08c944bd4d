import { isNative } from './native/runtime'

// Clipboard without a system notice of its own.
export async function setClipboard(text: string): Promise<void> {
  if (isNative()) return (await import('./native/clipboard')).setClipboard(text)
  if (typeof globalThis.navigator?.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Fall through: insecure origins and some web views refuse the async API.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!done) throw new Error('clipboard unavailable')
}
