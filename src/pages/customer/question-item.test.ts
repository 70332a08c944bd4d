/*
 * Checks the page of a single question: which of two text fields it shows, that it needs an id
 * before asking, and what it says after a refusal. Each test registers just the answer it needs on
 * a fresh service.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'

describe('question item', () => {
  // With both fields filled `remote_content` wins; an empty string, not just a lacking field,
  // falls back to `content`.
  it.each([
    [{ title: '什么是秒返', content: '<p>旧说明</p>', remote_content: '<p>秒返：即时到账</p>' }, '秒返：即时到账', '旧说明'],
    [{ title: '什么是秒返', content: '<p>旧说明</p>', remote_content: '' }, '旧说明', '即时到账'],
  ])('shows the title and remote_content, or content when it is empty (%#)', async (record, shown, hidden) => {
    const service = createFakeService().on('GET', 'config/explain/38', ok(record))
    const m = await mountPage('/pages/customer/question-item?id=38', { service })
    expect(document.querySelector('h2')?.textContent).toBe('什么是秒返')
    expect(m.text()).toContain(shown)
    expect(m.text()).not.toContain(hidden)
  })

  it('asks nothing without an id', async () => {
    const service = createFakeService()
    const m = await mountPage('/pages/customer/question-item', { service })
    // The pattern matches any path containing `config/explain`, so a request with a broken id
    // would be caught as well.
    expect(service.sent(/config\/explain/)).toHaveLength(0)
    expect(m.text()).toContain('暂无内容')
  })

  it('says loading failed after a refusal', async () => {
    const service = createFakeService().on('GET', 'config/explain/9', refuse('问题不存在或已下线'))
    const m = await mountPage('/pages/customer/question-item?id=9', { service })
    // The toast repeats the service's own message, while the page body shows a general one.
    expect(m.lastToast()).toBe('问题不存在或已下线')
    expect(m.text()).toContain('加载失败，下拉刷新重试')
  })
})
