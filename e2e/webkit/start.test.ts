/*
 * Walks the app in WebKit through first-visit consent, password and SMS sign-in, reloads on deep
 * pages and logout. Each test body runs inside `journey`, which hands it a driver `s`. The steps
 * tap by visible text or label, then wait with `sees` or `until` before the next one. Pages are
 * addressed by the URL hash, so arrival is checked by comparing `location.hash` inside the browser
 * through `s.b.execute`.
 */
import { describe, it, expect } from 'vitest'
import { agreed, journey, signIn, tapTab, DEMO, VIEWPORT } from './browser'

/**
 * Handed to `execute` and run in the page, so it may use page globals only. It asks for the tab
 * bar as well as the hash, because the hash can change before the page has rendered.
 */
const onHome = () => location.hash === '#/pages/index/index' && !!document.querySelector('.app-tabbar')

describe('start, consent, sign-in and sign-out', () => {
  it(
    'the window is a 390 × 844 phone viewport',
    journey(async (s) => {
      await s.open('/pages/login/agreement?type=1')
      expect(await s.b.execute(() => [innerWidth, innerHeight])).toEqual([VIEWPORT.width, VIEWPORT.height])
    }),
  )

  it(
    'a first visit asks for consent; refusing twice leaves a closing screen',
    journey(async (s) => {
      await s.open('')
      await s.sees('用户协议和隐私政策')
      await s.tap('暂不同意')
      await s.sees('确认提示')
      await s.tap('退出应用')
      await s.sees('已退出应用，可关闭此页面')
    }),
  )

  it(
    'accepting consent starts the app and is remembered over a reload',
    journey(async (s) => {
      await s.open('')
      await s.tap('同意并接受')
      await s.sees('HELLO')
      await s.reload()
      await s.sees('HELLO')
      // Checked only after HELLO shows; on a page still loading, the prompt would be absent
      // anyway.
      expect(await s.b.execute(() => document.body.innerText.includes('用户协议和隐私政策'))).toBe(false)
    }),
  )

  it(
    "the consent prompt's agreement opens in this window; its own back control asks again",
    journey(async (s) => {
      await s.open('/pages/login/register?supplier=8123')
      await s.tap('《隐私政策》', { within: '.consent-dialog' })
      await s.until(() => s.b.execute(() => location.hash === '#/pages/login/agreement?type=2'), 'the privacy policy')
      await s.sees('隐私政策')
      await s.tap('返回', { label: true })
      await s.sees('用户协议和隐私政策')
      await s.tap('同意并接受')
      // The detour through the policy must give back the whole address, query included:
      // `supplier=8123` has to reach the referral code field.
      await s.until(() => s.b.execute(() => location.hash === '#/pages/login/register?supplier=8123'), 'the registration page')
      expect(await s.b.execute(() => document.querySelector<HTMLInputElement>('[aria-label="推荐码"]')?.value)).toBe('8123')
    }),
  )

  it(
    'a signed-out visit to a deep page lands on the login page',
    journey(async (s) => {
      // Consent is given but nobody signs in, so the login page is what stands between the visitor
      // and the withdrawal page.
      await agreed(s, '/pages/user/cash-out')
      await s.until(() => s.b.execute(() => location.hash === '#/pages/login/login'), 'the login page')
      await s.find('立即登录')
    }),
  )

  it(
    'password login lands on the home tab; a reload stays signed in',
    journey(async (s) => {
      await signIn(s)
      await s.reload()
      await s.until(() => s.b.execute(onHome), 'the home tab again')
    }),
  )

  it(
    'SMS login with the demo code lands on the home tab',
    journey(async (s) => {
      await agreed(s)
      await s.tap('短信验证码登录')
      await s.type('input[placeholder="请输入用户名/手机号"]', DEMO.mobile)
      await s.tap('同意协议', { label: true })
      await s.tap('获取验证码')
      await s.sees('发送成功')
      await s.type('input[placeholder="请输入验证码"]', DEMO.sms)
      await s.tap('立即登录')
      await s.until(() => s.b.execute(onHome), 'the home tab')
    }),
  )

  it(
    'a reload on a deep page opens it again, signed in',
    journey(async (s) => {
      await signIn(s)
      await tapTab(s, '我的')
      await s.tap('佣金提现')
      await s.until(() => s.b.execute(() => location.hash === '#/pages/user/cash-out'), 'the withdrawal page')
      // A reload drops everything held in memory, so the route must come back from the hash and
      // the sign-in from what the browser stored.
      await s.reload()
      await s.until(() => s.b.execute(() => location.hash === '#/pages/user/cash-out'), 'the withdrawal page again')
      await s.sees('可提现金额')
    }),
  )

  it(
    'logout from the user settings returns to the login page and forgets the user',
    journey(async (s) => {
      await signIn(s)
      await tapTab(s, '我的')
      await s.tap('用户设置')
      await s.tap('退出登录')
      await s.sees('确认退出登录？')
      await s.tap('确定', { within: '.van-dialog' })
      await s.until(() => s.b.execute(() => location.hash === '#/pages/login/login'), 'the login page')
      // `getItem` gives null only for a missing key, so a token overwritten with an empty string
      // would fail here.
      expect(await s.b.execute(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    }),
  )
})
