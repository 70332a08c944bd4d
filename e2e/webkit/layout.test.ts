/*
 * Sweeps the whole build in WebKit: each route found in the route table is opened as a fresh load
 * and measured, and each built script is imported once. Routes that need parameters get them from
 * live rows of the demo service, fetched with the signed-in page's token. Sign-in therefore comes
 * first, then the queries, then the loop over the pages. Findings are gathered across the loop and
 * compared at the end, so one run names all the offending pages.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, it, expect } from 'vitest'
import { overshoot as pageOvershoot, SHORT_FORMS } from '../overshoot'
import { journey, signIn, smallFields, type Session } from './browser'

/**
 * The imported function is sent to the page as source text, so it can use only its own body and
 * browser globals, nothing from its module.
 */
const overshoot = (s: Session) => s.b.execute(pageOvershoot)

// Every route and every built chunk in WebKit; what a page that fits the screen must not do.

const ROUTES = [...readFileSync(new URL('../../src/shell/routes.ts', import.meta.url), 'utf8').matchAll(/path: '([^']+)'/g)].map(
  (m) => m[1]!,
)
/**
 * Read while the tests are being collected, because the test title below holds the count. The
 * build must exist by then.
 */
const CHUNKS = readdirSync(new URL('../../dist/assets', import.meta.url)).filter((f) => f.endsWith('.js'))

/** A signed-in GET of the demo service, the way the app asks. */
async function get(s: Session, path: string): Promise<Record<string, unknown>[]> {
  // The script ends only when done is called, so every outcome calls it. A failed request, a body
  // that is not JSON and data that is not an array all give an empty list. The token is stored as
  // JSON, hence the parse.
  return s.b.executeAsync((p: string, done: (rows: Record<string, unknown>[]) => void) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    fetch(`/api/${p}`, { headers: { Authorization: `Bearer ${token}` } })
      .then((r) => r.json())
      .then((body: { data: unknown }) => done(Array.isArray(body.data) ? body.data : []))
      .catch(() => done([]))
  }, path)
}

async function queries(s: Session): Promise<Record<string, string>> {
  // Gives '' when the list is empty or the row lacks the key, so the page is then opened with an
  // empty id.
  const first = async (path: string, key = 'id') => String((await get(s, path))[0]?.[key] ?? '')
  const enc = encodeURIComponent
  const supplier = await first('user/suppliers?page=1&limit=10')
  const supplierRow = (await get(s, `user/suppliers/card/goods/${supplier}?page=1&limit=10`))[0] ?? {}
  // For the brokerage rule below, supplierRow's fields overwrite those of goods with the same
  // name, so id is put back from goods last.
  const goods = (supplierRow.goods ?? {}) as Record<string, unknown>
  const withdrawal = (await get(s, 'finance/agency/withdraw/list?page=1&limit=10'))[0] ?? {}
  return {
    'pages/index/save-image': `cover_url=${enc('/demo-images/cover.png')}&type=1`,
    'pages/login/agreement': 'type=1',
    'pages/login/register': 'supplier=8123',
    'pages/login/user-register': 'organize=1',
    'pages/surrogate/surrogate-goods': `id=${await first('user/agency/children?page=1&limit=10', 'shop_id')}`,
    'pages/customer/question': `id=${await first('config/explain/category')}`,
    'pages/customer/question-item': 'id=37',
    'pages/user/cash-out-detail': `primary=${enc(JSON.stringify(withdrawal))}`,
    'pages/order/order-detail': `id=${await first('card/orders?page=1&limit=10')}`,
    'pages/order/broadband-order-detail': `id=${await first('broadband/orders/app?page=1&limit=10')}`,
    'pages/order/express-list': 'express=SF1234567890&phone=8000',
    'pages/other/webview': `url=${enc(`${s.base}/h5/shop?agent=8123`)}`,
    'pages/card/detail': `id=${await first('card/goods?page=1&limit=10')}`,
    'pages/broadband/detail': `id=${await first('broadband/goods?page=1&limit=10')}`,
    'pages/supplier/supplier-goods': `id=${supplier}`,
    'pages/supplier/brokerage-rule': `primary=${enc(JSON.stringify({ ...goods, ...supplierRow, id: goods.id }))}`,
  }
}

/** Waits until the page that the address names has drawn and no request or overlay is pending. */
async function settled(s: Session): Promise<void> {
  await s.until(
    () =>
      s.b.execute(() => {
        // The address #/pages/card/detail?id=5 gives /pages/card/detail, which is the form
        // data-page holds.
        const path = location.hash.slice(1).split('?')[0]
        const page = document.querySelector<HTMLElement>(`[data-page="${path}"]`)
        return !!page && page.offsetParent !== null && !document.querySelector('.platform-loading') && document.readyState === 'complete'
      }),
    'the page drawn',
  )
  await s.b.pause(500)
}

describe('every page and chunk', () => {
  it(
    'each route loads on its own with no error, and none has a text field under 16 px',
    journey(async (s) => {
      await signIn(s)
      // Built once before the loop, since it needs the token and a document on the app's origin
      // for its relative requests.
      const query = await queries(s)
      const small: string[] = []
      const overshooting: string[] = []
      for (const path of ROUTES) {
        await s.open(`/${path}${query[path] ? `?${query[path]}` : ''}`)
        await settled(s)
        small.push(...(await smallFields(s)).map((f) => `/${path}: ${f}`))
        const past = await overshoot(s)
        // One pixel is tolerated here, while the short forms below must come out at exactly 0.
        if (past > 1) overshooting.push(`/${path}: ${past}px`)
      }
      expect(small).toEqual([])
      expect(overshooting).toEqual([])
      // Zoom stays allowed.
      const viewport = await s.b.execute(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '')
      // Refuses user-scalable=no or 0 and a maximum-scale such as 1, 1.0 or 0.5. A maximum-scale
      // of 5 or 10 passes.
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*(1(\.0*)?|0\.\d+)\b/)
    }),
  )

  it(
    `all ${CHUNKS.length} built chunks load in WebKit`,
    journey(async (s) => {
      await signIn(s)
      // A script of its own: the test runner would rewrite an import() written here.
      const failed = (await s.b.executeAsync(
        `const done = arguments[arguments.length - 1]
        Promise.all(arguments[0].map((f) => import('/assets/' + f).then(() => null, (err) => f + ': ' + err.message)))
          .then((all) => done(all.filter((x) => x !== null)))`,
        CHUNKS,
      )) as string[]
      // Each import turns its own failure into a message, so one broken chunk does not hide the
      // others.
      expect(failed).toEqual([])
    }),
  )

  it(
    'the short form pages scroll no further than their content',
    journey(async (s) => {
      await signIn(s)
      const past: Record<string, number> = {}
      for (const path of SHORT_FORMS) {
        await s.open(`/${path}`)
        await settled(s)
        past[path] = await overshoot(s)
      }
      // Comparing whole records makes a failure show each page beside its overshoot.
      expect(past).toEqual(Object.fromEntries(SHORT_FORMS.map((p) => [p, 0])))
    }),
  )
})
