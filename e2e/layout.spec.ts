import { test, expect } from '@playwright/test'
import { signIn } from './helpers'
import { overshoot, SHORT_FORMS } from './overshoot'

// A page scrolls only as far as it has content: the short forms and the pages whose body comes
// under a title bar of their own (the WebKit suite checks every route).
test('pages scroll no further than their content', async ({ page }) => {
  await signIn(page)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const first = async (path: string) =>
    String(
      (
        (await (await page.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()).data as { id: number }[]
      )[0]?.id,
    )
  const paths = [
    ...SHORT_FORMS,
    `pages/order/order-detail?id=${await first('card/orders?page=1&limit=10')}`,
    `pages/order/broadband-order-detail?id=${await first('broadband/orders/app?page=1&limit=10')}`,
    'pages/order/express-list?express=SF1234567890&phone=8000',
  ]
  const past: Record<string, number> = {}
  for (const path of paths) {
    await page.goto(`/#/${path}`)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.platform-loading')).toHaveCount(0)
    past[path] = await page.evaluate(overshoot)
  }
  expect(past).toEqual(Object.fromEntries(paths.map((p) => [p, 0])))
})

// The news come after the first banner is painted; their line is held until then, so the search
// bar and the list under it do not move when they arrive.
test('the news ticker keeps its height while the news are on their way', async ({ page }) => {
  await signIn(page)
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/api\/user\/news(\?|$)/, async (route) => {
    await held
    await route.continue()
  })
  await page.reload()
  const ticker = page.locator('[data-page="/pages/index/index"] .home__news')
  await expect(ticker).toBeVisible()
  await expect(page.locator('.goods__name').first()).toBeVisible()
  const before = await ticker.evaluate((el) => el.getBoundingClientRect().height)
  release()
  await expect(page.locator('.home__news-item').first()).toBeVisible()
  expect(await ticker.evaluate((el) => el.getBoundingClientRect().height)).toBe(before)
})
