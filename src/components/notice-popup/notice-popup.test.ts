import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import NoticePopup from './notice-popup.vue'
import { noticeParagraphs } from './useNoticePopup'
import { setTransport } from '@/service/client'
import { createFakeService, ok, refuse, type FakeService } from '@/test/fake-service'

const notice = (id: number) => ({
  id,
  title: `通知${id}`,
  sub_title: `副标题${id}`,
  content: `第一行<br />第二行${id}`,
  created_at: `2025-05-0${id} 10:00:00`,
})

/** A service holding `unread` notices; reading one removes it, as the real service does. */
function serviceWith(unread: ReturnType<typeof notice>[]): FakeService {
  const service = createFakeService()
  service.on('GET', 'user/notifications', () => ok(unread.slice(0, 1), { total: unread.length }))
  service.on('PUT', 'user/notifications/read', (req) => {
    const ids = (req.params.ids as unknown[]) ?? []
    if (ids.length === 0) unread.splice(0)
    for (const id of ids) {
      const at = unread.findIndex((n) => n.id === Number(id))
      if (at >= 0) unread.splice(at, 1)
    }
    return ok(null)
  })
  return service
}

const progress = () => document.querySelector('.notice-popup__badge')?.textContent
const percent = () => (document.querySelector('.van-progress__portion') as HTMLElement | null)?.style.width
const texts = () => document.body.textContent ?? ''
const button = (t: string) => Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === t)

async function start(service: FakeService) {
  setTransport(service.transport)
  const w = mount(NoticePopup, { props: { checks: 1 }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('unread notice popup', () => {
  beforeEach(() => localStorage.clear())

  it('steps through three notices, marking each read as it is shown', async () => {
    const service = serviceWith([notice(1), notice(2), notice(3)])
    await start(service)
    expect(progress()).toBe('1/3')
    expect(percent()).toBe('33%')
    expect(texts()).toContain('通知1')
    expect(texts()).toContain('发布时间：2025-05-01 10:00:00')
    expect(service.last('user/notifications')?.params).toEqual({ type: 'unread', page: '1', limit: '1' })
    expect(JSON.parse(service.last('user/notifications/read')!.body!)).toEqual({ dates: ['2025-05-01 10:00:00'], ids: [1] })
    button('下一条')!.click()
    await flushPromises()
    expect(progress()).toBe('2/3')
    expect(percent()).toBe('67%')
    button('下一条')!.click()
    await flushPromises()
    expect(progress()).toBe('3/3')
    expect(percent()).toBe('100%')
    expect(button('关闭')).toBeDefined()
    expect(button('下一条')).toBeUndefined()
    expect(service.sent('user/notifications/read')).toHaveLength(3)
  })

  it('shows a single notice as 1/1 with "关闭" at once, and two paragraphs for a br tag', async () => {
    await start(serviceWith([notice(1)]))
    expect(progress()).toBe('1/1')
    expect(button('关闭')).toBeDefined()
    expect(Array.from(document.querySelectorAll('.notice-popup__line')).map((p) => p.textContent)).toEqual(['第一行', '第二行1'])
  })

  it.each([
    ['no unread notices', ok([], { total: 0 })],
    ['a total without entries', ok([], { total: 2 })],
    ['a refusal', refuse('服务繁忙')],
  ])('opens nothing for %s', async (_, answer) => {
    const service = createFakeService().on('GET', 'user/notifications', answer)
    await start(service)
    expect(document.querySelector('.notice-popup__badge')).toBeNull()
  })

  it('raises the total when a notice arrives during a run', async () => {
    const unread = [notice(1), notice(2), notice(3)]
    await start(serviceWith(unread))
    button('下一条')!.click()
    await flushPromises()
    expect(progress()).toBe('2/3')
    unread.push(notice(4), notice(5), notice(6))
    button('下一条')!.click()
    await flushPromises()
    expect(progress()).toBe('3/4')
  })

  it('sends one request for two quick taps on "下一条"', async () => {
    const service = serviceWith([notice(1), notice(2), notice(3)])
    await start(service)
    button('下一条')!.click()
    button('下一条')!.click()
    await flushPromises()
    expect(service.sent('user/notifications')).toHaveLength(2)
  })

  it('"全部已读" marks all read and closes even when the call fails', async () => {
    const service = serviceWith([notice(1), notice(2)])
    service.on('PUT', 'user/notifications/read', (req) => ((req.params.ids as unknown[] | undefined)?.length ? ok(null) : refuse('失败')))
    await start(service)
    button('全部已读')!.click()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
    expect(JSON.parse(service.last('user/notifications/read')!.body!)).toEqual({ dates: [], ids: [] })
    expect((document.querySelector('.notice-popup') as HTMLElement).style.display).toBe('none')
  })

  it.each([
    ['a<br>b<BR/>c<br  />d', ['a', 'b', 'c', 'd']],
    ['plain', ['plain']],
    [undefined, ['']],
  ])('splits %s into paragraphs', (content, lines) => {
    expect(noticeParagraphs(content)).toEqual(lines)
  })
})
