/*
 * Drives the web page viewer through real message events and checks the bridge helpers directly.
 * The viewer tests mount the page with `open`, send messages to the window with `post`, wait for
 * `m.flush()`, then look at the page stack and at the mocked dialer and album. The helper tests
 * call the pure functions with tables of input and expected result. The two mocks are shared by
 * the whole file, so their recorded calls have to be cleared before a test counts them.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mountPage } from '@/test/harness'
import { topPage } from '@/platform/navigator'
import { bridgeRequestOf, firstRecord, MAX_IMAGE_BYTES, messageOrigin, safeWebLink, sandboxFor } from './webview-bridge'

/**
 * `vi.mock` factories run before the imports of this file, so the objects they return are made
 * with `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const dialer = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialer', () => dialer)
const album = vi.hoisted(() => ({ saveBase64ToAlbum: vi.fn(() => Promise.resolve()) }))
vi.mock('@/components/poster/save-to-album', () => album)

const PAGE = 'https://h5.example.com/h5/order?goods=3&from=app'

/**
 * Mounts the viewer with the link encoded once. PAGE has an `&` of its own, which would otherwise
 * end the `url` parameter early. `frame` is null when the viewer refuses the link.
 */
async function open(link = PAGE) {
  const m = await mountPage(`/pages/other/webview?url=${encodeURIComponent(link)}`)
  const frame = document.querySelector('iframe')
  // The test DOM loads no frame pages; give the frame a window of its own to post from.
  if (frame) Object.defineProperty(frame, 'contentWindow', { value: { frame: link } })
  return { m, frame }
}

/**
 * Sends a message as the shown page would, by default from the frame's window and the origin of
 * PAGE. The source is defined on the finished event because the frame's window is a plain object
 * here. An explicit null source stays null; only undefined falls back to the frame.
 */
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

  // The last link has a leading blank and mixed case: trimming and the URL parser's lower-casing
  // reduce it to `javascript:`, which is neither http nor https.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', ' JavaScript:alert(1)'])(
    'refuses to load %s',
    async (link) => {
      const { m, frame } = await open(link)
      expect(frame).toBeNull()
      expect(m.text()).toContain('无法打开该链接')
    },
  )

  it('dials on "openCall" and ignores unlisted actions', async () => {
    const { m, frame } = await open()
    post(frame, [{ action: 'openCall', message: '4008001234' }])
    post(frame, [{ action: 'launchMissiles', message: 'x' }])
    await m.flush()
    // Exactly one call: the second message ends in the default branch of `bridgeRequestOf`, which
    // yields null. No load event has been fired, so the document count is 0 and does not hold the
    // call back.
    expect(dialer.makePhoneCall).toHaveBeenCalledTimes(1)
    expect(dialer.makePhoneCall).toHaveBeenCalledWith('4008001234')
    expect(m.stackPaths()).toEqual(['/pages/other/webview'])
  })

  // Each row changes one property and leaves the other valid, so the source check and the origin
  // check are proved separately.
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
    // The new viewer is pushed over the first, which stays in the document; the further frame is
    // therefore the second iframe.
    expect(m.stackPaths()).toEqual(['/pages/other/webview', '/pages/other/webview'])
    expect(topPage()?.url).toBe(`/pages/other/webview?url=${encodeURIComponent(next)}`)
    // The `url` parameter holds the link as decoded, while `src` holds the parser's form, in which
    // 中文 is percent-encoded; hence the comparison with `href`.
    expect(document.querySelectorAll('iframe')[1]?.getAttribute('src')).toBe(new URL(next).href)
  })

  it('opens an app page and saves a picture on request', async () => {
    const { m, frame } = await open()
    post(frame, [{ action: 'saveBase64Image', message: 'data:image/png;base64,AAAA' }])
    // Sent without the leading slash, which `appPathOf` adds before it looks up the route.
    post(frame, [{ action: 'openNavigationPage', message: 'pages/index/save-image?type=goods' }])
    await m.flush()
    expect(album.saveBase64ToAlbum).toHaveBeenCalledWith('data:image/png;base64,AAAA')
    expect(m.currentPath()).toBe('/pages/index/save-image')
  })
})

