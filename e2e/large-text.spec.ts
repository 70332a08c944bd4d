/*
 * Checks the rendered geometry of the app at doubled text size, then the size and marking of small
 * controls at the normal size. Each enlarged test calls largeText before its first navigation,
 * because that call only registers a script for documents loaded later. The tests then wait for a
 * known element before measuring, since a page without its data would pass for want of figures.
 * brokenFigures returns the offending strings themselves, so a failed comparison with an empty
 * list names them.
 */
import { expect, test, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { agreed, signIn, tapTab } from './helpers'

// What an agent with poor sight meets: the system text at 200 % (as a phone's large-text setting
// does in its web view: text-size-adjust scales every text, px sizes included), and small controls.

async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      // The script runs before the document is parsed, when there may be no head to append to,
      // hence the wait for DOMContentLoaded. It runs again on each full load, so a reload keeps
      // the large text.
      const style = document.createElement('style')
      style.textContent = 'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }'
      document.head.append(style)
    }),
  )
}

/**
 * Numbers, amounts, phones and order numbers on the page that break across lines or leave the
 * screen: each one found in the visible text, measured by the lines its own characters fall on.
 */
async function brokenFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    // Alternatives are tried from left to right, so the bare digit run comes last: placed first,
    // it would take 1280 out of 1280.50 and 138 out of 138****8000, and a break further along
    // would go unseen. Whole numbers of one or two digits match nothing.
    const TOKEN = /[¥￥]?\d+(?:\.\d+)+|[A-Z]{2}\d{8,}|1\d{2}\*{4}\d{4}|1\d{10}|\d{3,}/g
    const broken: string[] = []
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const parent = node.parentElement
      // offsetParent is null for anything under display: none, which keeps hidden pages out of the
      // result. It is also null for a fixed element, so text directly inside one is not measured.
      if (!parent || parent.offsetParent === null || parent.closest('[aria-hidden="true"], script, style')) continue
      for (const m of (node.textContent ?? '').matchAll(TOKEN)) {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        // A range gives a separate rectangle for each line its characters fall on. Rounding the
        // tops lets fragments on one line that differ by a fraction of a pixel count as one line.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0)
        const lines = new Set(rects.map((r) => Math.round(r.top)))
        // One pixel of slack absorbs fractional layout: with a width of 360, a right edge at 360.8
        // passes and one at 361.4 is reported.
        if (lines.size > 1 || rects.some((r) => r.right > width + 1 || r.left < -1)) broken.push(m[0])
      }
    }
    return broken
  })
}

test.describe('at 200 % text', () => {
  test('the login subtitle stays on the blue band', async ({ page }) => {
    await largeText(page)
    await agreed(page)
    await page.goto('/#/pages/login/login')
    const subtitle = await page.getByRole('heading', { name: '号卡系统' }).boundingBox()
    expect(subtitle).toBeTruthy()
    // The page at the foot of the subtitle's line, just left of its first character.
    const shot = PNG.sync.read(
      await page.screenshot({ clip: { x: subtitle!.x - 6, y: subtitle!.y + subtitle!.height - 3, width: 2, height: 2 } }),
    )
    // The PNG data holds four bytes per pixel, so the first three are the red, green and blue of
    // the top left pixel.
    const [r, g, b] = shot.data
    // Blue less red tells the band from a pale ground: white gives 255 - 255 = 0 and fails, while
    // rgb(40, 120, 255) gives 215 and passes.
    expect(b - r, `rgb(${r}, ${g}, ${b})`).toBeGreaterThan(80)
  })

  test('the news ticker shows its line whole and product names wrap rather than cut', async ({ page }) => {
    await largeText(page)
    await signIn(page)
    const item = page.locator('.home__news-item').first()
    await expect(item).toBeVisible()
    // The height comes from the element two levels above the item, compared with the item's own
    // line height. For a 40 px line, 39 px of room passes and 38 px fails.
    const [box, line] = await item.evaluate((el) => [
      el.parentElement!.parentElement!.clientHeight,
      parseFloat(getComputedStyle(el).lineHeight),
    ])
    expect(box).toBeGreaterThanOrEqual(line - 1)
    const name = page.locator('.goods__name').first()
    await expect(name).toBeVisible()
    // Both conditions are needed: the width test finds text running out of its box, and the style
    // test rejects a name set to end in an ellipsis even if this one happens to fit.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true)
  })

  test('numbers never break: Mine, orders, agents, ledgers', async ({ page }) => {
    await largeText(page)
    await signIn(page)
    // Each tab is paired with a selector for one of its figures, which must be visible before the
    // text is scanned.
    for (const [tab, ready] of [
      ['我的', '.mine__income-figure'],
      ['订单', '.order-card__no-text'],
      ['代理', '.agent__money-num'],
    ] as const) {
      await tapTab(page, tab)
      await expect(page.locator(ready).first()).toBeVisible()
      expect(await brokenFigures(page), tab).toEqual([])
    }
    await page.goto('/#/pages/user/money-list')
    await expect(page.locator('.entry:visible').first()).toBeVisible()
    expect(await brokenFigures(page)).toEqual([])
    await page.goto('/#/pages/user/commission-list')
    await expect(page.locator('.entry:visible').first()).toBeVisible()
    expect(await brokenFigures(page)).toEqual([])
  })

  test('the help category strip shows the chosen category whole', async ({ page }) => {
    await largeText(page)
    await signIn(page)
    await page.goto('/#/pages/customer/question?id=5')
    const tab = page.getByRole('tab', { name: '账户提现' })
    await expect(tab).toHaveAttribute('aria-selected', 'true')
    // Polled because the strip may still be moving when the tab is already marked as selected. A
    // missing box counts as false and is tried again.
    await expect
      .poll(async () => {
        const [t, s] = [await tab.boundingBox(), await page.locator('.question__strip').boundingBox()]
        return Boolean(t && s && t.x >= s.x - 1 && t.x + t.width <= s.x + s.width + 1)
      })
      .toBe(true)
  })
})

