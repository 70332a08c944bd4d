/*
 * Runs startEarly against a fake service, then plays the app's part with startHomeEarly,
 * takeEarlyGoods and takeEarlyBanners. Early calls go through the stubbed fetch and the client's
 * own through the transport given to setTransport, so the fake that recorded a request tells who
 * sent it. Both sides share the stored token, the consent flag, the hash, window.__velquinEarly
 * and the document's head. A test therefore arranges the first three before startEarly, and the
 * hooks clear the page's traces between tests.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeService, demoUser, mountPage, ok, refuse, lastToast } from '@/test/harness'
import { setLoginExpiredHandler, setTransport } from '@/service/client'
import { getToken, saveToken } from '@/service/token'
import { setItem } from '@/platform/storage'
import { setNativeFacts } from '@/platform/device'
import { getMaterials } from '@/service/endpoints'
import { useUserStore } from '@/store/user'
import type { FakeService } from '@/test/fake-service'
import { getCardGoodsList } from './api'
import { startEarly } from './home-early-start'
import { startHomeEarly, takeEarlyBanners, takeEarlyGoods } from './home-early'
import { defaultQuery, goodsQuery } from './home-rules'

// index.html sends the home tab's first calls before the app's code has arrived; the tab then
// takes the answers through the service client.

const TOKEN = 'tok-early-123'
const CHUNKS = { js: ['/assets/home-abc.js'], css: ['/assets/home-abc.css'] }
/**
 * Built from the same rule functions as the early goods call, so that the client's request can be
 * compared with the early one as a whole.
 */
const firstPage = () => goodsQuery(defaultQuery(), 1)

/**
 * One row and one banner, each naming a picture, so both kinds of picture preload have something
 * to ask for. The banner's '/b1.png' is expected back as '/static/images/b1.png'; the goods
 * picture's address is used as it stands.
 */
function service(): FakeService {
  return createFakeService()
    .on('GET', 'card/goods', ok([{ id: 1, name: '畅享卡', remote_main_pic: '/demo-images/g1.png' }]))
    .on('GET', 'app/common/material/index', ok([{ scene_value: '/b1.png', remark: '' }]))
}

/** The browser's fetch, answered by the fake service (the early calls go through it). */
function browserFetch(s: FakeService) {
  // Builds a real Response, so status, text and headers (a renewed token, for one) reach the early
  // script as they would from a browser. The method is fixed to GET and the body left out, which
  // fits the two early calls; an early call of another kind would be recorded wrongly here.
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const a = await s.transport({ url, method: 'GET', headers: init.headers as Record<string, string>, body: undefined })
    return new Response(a.text, { status: a.status, headers: a.headers })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * Meets the conditions early() checks before it sends: consent, a token and a hash that lands on
 * the home tab. Passing another hash breaks the last one alone.
 */
function signedIn(hash = '#/pages/index/index'): void {
  saveToken(TOKEN)
  setItem('consentAccepted', true)
  location.hash = hash
}

/**
 * Reads the attribute, not the href property, which would give the address resolved against the
 * page. The order is that of adding, since addLink appends.
 */
const links = (rel: string) =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)).map((l) => l.getAttribute('href'))
const pictures = () => Array.from(document.head.querySelectorAll('link[as="image"]')).map((l) => l.getAttribute('href'))

// startEarly leaves its results on a document the tests share. Without this, a test that expects
// no links, no early requests or no frame mark would find those of the test before.
beforeEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  delete window.__velquinEarly
  delete document.documentElement.dataset.start
})
// The 150 ms outlast the 80 ms head start that early() gives the first banner before it preloads
// the goods pictures.
afterEach(async () => {
  // The first page's pictures are preloaded a moment after the banners' answer: let a test's own
  // land before the next test clears the page's head.
  await new Promise((r) => setTimeout(r, 150))
  vi.unstubAllGlobals()
  setNativeFacts(null)
  setLoginExpiredHandler(() => undefined)
})

