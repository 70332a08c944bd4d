/*
 * Drives the signed-in account pages in WebKit the way a person would: by tapping visible text,
 * waiting for the address to change, then waiting for content. Every journey gets a browser
 * session of its own and signs in first, so none depends on what another left behind. Address
 * checks and element counts run inside the page and are polled from here until they hold or time
 * out.
 */
import { describe, it, expect } from 'vitest'
import { journey, signIn, tapTab, type Session } from './browser'

/**
 * Only the pattern's source crosses to the browser, because a RegExp cannot be sent as an
 * argument. Flags are lost on the way, so /order/i would be tested as /order/.
 */
const at = (s: Session, pattern: RegExp, what: string) =>
  s.until(() => s.b.execute((p: string) => new RegExp(p).test(location.hash), pattern.source), what)
/**
 * Leaves out elements without an offsetParent, which covers those in a display: none subtree but
 * also position: fixed ones. The count is therefore of laid-out elements, not of matches in the
 * document.
 */
const count = (s: Session, selector: string) =>
  s.b.execute((sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => e.offsetParent).length, selector)

describe('orders, agents, mine, withdrawal and feedback', () => {
  it(
    'the orders tab lists card orders and opens one',
    journey(async (s) => {
      await signIn(s)
      await tapTab(s, '订单')
      await at(s, /^#\/pages\/index\/order$/, 'the orders tab')
      await s.until(async () => (await count(s, '.order-card')) > 0, 'the order list')
      await s.tap('订单详情')
      await at(s, /^#\/pages\/order\/order-detail\?id=\d+$/, 'the card order detail')
      await s.sees('订单详情')
      // A masked phone number: three digits, four asterisks, four digits, as in 138****8000.
      await s.sees(/\d{3}\*{4}\d{4}/)
    }),
  )

  it(
    'the agents tab lists the sub-agents and opens one’s products',
    journey(async (s) => {
      await signIn(s)
      await tapTab(s, '代理')
      await at(s, /^#\/pages\/index\/surrogate$/, 'the agents tab')
      await s.until(async () => (await count(s, '.agent')) > 0, 'the agent list')
      await s.tap('佣金设置')
      await at(s, /^#\/pages\/surrogate\/surrogate-goods\?/, "the sub-agent's products")
      await s.until(async () => (await count(s, '.goods-card')) > 0, "the sub-agent's product list")
    }),
  )

  it(
    'the mine tab shows the figures and the feature grid',
    journey(async (s) => {
      await signIn(s)
      await tapTab(s, '我的')
      await at(s, /^#\/pages\/index\/mine$/, 'the mine tab')
      await s.sees('功能与服务')
      await s.sees('累计收入（元）')
      await s.sees('浏览统计')
      for (const entry of ['佣金提现', '收款账户', '用户设置', '在线客服']) await s.find(entry)
    }),
  )

  it(
    'a withdrawal is refused with the reason, in order, until the amount is right',
    journey(async (s) => {
      await signIn(s)
      await s.open('/pages/user/cash-out')
      await s.until(() => s.b.execute(() => /\d/.test(document.querySelector('.summary__figure')?.textContent ?? '')), 'the balance')
      // Each amount gets past the check before it: an empty field, then 1.5, which is filled in
      // but not whole, then 99999999, which is whole but above the balance. With '' the field is
      // only cleared, since type() sends no keys for an empty value.
      for (const [amount, refusal] of [
        ['', '请输入金额！'],
        ['1.5', '请输入整数！'],
        ['99999999', '提现金额不得大于可提现金额！'],
      ]) {
        await s.type('input[aria-label="提现金额"]', amount)
        await s.tap('提现')
        await s.sees(refusal)
        // The toast goes before the next try.
        await s.until(() => s.b.execute((t: string) => !document.body.innerText.includes(t), refusal), `"${refusal}" gone`, 5000)
      }
      await s.type('input[aria-label="提现金额"]', '1')
      await s.tap('提现')
      await s.sees('确认发起提现？')
      // Cancelling stops at the confirmation, so the journey never confirms a withdrawal.
      await s.tap('取消', { within: '.van-dialog' })
    }),
  )

  it(
    'feedback is checked, then sent',
    journey(async (s) => {
      await signIn(s)
      await tapTab(s, '我的')
      await s.tap('在线客服')
      await at(s, /^#\/pages\/customer\/index$/, 'the help centre')
      await s.open('/pages/customer/fankui')
      await s.tap('提交反馈')
      await s.sees('请填写反馈内容')
      // Two characters, under the minimum of five, so the length refusal shows instead of the one
      // for an empty field.
      await s.type('textarea[placeholder="请描述您的具体问题或者建议"]', '太短')
      await s.tap('提交反馈')
      await s.sees('反馈内容不能少于5个字符')
      await s.type('textarea[placeholder="请描述您的具体问题或者建议"]', 'WebKit 里的海报保存很顺利，谢谢')
      await s.type('input[placeholder="请输入手机号码方便联系"]', '13800138000')
      await s.tap('提交反馈')
      await s.sees('提交成功')
      expect(await s.errors()).toEqual([])
    }),
  )

  it(
    'the tab bar follows the tabs through two sign-ins without an error',
    journey(async (s) => {
      for (const round of [1, 2]) {
        await signIn(s)
        for (const tab of ['代理', '订单', '我的', '首页', '我的']) {
          await tapTab(s, tab)
          await s.b.pause(300)
        }
        // Dropping the token after the first round makes the second sign-in start without one, in
        // the same browser session.
        if (round === 1) await s.b.execute(() => localStorage.removeItem('token'))
      }
    }),
  )
})
