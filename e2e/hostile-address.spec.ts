/*
 * Signs in, opens page addresses whose parameters carry a climbing id, and checks both the text on
 * screen and the API calls the page sent. Recording starts after sign-in, so the login's own
 * requests are not counted.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'

// Page addresses come from shared links, banners and web pages. In the browser, which resolves
// "../" in every address it asks for, none of them may aim a call at another endpoint.

function apiCalls(page: Page): string[] {
  // The list is returned at once and keeps filling, so filter it only after the screen has
  // settled.
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname}`)
  })
  return seen
}

/**
 * Reads through `page.request`, whose calls raise no page `request` event and so stay out of the
 * recorded list.
 */
async function ownCommission(page: Page, goodsId: number): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const rows = (
    await (await page.request.get('/api/user/agency/goods/8126?page=1&limit=100', { headers: { Authorization: `Bearer ${token}` } })).json()
  ).data as { goods_id: number; brokerage: string }[]
  return rows.find((r) => r.goods_id === goodsId)!.brokerage
}

test("a supplier-products address with a climbing id lists nothing and asks for no one's orders", async ({ page }) => {
  await signIn(page)
  const calls = apiCalls(page)
  // The id decodes to `../../../../card/orders?x=`; its `?x=` would turn anything appended after
  // the id into a query value.
  await page.goto('/#/pages/supplier/supplier-goods?id=..%2F..%2F..%2F..%2Fcard%2Forders%3Fx%3D')
  await expect(page.getByText('暂无商品')).toBeVisible()
  expect(calls.filter((c) => c.includes('/card/orders'))).toEqual([])
  expect(calls.filter((c) => c.includes('/user/suppliers/card/goods'))).toEqual([])
})

test("a distributor-rule address aimed at a sub-agent's product saves nothing", async ({ page }) => {
  await signIn(page)
  const before = await ownCommission(page, 101)
  const calls = apiCalls(page)
  const record = {
    id: '../../../../user/agency/goods/812600101?',
    name: '移动畅享卡 59元80G',
    is_creator: true,
    brokerage: '0',
    brokerage_limit: '0',
    agency_brokerage: '0',
  }
  await page.goto(`/#/pages/supplier/brokerage-rule?primary=${encodeURIComponent(JSON.stringify(record))}`)
  await expect(page.getByText('商品信息有误')).toBeVisible()
  await expect(page.getByRole('button', { name: '完成' })).toHaveCount(0)
  expect(calls.filter((c) => !c.startsWith('GET '))).toEqual([])
  expect(calls.filter((c) => c.includes('/user/agency/goods') || c.includes('/card/goods'))).toEqual([])
  // Compares the service's own figure, since the record's `brokerage` of 0 would show here if
  // saved.
  expect(await ownCommission(page, 101)).toBe(before)
})