describe('early start from index.html', () => {
  it('sends the calls with the headers the client sends, and the tab takes their answers without asking again', async () => {
    const s = service()
    browserFetch(s)
    signedIn()
    startEarly(CHUNKS)
    // index.html shows the tab's frame until the first page is drawn.
    expect(document.documentElement.dataset.start).toBe('home')
    // Nothing has been awaited since startEarly, so this also requires both calls to leave in the
    // same turn, goods before banners.
    const early = s.sent(/./).map((r) => ({ url: r.url, headers: r.headers }))
    expect(early.map((r) => r.url)).toEqual([
      expect.stringMatching(/^\/api\/card\/goods\?page=1&limit=10&status=0&/),
      '/api/app/common/material/index?scene_key=home_banner',
    ])

    // The same two calls made by the client itself.
    const again = createFakeService().on('GET', 'card/goods', ok([])).on('GET', 'app/common/material/index', ok([]))
    setTransport(again.transport)
    await getCardGoodsList(firstPage())
    await getMaterials('home_banner')
    // Equal addresses and headers, in equal order, are what let an early answer stand in for the
    // one the tab would have asked for.
    expect(again.sent(/./).map((r) => ({ url: r.url, headers: r.headers }))).toEqual(early)

    setTransport(again.transport)
    startHomeEarly()
    const goods = await takeEarlyGoods(firstPage())
    const banners = await takeEarlyBanners()
    // The second fake answers both calls with empty lists, so a row with id 1 can only have come
    // from the early call.
    expect(goods?.rows).toEqual([expect.objectContaining({ id: 1 })])
    expect(banners).toEqual([expect.objectContaining({ scene_value: '/b1.png' })])
    // Still the two calls made by hand above: taking the early answers added none.
    expect(again.sent(/./)).toHaveLength(2)
    // Taken once: a reload asks the service.
    expect(takeEarlyGoods(firstPage())).toBeNull()
  })

  it('preloads the tab chunks after the entry, and the pictures its answers name', async () => {
    const s = service()
    browserFetch(s)
    signedIn()
    startEarly(CHUNKS)
    // Off a fast link startEarly puts the chunk preloads in a zero timeout. This one is queued
    // after it and so fires after it.
    await new Promise((r) => setTimeout(r, 0))
    expect(links('modulepreload')).toEqual(CHUNKS.js)
    // The first banner's picture goes ahead of the first page's, which share its bandwidth.
    await vi.waitFor(() => expect(links('preload')).toContain('/demo-images/g1.png'))
    expect(links('preload')).toContain('/assets/home-abc.css')
    // There is no start frame in this page, so the banner step in early() yields null, not
    // undefined. Null still counts as a banner, and the goods picture follows it after the 80 ms
    // pause.
    expect(pictures()).toEqual(['/static/images/b1.png', '/demo-images/g1.png'])
  })

  // With no first banner the banner step yields undefined, which skips the 80 ms pause. An answer
  // whose data is no array ends the same way, because listOf turns it into an empty list.
  it.each([
    ['no banners', ok([])],
    ['the banners call fails', refuse('服务繁忙')],
  ])("%s: the first page's pictures are still preloaded", async (_name, banners) => {
    // Registered after the banner answer that service() sets up, and expected to take its place.
    const s = service().on('GET', 'app/common/material/index', banners)
    browserFetch(s)
    signedIn()
    startEarly(CHUNKS)
    await vi.waitFor(() => expect(pictures()).toEqual(['/demo-images/g1.png']))
  })

  // The last column shows how far early() got. Missing consent returns before any mark is set, a
  // missing token marks the login frame, and a page other than home returns just before the home
  // mark. No login files are passed, so the signed-out row adds no links either.
  it.each([
    // The guard shows the login page, whose frame is drawn.
    ['signed out', () => setItem('consentAccepted', true), 'login'],
    ['no consent yet', () => saveToken(TOKEN), undefined],
    ['another page', () => signedIn('#/pages/index/mine'), undefined],
  ])('%s: sends nothing and preloads nothing', async (_name, arrange, frame) => {
    const fetch = browserFetch(service())
    // Set before arrange, because the last row replaces it through signedIn.
    location.hash = '#/pages/index/index'
    arrange()
    startEarly(CHUNKS)
    await new Promise((r) => setTimeout(r, 0))
    expect(fetch).not.toHaveBeenCalled()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
    expect(window.__velquinEarly).toBeUndefined()
    expect(document.documentElement.dataset.start).toBe(frame)
  })

  it('draws the first banner in the start frame as soon as its answer is in', async () => {
    const frame = document.createElement('div')
    // framePicture looks for this class and draws nothing when it is absent.
    frame.innerHTML = '<div class="start-frame__banner"></div>'
    document.body.appendChild(frame)
    try {
      browserFetch(service())
      signedIn()
      startEarly(CHUNKS)
      await vi.waitFor(() => expect(frame.querySelector('img')?.getAttribute('src')).toBe('/static/images/b1.png'))
      expect(frame.querySelectorAll('img')).toHaveLength(1)
    } finally {
      // A frame left behind would make later tests draw a picture where they expect none.
      frame.remove()
    }
  })

  describe("the app's own code", () => {
    const APP = { entry: '/assets/index-entry.js', preload: ['/assets/app-shared.js'] }
    // The tab's chunks use the same rel, so they are filtered out here.
    const asked = () => links('modulepreload').filter((f) => f === APP.entry || APP.preload.includes(f ?? ''))
    // The entry script is kept, not run: the test DOM does not load scripts.
    let scripts: HTMLScriptElement[] = []
    const entryScript = () => scripts.find((el) => el.getAttribute('src') === APP.entry) ?? null
    /** The early script runs `ms` after the navigation began. */
    const startAfter = (ms: number) => {
      // fastLink reads the clock once, while startEarly runs, so the fixed value is needed only
      // for that call. Against the limit of 100 ms, 20 counts as a fast link and 600 as a slow
      // one.
      const now = vi.spyOn(performance, 'now').mockReturnValue(ms)
      startEarly(CHUNKS, undefined, APP)
      now.mockRestore()
    }
    let frame: HTMLElement
    beforeEach(() => {
      frame = document.createElement('div')
      frame.innerHTML = '<div class="start-frame__banner"></div>'
      document.body.appendChild(frame)
      scripts = []
      // Bound before the spy is set: taken afterwards it would be the spy itself, and adding a
      // link would call itself without end.
      const append = document.head.appendChild.bind(document.head)
      // Returns the node in both cases, as appendChild does; scripts are only collected, while
      // links still reach the head.
      vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T =>
        node instanceof HTMLScriptElement ? (scripts.push(node), node) : append(node),
      )
    })
    afterEach(() => {
      frame.remove()
      vi.restoreAllMocks()
    })

    // Only a signed-in start on the home tab can hold the app's code back. The other three rows
    // use 20 ms to show that a fast link alone does not delay it.
    it.each([
      ['a signed-in start on the home tab over a slow link', 600, () => signedIn()],
      ['a signed-out start', 20, () => setItem('consentAccepted', true)],
      ['a start on another page', 20, () => signedIn('#/pages/index/mine')],
      ['a start before consent', 20, () => undefined],
    ])('%s: asked for at once, its entry run as a module', async (_name, ms, arrange) => {
      browserFetch(service())
      arrange()
      startAfter(ms)
      // Checked without waiting: with no hold, loadApp adds these links before startEarly returns.
      expect(asked()).toEqual([APP.entry, ...APP.preload])
      expect(entryScript()?.type).toBe('module')
    })

    it('on a fast link: asked for once the frame shows the first banner, the tab chunks with it', async () => {
      // Does nothing until decode() is called, which swaps in the resolver of the promise it
      // returned. The test must therefore see the picture before it calls this.
      let decoded = () => undefined as void
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>((r) => (decoded = r)))
      browserFetch(service())
      signedIn()
      startAfter(20)
      await vi.waitFor(() => expect(frame.querySelector('img')).not.toBeNull())
      // Well inside the 400 ms hold limit, so the empty lists below show a wait for the picture
      // and not for the timer.
      await new Promise((r) => setTimeout(r, 50))
      expect(asked()).toEqual([])
      expect(links('modulepreload')).toEqual([])
      expect(entryScript()).toBeNull()
      decoded()
      await vi.waitFor(() => expect(entryScript()).not.toBeNull())
      // The tab's chunks come first because early() attaches its step to the hold before loadApp
      // attaches the one that asks for the app.
      expect(links('modulepreload')).toEqual([...CHUNKS.js, APP.entry, ...APP.preload])
    })

    // Two ways out of the hold: a picture that does not decode is cut off by the 400 ms timer,
    // while a failed banners call leaves no picture to wait for and ends the hold early.
    it.each([
      ['the picture never decodes', ok([{ scene_value: '/b1.png', remark: '' }])],
      ['the banners call fails', refuse('服务繁忙')],
    ])('on a fast link, when %s: asked for all the same', async (_name, banners) => {
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>(() => undefined))
      browserFetch(service().on('GET', 'app/common/material/index', banners))
      signedIn()
      startAfter(20)
      // The timeout has to stay above the 400 ms hold limit, which the first row uses up in full.
      await vi.waitFor(() => expect(entryScript()).not.toBeNull(), { timeout: 1000 })
      expect(asked()).toEqual([APP.entry, ...APP.preload])
    })
  })

  const LOGIN = { js: ['/assets/login-abc.js'], css: ['/assets/login-abc.css'], fonts: ['/static/fonts/vant-icon.woff2'] }
  // Without a token the target page hardly matters: landsOnLogin exempts two paths only, so even
  // the home tab and an empty hash lead to the login frame.
  it.each(['#/pages/login/login', '#/pages/index/index', '#/pages/user/cash-out', ''])(
    'signed out on "%s": shows the login frame, preloads the login page the guard will show, and sends nothing',
    async (hash) => {
      const fetch = browserFetch(service())
      setItem('consentAccepted', true)
      location.hash = hash
      startEarly(CHUNKS, LOGIN)
      await new Promise((r) => setTimeout(r, 0))
      expect(fetch).not.toHaveBeenCalled()
      expect(links('modulepreload')).toEqual(LOGIN.js)
      expect(links('preload')).toEqual([...LOGIN.css, ...LOGIN.fonts])
      // Browsers fetch fonts in anonymous CORS mode. A preload without this attribute would not
      // match that request, and the font would be loaded twice.
      expect(document.head.querySelector('link[as="font"]')?.getAttribute('crossorigin')).toBe('')
      expect(document.documentElement.dataset.start).toBe('login')
    },
  )

  // The first row also checks that the query is cut off before paths are compared: '?type=1' must
  // not hide the agreement page. The last row does preload, but the home tab's files, hence the
  // checks for absence instead of for empty lists.
  it.each([
    ['the agreement', () => (setItem('consentAccepted', true), (location.hash = '#/pages/login/agreement?type=1'))],
    ['registration', () => (setItem('consentAccepted', true), (location.hash = '#/pages/login/register'))],
    ['no consent yet (the prompt comes first)', () => (location.hash = '#/pages/login/login')],
    ['signed in on the home tab', () => signedIn()],
  ])('%s: no login page preloads and no login frame', async (_name, arrange) => {
    browserFetch(service())
    arrange()
    startEarly(CHUNKS, LOGIN)
    await new Promise((r) => setTimeout(r, 0))
    expect(links('modulepreload')).not.toContain(LOGIN.js[0])
    expect(links('preload')).not.toContain(LOGIN.fonts[0])
    expect(document.documentElement.dataset.start).not.toBe('login')
  })

  it('keeps the token out of every address and out of the console', async () => {
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    const s = service()
    const fetch = browserFetch(s)
    signedIn()
    startEarly(CHUNKS)
    // More than one preload means that at least one picture has joined the stylesheet, so
    // addresses taken from an answer are checked too.
    await vi.waitFor(() => expect(links('preload').length).toBeGreaterThan(1))
    const addresses = [...fetch.mock.calls.map((c) => c[0]), ...links('preload'), ...links('modulepreload')]
    expect(addresses.join(' ')).not.toContain(TOKEN)
    for (const spy of [log, warn, error]) expect(JSON.stringify(spy.mock.calls)).not.toContain(TOKEN)
  })

  // The token stays in the first row because the handler is a bare mock that clears nothing; in
  // the second, the answer's token header replaces the stored one.
  it.each([
    ['the login-expired code', ok([], { code: 10001 }), { expired: 1, toast: '', token: TOKEN }],
    ['a renewed token', { body: ok([]), headers: { token: 'tok-renewed' } }, { expired: 0, toast: '', token: 'tok-renewed' }],
    ['a refusal', refuse('服务繁忙，请稍后再试'), { expired: 0, toast: '服务繁忙，请稍后再试', token: TOKEN }],
  ])('an early answer with %s is handled by the client', async (_name, answer, expected) => {
    const s = createFakeService().on('GET', 'card/goods', answer).on('GET', 'app/common/material/index', ok([]))
    browserFetch(s)
    signedIn()
    startEarly(CHUNKS)
    const expired = vi.fn()
    // Set before startHomeEarly, since the client may check the early answers as soon as they
    // come.
    setLoginExpiredHandler(expired)
    startHomeEarly()
    const taken = takeEarlyGoods(firstPage())
    expect(taken).not.toBeNull()
    // A refused answer may reject; the test looks at the side effects, not at the result.
    await taken?.catch(() => undefined)
    expect(expired).toHaveBeenCalledTimes(expected.expired)
    expect(getToken()).toBe(expected.token)
    if (expected.toast) await vi.waitFor(() => expect(lastToast()).toBe(expected.toast))
  })

  it('asks again itself when the client would send other headers than the early call did', async () => {
    const s = service()
    browserFetch(s)
    signedIn()
    startEarly(CHUNKS)
    // Changed between the early call and the app's start, so the early request carries the
    // browser's device names and the client's would carry these.
    setNativeFacts({ osName: 'android', brand: 'huawei', model: 'P60', versionName: '1.2.17', versionCode: 137 })
    const own = createFakeService().on('GET', 'card/goods', ok([])).on('GET', 'app/common/material/index', ok([]))
    setTransport(own.transport)
    startHomeEarly()
    await takeEarlyGoods(firstPage())
    // A goods call recorded by this fake shows that the client sent its own instead of taking the
    // early answer.
    expect(own.last('card/goods')?.headers).toMatchObject({ 'platform-term': 'android', 'platform-brand': 'huawei' })
  })
})

