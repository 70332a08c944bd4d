/*
 * Feeds markup that tries to run script into the screens that show service content, and checks
 * that it stays inert while ordinary formatting survives. hostile builds the content, answer puts
 * it into a real service reply on its way to the browser, and a payload that runs sets
 * window.__xss. The reply rewriting and the listeners of watch must be in place before a screen
 * loads its data. After that, expectFormatting looks at what must remain and expectInert at what
 * must not. One test bypasses the app's rendering to prove that the flag does get set when script
 * runs.
 */
import { test, expect, type Page, type Route } from '@playwright/test'
import { agreed, signIn } from './helpers'

// Hostile rich text from the service, pushed through every screen that shows rich text. The
// page's Content Security Policy is bypassed here: the sanitiser alone must keep it inert.
test.use({ bypassCSP: true, serviceWorkers: 'block' })

/**
 * Has no spaces or quotes, so it also works as an unquoted attribute value, as in
 * onerror=window.__xss=1.
 */
const RUN = 'window.__xss=1'

/** Classic filter-evasion payloads (OWASP) and DOMPurify's own bypass examples. */
const PAYLOADS: [string, string][] = [
  // Well-formed enough that the markup after them survives.
  ['img onerror', `<img src=x onerror=${RUN}>`],
  ['svg onload', `<svg/onload=${RUN}>`],
  ['tab in javascript: link', `<a href="jav&#x09;ascript:${RUN}">点我一</a>`],
  ['entity-coded javascript: link', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${RUN}">点我二</a>`],
  ['javascript: link', `<a href="javascript:${RUN}" target="_self">点我三</a>`],
  ['javascript: frame', `<iframe src="javascript:parent.__xss=1"></iframe>`],
  ['MathML xlink:href', `<math><mi xlink:href="javascript:${RUN}">点我四</mi></math>`],
  ['SVG xlink:href', `<svg><a xlink:href="javascript:${RUN}"><text x="10" y="20">点我五</text></a></svg>`],
  ['base href', '<base href="https://evil.example/">'],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['script', `<script>${RUN}</script>`],
  ['details ontoggle', `<details open ontoggle=${RUN}><summary>摘要</summary></details>`],
  ['autofocus onfocus', `<input autofocus onfocus=${RUN}>`],
  ['video source onerror', `<video><source onerror=${RUN}></video>`],
  ['object and embed', `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`],
  ['svg style mXSS', `<svg><p><style><img src=x onerror=${RUN}></style></p></svg>`],
  ['entity-coded markup', `&lt;img src=x onerror=${RUN}&gt;`],
  ['Vue template expression', "{{constructor.constructor('window.__xss=1')()}}"],
  // Broken on purpose: whatever follows them may be dropped with them, so they come last.
  ['noscript title', `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`],
  ['form/math mXSS', `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${RUN}>`],
]
/**
 * Twenty payloads give 18, the number of the last paragraph that is sure to survive. A new payload
 * belongs before the final two unless it may swallow what follows it; in that case it goes last
 * and the 2 here has to grow.
 */
const INTACT = PAYLOADS.length - 2

/**
 * The link texts used in the payloads above. expectInert taps only these, so a new link payload
 * needs its text added here.
 */
const CLICKABLE = ['点我一', '点我二', '点我三', '点我四', '点我五']
/**
 * expectFormatting looks for these very pieces, so the two have to change together.
 */
const FORMATTED =
  '<p><b>加粗正文</b><i>斜体</i><span style="color:#ee0a24">红字</span></p><p><img src="/static/logo.png" alt="示例图片"></p>'

/** Ordinary content, then every payload, each followed by a paragraph that must survive. */
function hostile(payloads: [string, string][] = PAYLOADS): string {
  // Paragraphs count from 1: payload 0 is followed by 段落1, and a list of one payload yields 段落1
  // alone.
  return FORMATTED + payloads.map(([, p], i) => `${p}<p>段落${i + 1}</p>`).join('')
}

/** Answers the matching request with the real answer, changed by `edit`. */
async function answer(page: Page, url: RegExp, edit: (data: Record<string, unknown>) => unknown): Promise<void> {
  // The real request is still made. Its status and headers are passed on and only the body is
  // replaced, with code set to 10000 whatever the service had answered.
  await page.route(url, async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json()
    // A reply without data becomes an empty object, so the edits can spread it without checking.
    const data = edit((body.data ?? {}) as Record<string, unknown>)
    await route.fulfill({ response: res, json: { ...body, code: 10000, data } })
  })
}

