import { expect, type Page } from '@playwright/test'

export const DEMO = { account: 'demo', password: 'demo123', mobile: '13800138000', sms: '123456' }

/** A device that has already agreed to the first-launch prompt. */
export async function agreed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('consentAccepted', 'true'))
}

export async function signIn(page: Page, account = DEMO.account, password = DEMO.password): Promise<void> {
  await agreed(page)
  await page.goto('/#/pages/login/login')
  await page.getByPlaceholder('请输入用户名/手机号').fill(account)
  await page.getByPlaceholder('请输入登录入密码').fill(password)
  await page.getByLabel('同意协议').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.app-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await dismissNotices(page)
}

/**
 * Taps a tab of the tab bar as a finger does: the whole item, not its caption. Only the bar of the
 * page on top is in the accessibility tree.
 */
export async function tapTab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name, exact: true }).click()
}

/** The unread notice popup opens over the home tab until the notices are read. */
export async function dismissNotices(page: Page): Promise<void> {
  const all = page.getByRole('button', { name: '全部已读' })
  await all.waitFor({ timeout: 2500 }).catch(() => undefined)
  if (await all.isVisible()) {
    await all.click()
    await expect(all).toBeHidden()
  }
}