describe('an early start with a token the service no longer takes', () => {
  it('leaves its failed answers to its own session: the home tab after signing in again asks afresh', async () => {
    const expired = refuse('登录失效，请重新登录', 10001)
    const stale = createFakeService().on('GET', 'card/goods', expired).on('GET', 'app/common/material/index', expired)
    browserFetch(stale)
    signedIn()
    startEarly(CHUNKS)
    // The app starts with the stored token; the client checks the early answers as they come.
    const pinia = createPinia()
    setActivePinia(pinia)
    setLoginExpiredHandler(() => useUserStore(pinia).clearUser())
    startHomeEarly()
    await vi.waitFor(() => expect(getToken()).toBe(''))
    // Leaves time for whatever the second expired answer still sets off, before the new session
    // begins.
    await new Promise((r) => setTimeout(r, 20))

    const fresh = createFakeService()
      .on('POST', 'login', ok({ token: 'tok-fresh' }))
      .on('GET', 'user/online', ok(demoUser()))
      .on('GET', 'card/goods', ok([{ id: 7, name: '新会话卡', remote_main_pic: '/demo-images/g7.png', product: { rebate_method: 0 } }]))
      .on('GET', 'app/common/material/index', ok([{ scene_key: 'home_banner', scene_value: '/fresh.png', remark: '' }]))
      .on('GET', 'user/news', ok([]))
      .on('GET', 'options/areas/', ok([]))
      .on('GET', 'user/notifications', ok([], { total: 0 }))
    // Mounted signed out, so the home tab opens only after the login below, in the same page as
    // the failed early start.
    const m = await mountPage('/pages/login/login', { token: '', user: null, service: fresh })
    ;(document.querySelector('[aria-label^="同意协议"]') as HTMLElement).click()
    await m.type('请输入用户名/手机号', 'demo')
    await m.type('请输入登录入密码', 'demo123')
    await m.click('立即登录')
    await vi.waitFor(() => expect(m.currentPath()).toBe('/pages/index/index'))
    await vi.waitFor(() => expect(m.text()).toContain('新会话卡'))
    expect(m.text()).not.toContain('加载失败，点击重试')
    // Exactly one call: the tab neither took the expired early answer nor asked twice.
    expect(fresh.sent('card/goods')).toHaveLength(1)
    expect(fresh.last('card/goods')?.headers.Authorization).toBe('Bearer tok-fresh')
    expect(fresh.sent('app/common/material/index')).toHaveLength(1)
  })
})
