import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'

// happy-dom is not a DOM that DOMPurify can trust (it can leave handlers in place); the
// sanitiser runs over a jsdom window in tests, as it runs over the browser's in the app.
vi.mock('dompurify', async () => {
  const { JSDOM } = await import('jsdom')
  const actual = await vi.importActual<typeof import('dompurify')>('dompurify')
  return { default: actual.default(new JSDOM('').window as unknown as Window & typeof globalThis) }
})

// The toast loads on first use in the app; in tests it is loaded up front so that a toast shows
// within the same flush as the tap that caused it.
beforeAll(async () => {
  try {
    await (await import('@/platform/ui')).loadToast()
  } catch {
    // the test mocks the ui module
  }
})

config.global.stubs = { transition: false, 'transition-group': false }
// Every mounted app is unmounted after its test, before the page stack is reset.
enableAutoUnmount(afterEach)

afterEach(async () => {
  // Imported here, not at the top, so that a test's vi.mock of these modules reaches every
  // module that the test itself imports.
  const [{ resetNavigator }, ui, client, upload, vant, draft] = await Promise.all([
    import('@/platform/navigator'),
    import('@/platform/ui'),
    import('@/service/client'),
    import('@/service/upload'),
    import('vant'),
    import('@/composables/useDraft'),
  ])
  // A test may have mocked any of these modules without some of their exports.
  const quietly = (f: () => void) => {
    try {
      f()
    } catch {
      // not provided by the test's mock
    }
  }
  quietly(() => resetNavigator())
  quietly(() => ui.hideLoading())
  quietly(() => ui.settleActionSheet(null))
  // Work a test left behind (an idle load, a late timer) must not reach the network.
  quietly(() => client.setTransport(() => Promise.reject(new TypeError('no service between tests'))))
  quietly(() => upload.setUploadTransport(upload.fetchUploadTransport))
  quietly(() => draft.clearDrafts())
  localStorage.clear()
  quietly(() => ui.hideToast())
  quietly(() => vant.closeDialog())
  // Vant keeps one toast and one dialog instance mounted on body for the whole run; keep them.
  for (const child of Array.from(document.body.children)) {
    if (!child.matches('.van-toast, .van-dialog') && !child.querySelector('.van-toast, .van-dialog')) child.remove()
  }
  vi.useRealTimers()
})

// Vant measures fixed bars on timers up to 300 ms after they mount; let the last ones run while
// the test DOM still exists rather than after it is torn down ("window is not defined").
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