test('the floating contact button stays off every figure while the agents list scrolls, and off the tab bar', async ({ page }) => {
  await largeText(page)
  await signIn(page)
  await tapTab(page, '代理')
  await expect(page.locator('.agent__money-num').nth(3)).toBeVisible()
  const button = page.getByRole('button', { name: '在线客服' })
  const overlaps = () =>
    button.evaluate((el) => {
      const b = el.getBoundingClientRect()
      // More than one bar may be in the document, and a hidden one measures zero, so the first
      // with a height is taken.
      const barBox = [...document.querySelectorAll('nav.app-tabbar')].map((n) => n.getBoundingClientRect()).find((r) => r.height > 0)!
      // The comparisons are strict, so boxes that merely share an edge do not overlap.
      const hit = (r: DOMRect) => r.width > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top
      const figures: string[] = []
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        if (!node.parentElement || node.parentElement.offsetParent === null) continue
        for (const m of (node.textContent ?? '').matchAll(/\d+(?:\.\d+)?/g)) {
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          if ([...range.getClientRects()].some(hit)) figures.push(m[0])
        }
      }
      // The bar gets a pixel of slack: with its top at 700, a button ending at 701 is still off
      // it, and one ending at 702 is on it.
      return { figures, onBar: hit(barBox) && b.bottom > barBox.top + 1 }
    })
  // Wheel events go to whatever lies under the pointer, so it is placed over the page before
  // scrolling.
  await page.mouse.move(180, 500)
  for (let step = 0; step < 8; step++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(60)
    expect(await overlaps()).toEqual({ figures: [], onBar: false })
  }
  // Checked once more after a rest, as the button's place must also hold when scrolling has
  // stopped.
  await page.waitForTimeout(900)
  expect(await overlaps()).toEqual({ figures: [], onBar: false })
})

test('small pill buttons read at 12 px and take a 44 × 44 px tap', async ({ page }) => {
  await signIn(page)
  await tapTab(page, '代理')
  const pill = page.getByRole('button', { name: '佣金设置' }).first()
  await expect(pill).toBeVisible()
  expect(
    await pill.evaluate((el) => parseFloat(getComputedStyle(el.querySelector('.van-button__text') ?? el).fontSize)),
  ).toBeGreaterThanOrEqual(12)
  // The points lie 21.5 px from the centre, just inside the 22 px half of a 44 px target. On a
  // pill 24 px high that is 9.5 px beyond its visible edge, so the tap area must reach past the
  // drawing. Sideways, a 60 px pill is probed at 29 px, near its own left edge. A point off the
  // screen finds no element and fails.
  const hits = await pill.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    return [
      [cx, cy - 21.5],
      [cx, cy + 21.5],
      [cx - Math.max(21.5, r.width / 2 - 1), cy],
    ].every(([x, y]) => el.contains(document.elementFromPoint(x, y)))
  })
  expect(hits).toBe(true)
})

// agreed is not called here, since the prompt itself is under test.
test('the consent prompt marks its links by more than colour', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const link = page.locator('.consent-dialog a[data-agreement]').first()
  await expect(link).toBeVisible()
  expect(await link.evaluate((el) => getComputedStyle(el).textDecorationLine)).toContain('underline')
})
