/*
 * Drives the app's entry flow in a browser: the consent prompt, both kinds of login, and a stored
 * session that the service rejects. The consent tests open the app with nothing prepared, while
 * the others first call agreed or signIn from the helpers. Pages are recognised by the part of the
 * address after the #, since the app routes by hash.
 */
import { test, expect } from '@playwright/test'
import { agreed, signIn, tapTab, DEMO } from './helpers'

test('a first visit asks for consent; refusing twice leaves a closing screen', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '暂不同意' }).click()
  await expect(page.getByText('确认提示')).toBeVisible()
  await page.getByRole('button', { name: '退出应用' }).click()
  await expect(page.getByText('已退出应用，可关闭此页面')).toBeVisible()
})

test('accepting consent once starts the app and is remembered', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并接受' }).click()
  await expect(page.getByText('HELLO')).toBeVisible()
  await page.reload()
  await expect(page.getByText('HELLO')).toBeVisible()
  // A count of zero passes at once on a page that has drawn nothing, so this check has to follow
  // the wait for HELLO.
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0)
})

test('the consent links open the agreement in this window; going back asks again, and the first address is kept', async ({
  page,
  context,
}) => {
  const calls: string[] = []
  // Attached before the first goto, so requests made while the app loads are counted too. Only the
  // path is kept, and the later comparison is exact: a repeated or reordered agreement request
  // fails it as well.
  page.on('request', (r) => new URL(r.url()).pathname.startsWith('/api/') && calls.push(new URL(r.url()).pathname))
  // A recruiter's registration link is the typical first visit.
  await page.goto('/#/pages/login/register?supplier=8123')
  // A locator is looked up afresh at each use, so this one serves both dialogs and still works
  // after the detours to the agreement page.
  const prompt = page.locator('.consent-dialog')
  await expect(prompt.getByText('用户协议和隐私政策')).toBeVisible()
  await prompt.getByRole('link', { name: '《隐私政策》' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/agreement\?type=2$/)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('隐私政策')
  await expect(page.locator('.agreement__body')).not.toBeEmpty()
  await expect(prompt).toBeHidden()
  // A link that opened a new tab would add a second page to the context.
  expect(context.pages()).toHaveLength(1)
  await page.getByLabel('返回').click()
  await expect(prompt.getByText('用户协议和隐私政策')).toBeVisible()

  // From the second dialog too; the browser's back returns as well.
  await page.getByRole('button', { name: '暂不同意' }).click()
  await expect(prompt.getByText('确认提示')).toBeVisible()
  await prompt.getByRole('link', { name: '《用户协议》' }).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('用户协议')
  await page.goBack()
  await expect(prompt.getByText('确认提示')).toBeVisible()
  // Before consent the service hears of nothing but the agreements asked for.
  expect(calls).toEqual(['/api/explain/2', '/api/explain/1'])
  await page.getByRole('button', { name: '同意并继续' }).click()
  // The address survived two trips to the agreement page, query included, and the form still takes
  // its 8123 from it.
  await expect(page).toHaveURL(/#\/pages\/login\/register\?supplier=8123$/)
  await expect(page.getByLabel('推荐码')).toHaveValue('8123')
})

test('a signed-out visit to any page lands on the login page', async ({ page }) => {
  await agreed(page)
  await page.goto('/#/pages/user/cash-out')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
})

test('password login lands on the home tab with its tab bar; a reload stays signed in', async ({ page }) => {
  await signIn(page)
  await expect(page.locator('.app-tabbar')).toContainText('首页')
  // A reload discards everything held in memory, so staying on the home tab means the session was
  // restored from storage.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.app-tabbar')).toBeVisible()
})

test('SMS login with the demo code lands on the home tab', async ({ page }) => {
  await agreed(page)
  await page.goto('/#/pages/login/login')
  await page.getByRole('tab', { name: '短信验证码登录' }).click()
  await page.getByPlaceholder('请输入用户名/手机号').fill(DEMO.mobile)
  await page.getByLabel('同意协议').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(DEMO.sms)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.app-tabbar')).toBeVisible()
})

test('a login-expired answer clears the user and returns to the login page', async ({ page }) => {
  await signIn(page)
  // The service no longer accepts the stored token.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('revoked-token')))
  // Nothing is reloaded after the token is swapped, so the rejection has to come up through what
  // this tap sets off.
  await tapTab(page, '我的')
  await expect(page.getByText('登录失效，请重新登录')).toBeVisible()
  // The storage check below reads once without retrying, so it has to wait until the move to the
  // login page is done.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 4000 })
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})