describe('bridge helpers', () => {
  // The rows cover a plain list, a list under `data`, a single record under `data.arg`, and JSON
  // text. Later records are ignored. Text that does not parse and null both give no record, so
  // `action` reads as undefined.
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

  // A relative link is resolved against the base. The empty link has to be refused before parsing,
  // because the URL parser would resolve it to the base itself.
  it.each([
    ['https://a.example.com/x', 'https://a.example.com/x'],
    ['/h5/order?goods=1', 'http://app.test/h5/order?goods=1'],
    ['vbscript:x', null],
    ['', null],
  ])('treats %s as %s', (link, href) => {
    expect(safeWebLink(link, 'http://app.test/')?.href ?? null).toBe(href)
  })
})

describe('requests a shown page may make', () => {
  const req = (action: string, message: unknown) => bridgeRequestOf([{ action, message }])

  // `webLinkOf` decodes before it matches, so `%3A` and `%09` hide nothing. It does not trim,
  // unlike `safeWebLink`, so a leading blank is enough to refuse. The last two rows are forms the
  // URL parser alone would accept, reading `evil.example` and `x` as the host; the pattern asks
  // for two slashes followed directly by a host character.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'java%09script:alert(1)',
    'javascript%3Aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    '//evil.example/x',
    '/h5/order',
    ' https://h5.example.com/',
    'https:evil.example',
    'http:///x',
  ])('will not open %j in a further viewer', (link) => {
    expect(req('openAppWebview', link)).toBeNull()
  })

  it.each(['https://h5.example.com/a?b=1', 'HTTP://h5.example.com/', encodeURIComponent('http://127.0.0.1:8196/p.html')])(
    'opens the web link %s',
    (link) => {
      expect(req('openAppWebview', link)).toEqual({ action: 'openAppWebview', link: decodeURIComponent(link) })
    },
  )

  // `pages/no/such-page` has a valid form and fails only at the route table. The `..` path fails
  // earlier, since dots are not in the permitted characters, and a `#` is refused wherever it
  // stands.
  it.each([
    ['pages/index/save-image?type=goods', '/pages/index/save-image?type=goods'],
    ['/pages/index/mine', '/pages/index/mine'],
    ['pages/no/such-page', null],
    ['https://evil.example/pages/index/index', null],
    ['//evil.example/pages/index/index', null],
    ['/pages/index/../../evil', null],
    ['/pages/index/index#x', null],
    ['javascript:alert(1)', null],
  ])('opens the app page %j only from the route table', (message, path) => {
    expect(req('openNavigationPage', message)).toEqual(path ? { action: 'openNavigationPage', path } : null)
  })

  // Blanks and dashes inside a number are kept as sent. `12` has fewer than three digits, and
  // forty digits exceed the limit of 32 characters.
  it.each([
    ['4008001234', '4008001234'],
    ['+86 138-0013-8000', '+86 138-0013-8000'],
    ['tel:4008001234', null],
    ['4008001234;ext=1', null],
    ['*#06#', null],
    ['12', null],
    ['1'.repeat(40), null],
    ['', null],
  ])('dials %j only when it is a number', (message, phone) => {
    expect(req('openCall', message)).toEqual(phone ? { action: 'openCall', phone } : null)
  })

  // The smallest whole number of base64 groups above the limit: ceil(5242883 / 3) = 1747628 groups
  // of 4 characters, which decode to 5242884 bytes, 4 more than the 5242880 permitted.
  const big = 'A'.repeat(Math.ceil((MAX_IMAGE_BYTES + 3) / 3) * 4)
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/png,rawdata', false],
    ['data:image/png;base64,@@@@', false],
    ['data:image/png;base64,AAA', false],
    ['https://h5.example.com/a.png', false],
    [`data:image/png;base64,${big}`, false],
  ])('saves %s only when it is a PNG or JPEG within the limit', (message, ok) => {
    expect(req('saveBase64Image', message.slice(0, 10_000_000)) !== null).toBe(ok)
  })

  // Each row is wrapped in one more list because `it.each` spreads a row into arguments; `[[]]`
  // thus passes an empty list. An action given as a list must fail the type check, although it
  // would turn into the text `openCall`.
  it.each([
    [[{ action: 'openCall', message: 4008001234 }]],
    [[{ action: ['openCall'], message: '4008001234' }]],
    [[{ message: '4008001234' }]],
    [[]],
    [42],
  ])('drops the malformed message %j', (data) => {
    expect(bridgeRequestOf(data)).toBeNull()
  })

  it('gives a page of the app origin an opaque origin and no page the right to navigate the app', () => {
    const own = new URL('http://app.test/h5/kefu')
    const other = new URL('https://h5.example.com/x')
    expect(sandboxFor(own, 'http://app.test')).not.toContain('allow-same-origin')
    // Without `allow-same-origin` the browser reports the page's origin as the text "null". The
    // two helpers must agree on this, or `listenToFrame` would drop that page's messages.
    expect(messageOrigin(own, 'http://app.test')).toBe('null')
    expect(sandboxFor(other, 'http://app.test')).toContain('allow-same-origin')
    expect(messageOrigin(other, 'http://app.test')).toBe('https://h5.example.com')
    for (const page of [own, other]) expect(sandboxFor(page, 'http://app.test')).not.toMatch(/top-navigation|escape-sandbox/)
  })
})

