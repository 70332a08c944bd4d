/*
 * Mounts the answer component against a fake service and checks what tapping its icon requests and
 * displays. Most cases go through setup, which installs the fake transport before mounting; the
 * last one mounts inside a page harness because it follows navigation. Popup text and buttons are
 * looked up in document.body, not through the wrapper.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { setTransport } from '@/service/client'
import { createFakeService, ok, refuse, mountPage } from '@/test/harness'
import Answer from './answer.vue'

const bodyText = () => document.body.textContent ?? ''
/**
 * Matches the whole trimmed label and gives undefined when there is none, which the tests use to
 * prove a button is absent.
 */
const button = (label: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>('[role="button"]')).find((el) => el.textContent?.trim() === label)

function setup(reply: Parameters<ReturnType<typeof createFakeService>['on']>[2]) {
  const service = createFakeService().on('GET', /^config\/intro\/answer\//, reply)
  setTransport(service.transport)
  // Counts clicks that bubble up to the surrounding div; it stays 0 as long as the icon stops
  // them.
  let outer = 0
  const wrapper = mount(
    { render: () => h('div', { onClick: () => outer++ }, [h(Answer, { keyword: 'user_cash' })]) },
    { attachTo: document.body },
  )
  const icon = () => wrapper.find('[aria-label="说明"]')
  // outerClicks is a function so that it reads the current count; a plain number would stay at 0.
  return { service, wrapper, icon, outerClicks: () => outer }
}

describe('answer', () => {
  it('fetches by keyword on every tap, shows title and content with line breaks, without passing the tap on', async () => {
    const { service, icon, outerClicks } = setup(ok({ title: '账户余额', content: '<b>可提现金额</b>\n不含冻结', explainId: '' }))
    await icon().trigger('click')
    await flushPromises()
    expect(service.last('config/intro/answer/user_cash')).toBeDefined()
    expect(outerClicks()).toBe(0)
    expect(bodyText()).toContain('账户余额')
    // Read as HTML because textContent would lose the <br> that replaces the newline.
    const html = document.body.querySelector('.answer__content')?.innerHTML ?? ''
    expect(html).toContain('可提现金额')
    expect(html).toContain('<br>不含冻结')
    expect(button('查看详情')).toBeUndefined()
    button('关闭')!.click()
    await icon().trigger('click')
    await flushPromises()
    // Two requests show that closing and reopening fetches again instead of reusing the first
    // answer.
    expect(service.sent('config/intro/answer/user_cash')).toHaveLength(2)
  })

  // readAnswer turns null, [] and {} alike into null, while a refusal gets its own text.
  it.each([
    ['an empty answer', ok(null), '暂无内容'],
    ['an empty list', ok([]), '暂无内容'],
    ['an empty record', ok({}), '暂无内容'],
    ['a refusal', refuse('服务繁忙'), '加载失败，请重试'],
  ])('shows a fallback for %s, without "查看详情"', async (_case, reply, text) => {
    const { icon } = setup(reply)
    await icon().trigger('click')
    await flushPromises()
    expect(bodyText()).toContain(text)
    expect(button('查看详情')).toBeUndefined()
  })

  it('sends one request for two quick taps and opens the popup', async () => {
    const { service, icon } = setup(ok({ title: '邀请码', content: '分享给下级', explainId: 3 }))
    await icon().trigger('click')
    // No flush between the taps, so the second can arrive while the first request is pending.
    await icon().trigger('click')
    await flushPromises()
    expect(service.sent('config/intro/answer/user_cash')).toHaveLength(1)
    expect(bodyText()).toContain('分享给下级')
  })

  it('opens the related question from "查看详情" and closes', async () => {
    const service = createFakeService()
      .on('GET', 'config/intro/answer/card_brokerage', ok({ title: '号卡佣金', content: '说明', explainId: 37 }))
      .on('GET', 'config/explain/37', ok({ title: '什么是次月返', content: '<p>次月返</p>', remote_content: '' }))
    const m = await mountPage('/pages/customer/question-item?id=1', { service })
    const host = mount(Answer, { props: { keyword: 'card_brokerage' }, attachTo: document.body })
    await host.find('[aria-label="说明"]').trigger('click')
    await m.flush()
    button('查看详情')!.click()
    await m.flush()
    expect(m.currentPath()).toBe('/pages/customer/question-item')
    // The starting page has the same path, so this request is what distinguishes question 37 from
    // id=1.
    expect(service.last('config/explain/37')).toBeDefined()
  })
})
