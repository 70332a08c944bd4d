/*
 * Goes back with the browser's own history from two places, a package detail after sign-in and the
 * agreement opened from the consent prompt, and checks that the app's previous screen is drawn
 * again.
 */
import { describe, expect, it } from 'vitest'
import { journey, signIn } from './browser'

// The browser's own back (WebDriver's Back, as a phone's back swipe) stays in the app.
describe('browser back', () => {
  it(
    'the browser back from a detail page',
    journey(async (s) => {
      await signIn(s)
      await s.tap('套餐详情')
      await s.until(() => s.b.execute(() => /^#\/pages\/card\/detail\?id=\d+$/.test(location.hash)), 'the package detail')
      await s.sees('复制链接')
      await s.back()
      // Read once without polling, so the address must already be right when back() returns.
      expect(await s.b.getUrl()).toMatch(/#\/pages\/index\/index$/)
      await s.until(
        () => s.b.execute(() => !!document.querySelector('[data-page="/pages/index/index"] .app-tabbar')?.getBoundingClientRect().width),
        'the home tab again',
      )
    }),
  )

  it(
    "the browser back from the consent prompt's agreement",
    journey(async (s) => {
      // No sign-in here: a new session has no stored consent, and the prompt is what this journey
      // needs.
      await s.open('')
      await s.tap('《用户协议》', { within: '.consent-dialog' })
      await s.until(() => s.b.execute(() => location.hash === '#/pages/login/agreement?type=1'), 'the user agreement')
      await s.back()
      expect(await s.b.getUrl()).toContain(s.base)
      await s.sees('用户协议和隐私政策')
      await s.tap('同意并接受')
      await s.sees('HELLO')
    }),
  )
})
