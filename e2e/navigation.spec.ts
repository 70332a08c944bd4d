/*
 * Drives the app through real history moves and checks three things together: the address, the
 * page elements in the document and what is visible. Most tests sign in, open a page or layer, go
 * back by the browser or the page's own control, and then look at where they landed. A page on the
 * stack may be present but hidden, so the helpers either count elements by path or restrict
 * themselves to the visible one. Tests that examine history entries install a recorder before the
 * first load, because it must wrap pushState ahead of the app's scripts.
 */
import { test, expect, type Page } from '@playwright/test'
import { agreed, dismissNotices, signIn, tapTab } from './helpers'

// Back presses, reloads and repeated taps against the page stack: the browser's back, the page's
// own back control ("返回") and the history entries that the browser's back walks through.

const HOME = /#\/pages\/index\/index$/
const DETAIL = /#\/pages\/card\/detail\?id=\d+$/
/**
 * Counts hidden pages too, so a duplicate lying beneath the one on show is still found.
 */
const pagesOf = (page: Page, path: string) => page.locator(`main.page[data-page="${path}"]`)
/** The page's own back control, on the page that is showing. */
const backControl = (page: Page) => page.locator('main.page:visible').getByLabel('返回')

/** Records each history.pushState with the event being handled at that moment. */
async function recordPushes(page: Page): Promise<void> {
  // Runs afresh for each loaded document, so the list starts empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __pushes: { url: string; during: string }[] }
    w.__pushes = []
    // Bound to history because the native method throws when called without it as its receiver.
    const push = history.pushState.bind(history)
    history.pushState = (state, unused, url) => {
      // window.event is set only while a listener is running. A push made straight from a tap
      // records "click", whereas one made later from a timer or after an awaited request records
      // an empty string.
      w.__pushes.push({ url: String(url ?? ''), during: window.event?.type ?? '' })
      push(state, unused, url)
    }
  })
}
const pushes = (page: Page) => page.evaluate(() => (window as unknown as { __pushes: { url: string; during: string }[] }).__pushes)

/**
 * Leaves the confirmation open over the withdrawal page with 10 entered, so both tests can tell a
 * closed dialog from a page that was left or rebuilt: the amount has to survive.
 */
async function openWithdrawalAndConfirm(page: Page): Promise<void> {
  await signIn(page)
  await tapTab(page, '我的')
  await page.getByText('佣金提现', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/cash-out$/)
  await page.getByLabel('提现金额').fill('10')
  // Names match by substring unless exact is set, and 提现 also occurs inside longer labels such as
  // 佣金提现.
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('确认发起提现？')).toBeVisible()
}

test.describe('a back press with a layer open closes only the layer', () => {
  test('the browser back on the withdrawal confirmation keeps the page and the amount', async ({ page }) => {
    await openWithdrawalAndConfirm(page)
    await page.goBack()
    await expect(page.getByText('确认发起提现？')).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/user\/cash-out$/)
    await expect(page.getByLabel('提现金额')).toHaveValue('10')
    // The next back leaves the page, as it would have without the dialog.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/mine$/)
  })

  test('the page back control on the withdrawal confirmation keeps the page and the amount', async ({ page }) => {
    await openWithdrawalAndConfirm(page)
    // The dialog's mask covers the control; the tap is sent to it directly.
    await backControl(page).dispatchEvent('click')
    await expect(page.getByText('确认发起提现？')).toBeHidden()
    await expect(page.getByLabel('提现金额')).toHaveValue('10')
    await expect(page).toHaveURL(/#\/pages\/user\/cash-out$/)
    // An ordinary click this time: it waits until nothing covers the control, so it also shows
    // that the mask has gone.
    await backControl(page).click()
    await expect(page).toHaveURL(/#\/pages\/index\/mine$/)
  })

  test('the browser back on the home filter panel closes the panel and stays on the tab', async ({ page }) => {
    await signIn(page)
    await page.getByRole('button', { name: '筛选', exact: true }).click()
    const panel = page.getByRole('dialog', { name: '筛选' })
    await expect(panel).toBeVisible()
    await page.goBack()
    await expect(panel).toBeHidden()
    // The address alone would not show that the tab is usable, so the tab bar is checked as well.
    await expect(page).toHaveURL(HOME)
    await expect(page.locator('.app-tabbar')).toBeVisible()
  })
})

test.describe('back from the only page of the stack opens the home tab', () => {
  test('after a reload of a package detail, with the back control or the browser back', async ({ page }) => {
    await signIn(page)
    await page.getByText('套餐详情', { exact: true }).first().click()
    await expect(page).toHaveURL(DETAIL)
    // The reload discards whatever the app held in memory about the page beneath, while the
    // browser keeps its own history entries. The title is awaited afterwards so that the back
    // press meets a started app.
    await page.reload()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('套餐详情')
    await backControl(page).click()
    await expect(page).toHaveURL(HOME)
    await expect(page.locator('.app-tabbar')).toBeVisible()

    // The same path again from the home tab just reached, this time leaving by the browser's back.
    await page.getByText('套餐详情', { exact: true }).first().click()
    await expect(page).toHaveURL(DETAIL)
    await page.reload()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('套餐详情')
    await page.goBack()
    await expect(page).toHaveURL(HOME)
    await expect(page.locator('.app-tabbar')).toBeVisible()
  })

  test('from a link opened afresh, with the back control or the browser back', async ({ page, context }) => {
    await signIn(page)
    // A page in the same context shares its storage, so the sign-in carries over, but its history
    // starts anew with no home tab behind it.
    const fresh = await context.newPage()
    await fresh.goto('/#/pages/card/detail?id=1')
    await expect(fresh.locator('.van-nav-bar__title')).toHaveText('套餐详情')
    await backControl(fresh).click()
    await expect(fresh).toHaveURL(HOME)
    await expect(fresh.locator('.app-tabbar')).toBeVisible()

    // Another new page is needed because the first has already moved to the home tab.
    const other = await context.newPage()
    await other.goto('/#/pages/card/detail?id=1')
    await expect(other.locator('.van-nav-bar__title')).toHaveText('套餐详情')
    // A first tap anywhere on the page (here its body text) gives the back button an entry to go to.
    await other.locator('main.page:visible').click({ position: { x: 200, y: 400 } })
    await other.goBack()
    await expect(other).toHaveURL(HOME)
    await expect(other.locator('.app-tabbar')).toBeVisible()
  })

  test('signed out, the home tab it opens is replaced by the login page', async ({ page }) => {
    await agreed(page)
    await page.goto('/#/pages/login/register')
    await expect(page.getByPlaceholder('请设置登录用户名')).toBeVisible()
    // Tapping the heading does nothing by itself here; it supplies the user's gesture before the
    // back press, as the body tap does in the test above.
    await page.getByRole('heading', { name: '欢迎加入我们' }).click()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  })

  test('the browser does not pull the app to refresh or overscroll it', async ({ page }) => {
    await agreed(page)
    await page.goto('/#/pages/login/login')
    // Both the root and the body are read, since either may be the element whose overscroll the
    // browser acts on.
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorY),
    )
    expect(overscroll).toEqual(['none', 'none'])
  })
})