describe('web page viewer refusing requests', () => {
  // The actions are known ones, so each record is refused for its message alone.
  it.each([
    [{ action: 'openAppWebview', message: 'javascript:alert(1)' }],
    [{ action: 'openNavigationPage', message: 'pages/no/such' }],
    [{ action: 'openCall', message: 'tel:110' }],
    [{ action: 'saveBase64Image', message: 'data:image/svg+xml;base64,PHN2Zz4=' }],
  ])('does nothing for %j', async (record) => {
    // The `beforeEach` above belongs to another `describe`, so calls recorded there are cleared
    // here.
    dialer.makePhoneCall.mockClear()
    album.saveBase64ToAlbum.mockClear()
    const { m, frame } = await open()
    post(frame, [record])
    await m.flush()
    expect(m.stackPaths()).toEqual(['/pages/other/webview'])
    expect(dialer.makePhoneCall).not.toHaveBeenCalled()
    expect(album.saveBase64ToAlbum).not.toHaveBeenCalled()
  })
})

describe('web page viewer after the frame moved on', () => {
  // Built from the test window's own origin, so the viewer takes it for a page of the app and
  // treats its frame as opaque.
  const OWN = `${window.location.origin}/h5/kefu`
  const CALL = { action: 'openCall', message: '4008001234' }
  const NAVIGATE = { action: 'openNavigationPage', message: 'pages/user/cash-out' }
  const VIEW = { action: 'openAppWebview', message: 'https://h5.example.com/next' }

  // Columns: site, load events fired, record, whether the app acts. After a second document
  // another site may still ask for a call but no longer move the app; an opaque frame then gets
  // nothing, and could not move the app even before.
  it.each([
    ['another site', 1, NAVIGATE, true],
    ['another site', 1, CALL, true],
    ['another site', 2, NAVIGATE, false],
    ['another site', 2, VIEW, false],
    ['another site', 2, CALL, true],
    ['the app’s own site (opaque)', 1, CALL, true],
    ['the app’s own site (opaque)', 1, NAVIGATE, false],
    ['the app’s own site (opaque)', 1, VIEW, false],
    ['the app’s own site (opaque)', 2, CALL, false],
    ['the app’s own site (opaque)', 2, NAVIGATE, false],
  ])('a page of %s, %i document(s) loaded: %j acted on %s', async (site, documents, record, acted) => {
    dialer.makePhoneCall.mockClear()
    const own = site !== 'another site'
    const { m, frame } = await open(own ? OWN : PAGE)
    // The first load counts as the given page, a second as a navigation inside the frame. The
    // event does not bubble, but the capturing listener on `document` receives it.
    for (let i = 0; i < documents; i++) frame!.dispatchEvent(new Event('load'))
    // The origin has to be the one expected for the site. Otherwise the message would be dropped
    // before `mayAct`, and the false rows would pass without testing it.
    post(frame, [record], { origin: own ? 'null' : 'https://h5.example.com' })
    await m.flush()
    const didSomething = m.stackPaths().length > 1 || dialer.makePhoneCall.mock.calls.length > 0
    expect(didSomething).toBe(acted)
  })
})
