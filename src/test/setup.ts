import { afterEach, vi } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { resetNavigator } from '@/platform/navigator'
import { clearAll } from '@/platform/events'
import { hideLoading, settleActionSheet, hideToast } from '@/platform/ui'
import { setTransport, fetchTransport } from '@/service/client'
import { setUploadTransport, fetchUploadTransport } from '@/service/upload'

// happy-dom is not a DOM that DOMPurify can trust (it can leave handlers in place); the
// sanitiser runs over a jsdom window in tests, as it runs over the browser's in the app.
vi.mock('dompurify', async () => {
  const { JSDOM } = await import('jsdom')
  const actual = await vi.importActual<typeof import('dompurify')>('dompurify')
  return { default: actual.default(new JSDOM('').window as unknown as Window & typeof globalThis) }
})

config.global.stubs = { transition: false, 'transition-group': false }
// Every mounted app is unmounted after its test, before the page stack is reset.
enableAutoUnmount(afterEach)

afterEach(() => {
  resetNavigator()
  clearAll()
  hideLoading()
  settleActionSheet(null)
  setTransport(fetchTransport)
  setUploadTransport(fetchUploadTransport)
  localStorage.clear()
  hideToast()
  // Vant keeps one toast instance mounted on body for the whole run; keep its container.
  for (const child of Array.from(document.body.children)) {
    if (!child.matches('.van-toast') && !child.querySelector('.van-toast')) child.remove()
  }
  vi.useRealTimers()
})
