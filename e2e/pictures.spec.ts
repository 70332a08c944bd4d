/*
 * Opens the screens that show pictures and compares each image's intrinsic pixel size with the
 * expected one. All checks go through drawnSize, polled because an image may still be loading when
 * its element appears.
 */
import { test, expect, type Locator } from '@playwright/test'
import { signIn } from './helpers'

// The demo service draws its pictures: a flat or missing picture would load with the wrong size.
const drawnSize = (img: Locator) =>
  img.evaluate((el) => {
    const i = el as HTMLImageElement
    // naturalWidth and naturalHeight ignore CSS scaling. An unfinished image gives [0, 0] and is
    // polled again; a broken one counts as complete but also measures 0 by 0, so it never passes.
    return i.complete ? [i.naturalWidth, i.naturalHeight] : [0, 0]
  })

test('the home tab shows drawn banners and package art, and a package poster opens', async ({ page }) => {
  await signIn(page)
  await expect.poll(() => drawnSize(page.locator('.home__banner-img').first())).toEqual([702, 300])
  await expect.poll(() => drawnSize(page.locator('.goods__pic').first())).toEqual([248, 248])
  await page.getByText('推广链接', { exact: true }).first().click()
  await page.getByText('推广海报', { exact: true }).last().click()
  const poster = page.getByRole('img', { name: '推广海报' })
  await expect(poster).toBeVisible()
  await expect.poll(() => drawnSize(poster)).toEqual([600, 960])
  await expect(page.getByText('保存图片', { exact: true })).toBeVisible()
})

test('the agents tab opens the invite poster', async ({ page }) => {
  await signIn(page)
  await page.locator('.app-tabbar').getByText('代理', { exact: true }).click()
  await page.getByText('添加代理', { exact: true }).click()
  await page.getByText('生成海报', { exact: true }).last().click()
  const poster = page.getByRole('img', { name: '邀请海报' })
  await expect(poster).toBeVisible()
  await expect.poll(() => drawnSize(poster)).toEqual([600, 960])
})
