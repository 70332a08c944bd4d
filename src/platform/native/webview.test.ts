/*
 * Runs the viewer, external links, update prompt and clipboard against fake plugins and checks
 * what reaches them. The fake InAppBrowser files each listener under its event name, and the tests
 * play the device by calling those listeners through navigate() or directly. Whether the app
 * counts as native is decided by the global Capacitor object, which is put back before each test
 * and deleted by the tests that want a browser.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

type Listener = (event: { url?: string }) => void
/**
 * vi.mock factories are lifted above the imports, so the fakes they use must be built in a hoisted
 * block too; a plain const would not be initialised yet.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener>()
  const removed: string[] = []
  return {
    listeners,
    removed,
    InAppBrowser: {
      openInWebView: vi.fn(async () => undefined),
      openInExternalBrowser: vi.fn(async () => undefined),
      close: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, fn: Listener) => {
        listeners.set(name, fn)
        // Removal only notes the name and leaves the function in the map, so a test can still fire
        // an event after detaching and see that the viewer itself ignores it.
        return { remove: async () => void removed.push(name) }
      }),
    },
    Clipboard: { write: vi.fn(async () => undefined) },
  }
})
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: plugins.InAppBrowser,
  DefaultWebViewOptions: {
    showURL: true,
    showToolbar: true,
    closeButtonText: 'Close',
    android: { allowZoom: false, hardwareBack: false, pauseMedia: true },
    iOS: {},
  },
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(async () => true), toast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { isNativeViewer, openNativeViewer, openExternalLink } from '../webview'
import { setClipboard } from '../clipboard'
import { checkForUpdate } from '@/shell/updater'
import { firstRecord } from '@/pages/other/webview-bridge'

const g = globalThis as { Capacitor?: unknown }
const navigate = (url: string) => plugins.listeners.get('browserPageNavigationCompleted')?.({ url })
const message = (record: unknown) => encodeURIComponent(JSON.stringify([record]))

beforeEach(() => {
  vi.clearAllMocks()
  plugins.listeners.clear()
  plugins.removed.length = 0
  g.Capacitor = { isNativePlatform: () => true }
})
afterEach(() => {
  delete g.Capacitor
})

describe('native web page viewer', () => {
  it('opens the page in the in-app web view', async () => {
    expect(isNativeViewer()).toBe(true)
    await openNativeViewer('https://h5.example.com/order?id=3&from=app', () => undefined)
    expect(plugins.InAppBrowser.openInWebView).toHaveBeenCalledWith({
      url: 'https://h5.example.com/order?id=3&from=app',
      options: expect.objectContaining({
        showURL: false,
        closeButtonText: '关闭',
        android: expect.objectContaining({ hardwareBack: true }),
      }),
    })
  })

  it("delivers the page's messages, in the query or the fragment, only from the page's own origin", async () => {
    const got: unknown[] = []
    await openNativeViewer('https://h5.example.com/a', (data) => got.push(data))
    // A plain navigation on the same origin has no app-message key, so messageOf() gives undefined
    // and nothing is delivered.
    navigate('https://h5.example.com/b')
    navigate(`https://h5.example.com/a?app-message=${message({ action: 'openCall', message: '10086' })}`)
    navigate(`https://h5.example.com/a#app-message=${message({ action: 'saveBase64Image', message: 'iVBOR' })}`)
    navigate(`https://evil.example.net/?app-message=${message({ action: 'openCall', message: '1' })}`)
    expect(got.map(firstRecord)).toEqual([
      { action: 'openCall', message: '10086' },
      { action: 'saveBase64Image', message: 'iVBOR' },
    ])
  })

  it('closes the web view and stops listening; a close by the user is reported once', async () => {
    const onClosed = vi.fn()
    const got: unknown[] = []
    const viewer = await openNativeViewer('https://h5.example.com/a', (d) => got.push(d), onClosed)
    plugins.listeners.get('browserClosed')?.({})
    // The first event set open to false before calling onClosed, so the repeat returns early, and
    // so does close() below without calling the plugin.
    plugins.listeners.get('browserClosed')?.({})
    expect(onClosed).toHaveBeenCalledTimes(1)
    viewer.close()
    expect(plugins.InAppBrowser.close).not.toHaveBeenCalled()
    // Handles are removed through promises that nobody awaits, hence the wait; sorting makes the
    // order of removal irrelevant.
    await vi.waitFor(() => expect(plugins.removed.sort()).toEqual(['browserClosed', 'browserPageNavigationCompleted']))

    const second = await openNativeViewer('https://h5.example.com/a', (d) => got.push(d))
    second.close()
    navigate(`https://h5.example.com/a?app-message=${message({ action: 'openCall' })}`)
    expect(plugins.InAppBrowser.close).toHaveBeenCalledTimes(1)
    expect(got).toEqual([])
  })

  // The first two parse as URLs with another scheme and the last does not parse at all; httpUrl()
  // gives null for all three.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'not a link'])('refuses %s', async (link) => {
    await expect(openNativeViewer(link, () => undefined)).rejects.toThrow()
    expect(plugins.InAppBrowser.openInWebView).not.toHaveBeenCalled()
  })

  it('is not offered in a browser', async () => {
    delete g.Capacitor
    expect(isNativeViewer()).toBe(false)
    await expect(openNativeViewer('https://h5.example.com/a', () => undefined)).rejects.toThrow()
  })
})

describe('links that leave the app', () => {
  it('opens the update download in the system browser', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // 137 is below the version_code of 140 and the showModal fake resolves to true, so the
    // download goes ahead.
    await checkForUpdate(137, {
      version_code: 140,
      version_name: '1.3.0',
      download_url: 'https://dl.example.com/velquin.apk',
      update_desc: '',
    } as never)
    await vi.waitFor(() =>
      expect(plugins.InAppBrowser.openInExternalBrowser).toHaveBeenCalledWith({ url: 'https://dl.example.com/velquin.apk' }),
    )
    expect(open).not.toHaveBeenCalled()
  })

  it('opens a new tab in a browser, and nothing but http(s)', async () => {
    delete g.Capacitor
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await openExternalLink('https://dl.example.com/velquin.apk')
    await openExternalLink('intent://x')
    // Two links went in and one came out: the intent link is dropped without opening a tab.
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://dl.example.com/velquin.apk', '_blank', 'noopener')
    expect(plugins.InAppBrowser.openInExternalBrowser).not.toHaveBeenCalled()
  })
})

describe('native clipboard', () => {
  it('writes the text through the system clipboard', async () => {
    await setClipboard('邀请码 A1B2')
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: '邀请码 A1B2' })
  })
})
