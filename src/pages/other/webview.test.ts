import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mountPage } from '@/test/harness'
import { topPage } from '@/platform/navigator'
import { firstRecord, safeWebLink } from './webview-bridge'

const dialer = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialer', () => dialer)
const album = vi.hoisted(() => ({ saveBase64ToAlbum: vi.fn(() => Promise.resolve()) }))
vi.mock('@/components/poster/save-to-album', () => album)

const PAGE = 'https://h5.example.com/h5/order?goods=3&from=app'

async function open(link = PAGE) {
  const m = await mountPage(`/pages/other/webview?url=${encodeURIComponent(link)}`)
  const frame = document.querySelector('iframe')
  // The test DOM loads no frame pages; give the frame a window of its own to post from.
  if (frame) Object.defineProperty(frame, 'contentWindow', { value: { frame: link } })
  return { m, frame }
}

function post(frame: HTMLIFrameElement | null, data: unknown, options: { origin?: string; source?: unknown } = {}) {
  const event = new MessageEvent('message', { data, origin: options.origin ?? 'https://h5.example.com' })
  Object.defineProperty(event, 'source', { value: options.source === undefined ? frame?.contentWindow : options.source })
  window.dispatchEvent(event)
}

describe('web page viewer', () => {
  beforeEach(() => {
    dialer.makePhoneCall.mockClear()
    album.saveBase64ToAlbum.mockClear()
  })

  it('shows the link it was given, decoded once', async () => {
    const { frame } = await open()
    expect(frame?.getAttribute('src')).toBe(PAGE)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', ' JavaScript:alert(1)'])('refuses to load %s', async (link) => {
    const { m, frame } = await open(link)
    expect(frame).toBeNull()
    expect(m.text()).toContain('无法打开该链接')
  })

  it('dials on "openCall" and ignores unlisted actions', async () => {
    const { m, frame } = await open()
    post(frame, [{ action: 'openCall', message: '4008001234' }])
    post(frame, [{ action: 'launchMissiles', message: 'x' }])
    await m.flush()
    expect(dialer.makePhoneCall).toHaveBeenCalledTimes(1)
    expect(dialer.makePhoneCall).toHaveBeenCalledWith('4008001234')
    expect(m.stackPaths()).toEqual(['/pages/other/webview'])
  })

  it.each([
    ['another window', { source: window }],
    ['another origin', { origin: 'https://evil.example.net' }],
  ])('ignores a message from %s', async (_, options) => {
    const { m, frame } = await open()
    post(frame, [{ action: 'openCall', message: '4008001234' }], options)
    await m.flush()
    expect(dialer.makePhoneCall).not.toHaveBeenCalled()
  })

  it('opens an already encoded link in a further viewer, decoded once and encoded once', async () => {
    const { m, frame } = await open()
    const next = 'https://h5.example.com/kefu?a=1&b=中文'
    post(frame, { data: [{ action: 'openAppWebview', message: encodeURIComponent(next) }] })
    await m.flush()
    expect(m.stackPaths()).toEqual(['/pages/other/webview', '/pages/other/webview'])
    expect(topPage()?.url).toBe(`/pages/other/webview?url=${encodeURIComponent(next)}`)
    expect(document.querySelectorAll('iframe')[1]?.getAttribute('src')).toBe(new URL(next).href)
  })

  it('opens an app page and saves a picture on request', async () => {
    const { m, frame } = await open()
    post(frame, [{ action: 'saveBase64Image', message: 'data:image/png;base64,AAAA' }])
    post(frame, [{ action: 'openNavigationPage', message: 'pages/index/save-image?type=goods' }])
    await m.flush()
    expect(album.saveBase64ToAlbum).toHaveBeenCalledWith('data:image/png;base64,AAAA')
    expect(m.currentPath()).toBe('/pages/index/save-image')
  })
})

describe('bridge helpers', () => {
  it.each([
    [[{ action: 'a', message: 'm' }, { action: 'b' }], 'a'],
    [{ data: [{ action: 'a' }] }, 'a'],
    [{ type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { action: 'a' } } }, 'a'],
    ['[{"action":"a"}]', 'a'],
    ['not json', undefined],
    [null, undefined],
  ])('takes the first record of %j', (data, action) => {
    expect(firstRecord(data)?.action).toBe(action)
  })

  it.each([
    ['https://a.example.com/x', 'https://a.example.com/x'],
    ['/h5/order?goods=1', 'http://app.test/h5/order?goods=1'],
    ['vbscript:x', null],
    ['', null],
  ])('treats %s as %s', (link, href) => {
    expect(safeWebLink(link, 'http://app.test/')?.href ?? null).toBe(href)
  })
})
