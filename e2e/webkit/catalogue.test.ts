/*
 * Checks the home list, a package's detail page and its promotion sheet in WebKit. What the list
 * asked for is read from the browser's own resource timing entries, so the tests look at the real
 * request addresses without intercepting anything. Those entries belong to one document and start
 * afresh with each load. Journeys act through visible controls, then poll either the recorded
 * calls or the number of drawn entries.
 */
import { describe, it, expect } from 'vitest'
import { journey, signIn, smallFields, type Session } from './browser'

/** The service's list calls of the home tab so far, as sent. */
const goodsCalls = (s: Session) =>
  s.b.execute(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('/api/card/goods?')),
  )
/**
 * Counts inside the home page's own element, so .goods items of another page in the document are
 * left out. Entries that are present but hidden still count.
 */
const entries = (s: Session) => s.b.execute(() => document.querySelectorAll('[data-page="/pages/index/index"] .goods').length)
const onHome = (s: Session) =>
  s.until(() => s.b.execute(() => location.hash === '#/pages/index/index' && !!document.querySelector('.app-tabbar')), 'the home tab')

describe('catalogue and promotion', () => {
  it(
    'the home list reloads for an operator, a sort, the filter panel and the clear control',
    journey(async (s) => {
      await signIn(s)
      await s.until(async () => (await entries(s)) >= 10, 'the first page')
      // Searches the calls recorded since the document loaded, not just the newest. Addresses are
      // decoded first, because 流量 travels percent-encoded and a pattern with the plain characters
      // would not match it.
      const asked = async (pattern: RegExp) =>
        s.until(async () => (await goodsCalls(s)).find((n) => pattern.test(decodeURIComponent(n))), `a list call matching ${pattern}`)

      await s.tap('中国移动')
      await asked(/page=1&.*operator=0&/)
      await s.tap('排序')
      await s.tap('佣金从高到低')
      // operator=0 has to be there still: choosing a sort adds to the operator filter and does not
      // replace it.
      await asked(/page=1&.*operator=0&.*order_field=brokerage&order_rule=desc/)

      await s.tap('筛选')
      await s.sees('开始筛选')
      // Has to run while the panel is open, as smallFields skips fields that have no width on
      // screen.
      expect(await smallFields(s)).toEqual([])
      await s.type('.van-popup input[placeholder="请输入商品名称"]', '流量')
      await s.tap('开始筛选')
      await asked(/page=1&.*name=流量&.*order_field=brokerage/)
      // The name typed in the panel must also appear in the search box of the home page.
      expect(await s.b.execute(() => document.querySelector<HTMLInputElement>('.home__search-input')?.value)).toBe('流量')

      await s.tap('清除')
      await asked(/page=1&limit=10&status=0&name=&operator=&limit_min_age=0&limit_max_age=100&.*order_field=&order_rule=&rebate_method=&/)
      await s.until(async () => (await entries(s)) >= 10, 'the whole list again')
    }),
  )

  it(
    'a package detail copies and opens its order link; its back control returns to the list',
    journey(async (s) => {
      await signIn(s)
      await s.tap('套餐详情')
      await s.until(() => s.b.execute(() => /^#\/pages\/card\/detail\?id=\d+$/.test(location.hash)), 'the package detail')
      await s.tap('复制链接')
      await s.sees('复制成功')
      await s.tap('打开链接')
      await s.until(() => s.b.execute(() => location.hash.startsWith('#/pages/other/webview?url=')), 'the web page viewer')
      // An absent frame or an empty src is falsy, so polling goes on until there is an address,
      // which is then returned for the check below.
      const frame = await s.until(() => s.b.execute(() => document.querySelector('iframe')?.src), 'the order page in its frame')
      expect(frame).toMatch(/&from=app$/)
      await s.tap('返回', { label: true })
      await s.until(() => s.b.execute(() => location.hash.startsWith('#/pages/card/detail')), 'the detail again')
      await s.tap('返回', { label: true })
      await onHome(s)
    }),
  )

  it(
    "a package's promotion sheet copies its link and shows its poster",
    journey(async (s) => {
      await signIn(s)
      await s.tap('推广链接')
      await s.tap('复制下单链接')
      await s.sees('复制成功')
      await s.tap('推广链接')
      await s.tap('推广海报')
      const size = await s.until(
        () =>
          s.b.execute(() => {
            const img = document.querySelector<HTMLImageElement>('.van-popup.poster img')
            // A picture that failed to load also reports complete, but with a naturalWidth of 0.
            // Returning 0 keeps the wait going, and a loaded picture ends it with its width.
            return img?.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0 ? img.naturalWidth : 0
          }),
        'the poster picture',
      )
      expect(size).toBeGreaterThan(100)
      await s.find('保存图片', { within: '.van-popup.poster' })
      await s.tap('取消', { within: '.van-popup.poster' })
    }),
  )

  // The tab draws in steps; WebKit saw the list's end while only the first step was on screen.
  for (const start of ['after sign-in', 'on a signed-in start'] as const) {
    it(
      `the home tab asks for page 2 only when scrolled to its end (${start})`,
      journey(async (s) => {
        await signIn(s)
        // A second load with the token still stored, so the app starts signed in. The resource
        // entries start over as well, and the calls counted below belong to this load alone.
        if (start === 'on a signed-in start') await s.open('/pages/index/index')
        await s.until(async () => (await entries(s)) >= 10, 'the first page')
        // That a request was not made cannot be waited for, so an unwanted page 2 gets two seconds
        // to show up before the checks.
        await s.b.pause(2000)
        // Counts different picture addresses, so one fetched twice counts once. Ten entries should
        // need no more than ten.
        const pictures = () =>
          s.b.execute(
            () =>
              new Set(
                performance
                  .getEntriesByType('resource')
                  .filter((e) => e.name.includes('/demo-images/goods-'))
                  .map((e) => e.name),
              ).size,
          )
        const calls = await goodsCalls(s)
        // The trailing & keeps page=20 from matching as page 2.
        expect(calls.filter((n) => n.includes('page=2&'))).toEqual([])
        expect(await entries(s)).toBe(10)
        expect(await pictures()).toBeLessThanOrEqual(10)

        await s.b.execute(() => document.querySelector('[data-page="/pages/index/index"] .paged-list__end')?.scrollIntoView())
        await s.until(async () => (await entries(s)) >= 20, 'page 2 after scrolling')
        // Exactly one call: the end marker coming into view must not ask for the same page twice.
        expect((await goodsCalls(s)).filter((n) => n.includes('page=2&'))).toHaveLength(1)
      }),
    )
  }
})