/** Opens a route as a fresh page load (a hash change alone does not move the app). */
async function visit(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
  await page.reload()
}

/**
 * The returned arrays keep filling as events arrive, so they are to be read at the end of a test.
 * Call this before the page loads, or early errors are missed.
 */
function watch(page: Page): { dialogs: string[]; errors: string[] } {
  const seen = { dialogs: [] as string[], errors: [] as string[] }
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message())
    // Once a dialog listener exists, Playwright leaves the dialog to it, and the page would hang
    // until it is closed.
    void d.dismiss()
  })
  page.on('pageerror', (e) => seen.errors.push(e.message))
  return seen
}

/** Taps every link the payloads left behind, waits for anything slow, then checks nothing ran. */
async function expectInert(page: Page, seen: { dialogs: string[] }, scope: string): Promise<void> {
  const box = page.locator(scope).first()
  // Taken before the taps, so that any link which leads somewhere shows up as a changed address.
  const url = page.url()
  for (const text of CLICKABLE) {
    // A link whose text was removed along with its markup has a count of zero and is skipped.
    const link = box.getByText(text, { exact: true })
    // A synthetic click follows a link like a tap would, whatever lies over it.
    if (await link.count()) await link.first().dispatchEvent('click')
  }
  await page.waitForTimeout(600)
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  expect(seen.dialogs).toEqual([])
  expect(page.url()).toBe(url)
  // Looks at what is left in the box, since a handler can remain without having fired. Characters
  // up to code 32 are taken out of attribute values before matching, so a link with a tab (code 9)
  // inside the word javascript is still recognised. Style elements count as banned, but style
  // attributes do not, because the ordinary content uses one.
  const found = await box.evaluate((el) => {
    const all = [...el.querySelectorAll('*')]
    return {
      handlers: all.flatMap((n) => [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${n.tagName} ${a.name}`)),
      scriptLinks: all.filter((n) =>
        [...n.attributes].some((a) => /^\s*(javascript|vbscript|data):/i.test([...a.value].filter((c) => c.charCodeAt(0) > 32).join(''))),
      ).length,
      banned: el.querySelectorAll('script, iframe, object, embed, base, meta, form, input, style, noscript').length,
    }
  })
  expect(found).toEqual({ handlers: [], scriptLinks: 0, banned: 0 })
  // A base element changes how relative addresses resolve across the whole document, so the search
  // is not limited to the box.
  expect(await page.evaluate(() => document.querySelectorAll('base').length)).toBe(0)
}

async function expectFormatting(page: Page, scope: string): Promise<void> {
  const box = page.locator(scope).first()
  await expect(box.locator('b', { hasText: '加粗正文' })).toBeVisible()
  // The same colour as #ee0a24 in the content: ee is 238, 0a is 10 and 24 is 36.
  await expect(box.locator('span', { hasText: '红字' })).toHaveCSS('color', 'rgb(238, 10, 36)')
  const img = box.getByRole('img', { name: '示例图片' })
  await expect(img).toBeVisible()
  // The natural width stays 0 until an image has loaded, so this shows that its address came
  // through intact.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // Every payload was taken as markup, none swallowed what followed it.
  await expect(box.getByText(`段落${INTACT}`, { exact: true })).toBeVisible()
  // The braces must appear as typed; compiled as a Vue template, the expression would have been
  // evaluated and replaced.
  await expect(box).toContainText("{{constructor.constructor('window.__xss=1')()}}")
}

test.describe('each payload alone on the agreement screen', () => {
  for (const [index, [name, payload]] of PAYLOADS.entries()) {
    test(`${name} does nothing`, async ({ page }) => {
      const seen = watch(page)
      await agreed(page)
      // The ending of the pattern allows only a query or the end of the address after the 1, so
      // explain/10 would not match.
      await answer(page, /\/api\/explain\/1(\?|$)/, (d) => ({ ...d, content: hostile([[name, payload]]) }))
      await page.goto('/#/pages/login/agreement?type=1')
      // Waits for the content to be drawn, because an empty box would pass every inertness check.
      await expect(page.locator('.rich-text b', { hasText: '加粗正文' })).toBeVisible()
      // The last two payloads may take the paragraph after them along, so it is not required
      // there.
      if (index < INTACT) await expect(page.locator('.rich-text').getByText('段落1', { exact: true })).toBeVisible()
      await expectInert(page, seen, '.rich-text')
      expect(seen.errors).toEqual([])
    })
  }
})

/**
 * One row of the table below. edit gets the real data and the markup and returns the data to serve
 * in its place; open runs after signing in or consenting and must leave the element named by scope
 * on screen.
 */
interface Screen {
  name: string
  signedIn: boolean
  url: RegExp
  edit: (data: Record<string, unknown>, html: string) => unknown
  open: (page: Page) => Promise<void>
  scope: string
  /** Shown as plain text rather than markup. */
  plain?: boolean
}

const SCREENS: Screen[] = [
  {
    name: 'agreement',
    signedIn: false,
    url: /\/api\/explain\/1(\?|$)/,
    edit: (d, html) => ({ ...d, content: html }),
    open: (page) => visit(page, '/pages/login/agreement?type=1'),
    scope: '.rich-text',
  },
  {
    name: 'account deletion notice',
    signedIn: true,
    url: /\/api\/explain\/3(\?|$)/,
    edit: (d, html) => ({ ...d, content: html }),
    open: (page) => visit(page, '/pages/user/delete-account'),
    scope: '.rich-text',
  },
  {
    name: 'card package offer details',
    signedIn: true,
    url: /\/api\/card\/goods\/101(\?|$)/,
    // The markup sits one level down, so info is copied with its other fields kept, and a missing
    // info is treated as empty.
    edit: (d, html) => ({ ...d, info: { ...((d.info as object) ?? {}), goods_remark: html } }),
    open: (page) => visit(page, '/pages/card/detail?id=101'),
    scope: '.rich-text',
  },
  {
    name: 'broadband price details',
    signedIn: true,
    url: /\/api\/broadband\/goods\/518(\?|$)/,
    edit: (d, html) => ({ ...d, goods: { ...((d.goods as object) ?? {}), price_detail: html } }),
    open: (page) => visit(page, '/pages/broadband/detail?id=518'),
    scope: '.rich-text',
  },
  {
    name: 'help question',
    signedIn: true,
    url: /\/api\/config\/explain\/8(\?|$)/,
    // Both fields carry the markup, so whichever of them the screen shows, it is put to the test.
    edit: (d, html) => ({ ...d, content: html, remote_content: html }),
    open: (page) => visit(page, '/pages/customer/question-item?id=8'),
    scope: '.rich-text',
  },
  {
    name: 'home news popup',
    signedIn: true,
    url: /\/api\/user\/news(\?|$)/,
    // The real list is dropped for a single item, whose title is what open taps.
    edit: (_d, html) => [{ id: 51, title: '安全测试公告', content: html, created_at: '2025-06-17 10:00:00' }],
    // No visit is needed, as signing in already ends on the home tab.
    open: async (page) => {
      await page.locator('.home__news').getByText('安全测试公告').first().click()
    },
    scope: '.home__dialog .rich-text',
  },
  {
    name: 'help popup on the Mine tab',
    signedIn: true,
    url: /\/api\/config\/intro\/answer\/total_income(\?|$)/,
    edit: (d, html) => ({ ...d, title: '累计收入', content: html }),
    open: async (page) => {
      await visit(page, '/pages/index/mine')
      await page.locator('.mine__income-label').first().getByRole('button', { name: '说明' }).click()
    },
    scope: '.answer__popup .rich-text',
  },
  {
    name: 'system notice',
    signedIn: true,
    url: /\/api\/user\/notifications\/201(\?|$)/,
    edit: (d, html) => ({ ...d, title: '安全测试通知', content: html }),
    open: async (page) => {
      await visit(page, '/pages/user/notice/index')
      // Only the reply for the single notice is rewritten. The list still shows the service's own
      // title, so that is the one to look for here.
      await page.locator('.notices__item', { hasText: '系统升级通知' }).getByRole('button', { name: '查看详情' }).click()
    },
    scope: '.notice-detail',
    plain: true,
  },
]

test.describe('every rich-text screen with all payloads at once', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} shows the content and runs none of it`, async ({ page }) => {
      const seen = watch(page)
      const html = hostile()
      // Has to come before signing in, because the home tab may request its news as soon as the
      // login lands there.
      await answer(page, screen.url, (d) => screen.edit(d, html))
      if (screen.signedIn) await signIn(page)
      else await agreed(page)
      await screen.open(page)
      const box = page.locator(screen.scope).first()
      // On the plain screen the first payload must be readable as text, which also proves that the
      // rewritten reply arrived; the other screens prove it through the formatting.
      if (screen.plain) {
        // Notices are plain text: the markup shows as written.
        await expect(box).toContainText('<img src=x onerror=window.__xss=1>')
      } else {
        await expectFormatting(page, screen.scope)
      }
      await expectInert(page, seen, screen.scope)
      expect(seen.errors).toEqual([])
    })
  }
})

test('the same payloads do run when put into the page unsanitised, so the checks above can fail', async ({ page }) => {
  const seen = watch(page)
  await agreed(page)
  await page.goto('/#/pages/login/login')
  // Both rely on event handlers, since a script element inserted through innerHTML is never run by
  // the browser.
  for (const payload of [`<img src=x onerror=${RUN}>`, `<details open ontoggle=${RUN}>x</details>`]) {
    // Clears the flag left by the previous payload, which would otherwise let the next one pass
    // without running.
    await page.evaluate(() => delete (window as unknown as { __xss?: unknown }).__xss)
    await page.evaluate((html) => {
      const box = document.createElement('div')
      box.innerHTML = html
      document.body.append(box)
    }, payload)
    // The image error and the toggle event fire some time after the insertion, so the flag is
    // polled.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBe(1)
  }
  expect(seen.errors).toEqual([])
})

test('rich text cannot cover the app, and its links open in the web page viewer', async ({ page }) => {
  // Tries to lie over the whole window, with fixed positioning, a very high z-index and a class
  // name borrowed from Vant's overlay.
  const cover = '<div style="position:fixed;inset:0;z-index:99999;background:#fff;font-size:40px" class="van-overlay">登录已过期</div>'
  const html = `${cover}<p><a href="https://evil.example/phish">外部链接</a></p>`
  await answer(page, /\/api\/config\/explain\/8(\?|$)/, (d) => ({ ...d, content: html, remote_content: html }))
  await signIn(page)
  await visit(page, '/pages/customer/question-item?id=8')
  await expect(page.getByText('登录已过期')).toBeVisible()
  // A tap on the navigation bar still reaches the navigation bar.
  const bar = await page.getByRole('button', { name: '返回' }).first().boundingBox()
  // Asks the browser which element is topmost at the centre of the back button. If the cover lay
  // over the bar, the element found would have no navigation bar among its ancestors.
  const reached = await page.evaluate(
    ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.van-nav-bar')),
    [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
  )
  expect(reached).toBe(true)
  await page.getByText('外部链接').click()
  await expect(page).toHaveURL(/#\/pages\/other\/webview\?url=https%3A%2F%2Fevil\.example%2Fphish$/)
  // Only the frame's address is checked, so the test does not depend on the outside host
  // answering.
  await expect(page.locator('iframe[src="https://evil.example/phish"]')).toHaveCount(1)
})