test.describe('a second tap while a page is opening opens it once', () => {
  for (const [name, from, control, path] of [
    ['套餐详情 on the home tab', '首页', '套餐详情', '/pages/card/detail'],
    ['余额明细 in the mine grid', '我的', '余额明细', '/pages/user/money-list'],
  ] as const) {
    test(name, async ({ page }) => {
      await signIn(page)
      // Signing in ends on the home tab, so only the other case has to change tabs.
      if (from !== '首页') await tapTab(page, from)
      const target = page.locator('main.page:visible').getByText(control, { exact: true }).first()
      // Two taps in a row, the second before the page has come.
      await target.evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      await expect(pagesOf(page, path)).toHaveCount(1)
      // The first count passes as soon as one page exists, so a duplicate arriving a little later
      // would be missed without this pause and second count.
      await page.waitForTimeout(300)
      await expect(pagesOf(page, path)).toHaveCount(1)
      // A single back must be enough to reach the tab again and leave no copy of the page in the
      // document.
      await page.goBack()
      await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
      await expect(pagesOf(page, path)).toHaveCount(0)
    })
  }
})

test.describe('the browser back walks the pages of the app one by one', () => {
  test('an entry per page, each made within the tap that opens it', async ({ page }) => {
    await recordPushes(page)
    await signIn(page)
    // Starts from a fresh document, so the recorded list holds nothing from signing in. Notices
    // are dismissed again, as they could cover the link.
    await page.reload()
    await dismissNotices(page)
    const before = await page.evaluate(() => history.length)
    await page.getByText('套餐详情', { exact: true }).first().click()
    await expect(page).toHaveURL(DETAIL)
    // Exactly one more entry: with none, back would skip past the home tab, and with two, it would
    // take an extra press to get there.
    expect(await page.evaluate(() => history.length)).toBe(before + 1)
    const last = (await pushes(page)).at(-1)
    expect(last?.url).toMatch(DETAIL)
    // The moment matters because Chromium's back button can pass over entries a page adds without
    // a user gesture.
    expect(last?.during).toBe('click')
    await page.goBack()
    await expect(page).toHaveURL(HOME)
    await expect(page.locator('.app-tabbar')).toBeVisible()
  })

  test('back from an agreement opened on the consent prompt shows the prompt again', async ({ page }) => {
    await recordPushes(page)
    // Opened without agreed, so that the consent prompt is showing.
    await page.goto('/#/pages/login/login')
    const prompt = page.locator('.consent-dialog')
    await prompt.getByRole('link', { name: '《隐私政策》' }).click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('隐私政策')
    await page.goBack()
    await expect(prompt.getByText('用户协议和隐私政策')).toBeVisible()
    // Opened again, the agreement's entry is made within the tap on its link.
    await prompt.getByRole('link', { name: '《用户协议》' }).click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('用户协议')
    // The whole record is compared, so both the agreement's address and the event behind its entry
    // must match.
    expect((await pushes(page)).at(-1)).toEqual({ url: '#/pages/login/agreement?type=1', during: 'click' })
    await page.goBack()
    await expect(prompt.getByText('用户协议和隐私政策')).toBeVisible()
  })
})
