/*
 * Walks through whole tasks as a user would and judges them mainly by what the screen shows. The
 * network is used directly only to pick a suitable order and to count withdrawal requests. Each
 * test begins with signIn or agreed, which store the consent before the app loads. Values that
 * settle after an action are polled or awaited, and a starting value is read before the action
 * that changes it.
 */
import { test, expect } from '@playwright/test'
import { agreed, signIn, tapTab } from './helpers'

// Each journey signs in afresh against the shared demo world; writes use different records.

test('browse the home tab, open a package and copy its share link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await page.getByText('套餐详情', { exact: true }).first().click()
  await expect(page).toHaveURL(/#\/pages\/card\/detail\?id=\d+/)
  await page.getByText('复制链接', { exact: true }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(/ https?:\/\/\S+&from=app$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the home title bar turns solid once anything passes under it, and nothing covers it', async ({ page }) => {
  await signIn(page)
  const bar = page.locator('.home .van-nav-bar')
  const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(await background()).toBe('rgba(0, 0, 0, 0)')
  // One pixel is the smallest scroll that must already turn the bar solid; the larger ones bring
  // other content beneath it.
  for (const y of [1, 300, 1500]) {
    await page.evaluate((top) => window.scrollTo(0, top), y)
    await expect.poll(background).toBe('rgb(255, 255, 255)')
    // Whatever scrolled under the bar, the bar answers a tap anywhere on it.
    const covering = await bar.evaluate((el) => {
      const r = el.getBoundingClientRect()
      // Six points, three across and two down: on a bar 400 wide and 50 high at the origin, x is
      // 20, 200 and 380, y is 10 and 40.
      const points = [0.05, 0.5, 0.95].flatMap((fx) => [0.2, 0.8].map((fy) => [r.left + r.width * fx, r.top + r.height * fy]))
      return points
        .map(([x, py]) => document.elementFromPoint(x, py))
        .filter((hit) => hit && !el.contains(hit))
        .map((hit) => hit!.className)
    })
    expect(covering).toEqual([])
  }
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect.poll(background).toBe('rgba(0, 0, 0, 0)')
})

test('a shared registration link opens with the recommendation code filled in', async ({ page }) => {
  await agreed(page)
  await page.goto('/#/pages/login/register?supplier=8123')
  await expect(page.getByPlaceholder('请设置登录用户名')).toBeVisible()
  await expect(page.getByLabel('推荐码')).toHaveValue('8123')
})

test('reveal a customer phone on a card order within the allowance', async ({ page }) => {
  await signIn(page)
  // An order that still has unmaskings left, picked the way the service lists them.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // page.request shares the browser's cookies but not the headers the app's own code adds, so the
  // token is passed by hand.
  const headers = { Authorization: `Bearer ${token}` }
  const list = await (await page.request.get('/api/card/orders?page=1&limit=10', { headers })).json()
  let order: { id: number } | undefined
  for (const row of list.data as { id: number }[]) {
    const d = (await (await page.request.get(`/api/card/orders/detail/${row.id}`, { headers })).json()).data
    // With a maximum of 3, a count of 2 qualifies and 3 does not. The number must also still be
    // masked, or the reveal would prove nothing.
    if (d.decrypt_count < d.decrypt_max && /\*/.test(String(d.pay_phone ?? ''))) {
      order = row
      break
    }
  }
  expect(order).toBeTruthy()
  await tapTab(page, '订单')
  await page.goto(`/#/pages/order/order-detail?id=${order!.id}`)
  await expect(page).toHaveURL(/#\/pages\/order\/order-detail/)
  const detail = page.locator('[data-page="/pages/order/order-detail"]')
  await expect(detail.getByText(/\d{3}\*{4}\d{4}/).first()).toBeVisible()
  await detail.getByLabel('解密联系方式').click()
  await expect(page.getByText('重要提示')).toBeVisible()
  await page.getByText('解密', { exact: true }).last().click()
  // Eleven unbroken digits are required, so 13800138000 matches and 138****8000 cannot.
  await expect(detail.getByText(/1[3-9]\d{9}/).first()).toBeVisible()
})

test('withdraw whole yuan to the selected account; the balance goes down once', async ({ page }) => {
  await signIn(page)
  const applies: string[] = []
  // Listening starts before the form is submitted, so that a repeated request would be counted
  // too.
  page.on('request', (r) => r.url().includes('/api/finance/agency/withdraw/apply') && applies.push(r.method()))
  await page.goto('/#/pages/user/cash-out')
  // Waits for a digit, because an empty figure would be read as 0 below.
  await expect(page.locator('.summary__figure')).toHaveText(/\d/)
  const before = Number((await page.locator('.summary__figure').innerText()).replace(/[^\d.]/g, ''))
  await page.getByLabel('提现金额').fill('100')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('确认发起提现？')).toBeVisible()
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .first()
    .click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The expected text is worked out from the balance just read: 880.5 gives "780.50". No fixed
  // amount is assumed, since other runs may have changed it.
  await expect(page.getByText((before - 100).toFixed(2))).toBeVisible({ timeout: 5000 })
  expect(applies).toHaveLength(1)
})
