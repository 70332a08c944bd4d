import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountPage, createFakeService, ok } from '@/test/harness'

// What the home tab's first screen does not draw waits for it: the news, the unread notice check
// and the update check go out once the first banner is painted, and the notice popup's code loads
// only when there is an unread notice.

const popupLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/components/notice-popup/notice-popup.vue', async (original) => {
  popupLoads.count++
  return original()
})

const notice = { id: 1, title: '系统升级', sub_title: '', content: '今晚升级', created_at: '2025-05-01 10:00:00' }

function service(unread: number) {
  return createFakeService()
    .on('GET', 'app/common/material/index', ok([{ scene_key: 'home_banner', scene_value: '/banner1.png', remark: '' }]))
    .on('GET', 'user/news', ok([{ title: '五月佣金上调', content: '', created_at: '2025-05-01' }]))
    .on('GET', 'card/goods', ok([]))
    .on('GET', 'user/notifications', ok(unread ? [notice] : [], { total: unread }))
    .on('PUT', 'user/notifications/read', ok(null))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

afterEach(() => vi.restoreAllMocks())

describe('home tab start order', () => {
  it('asks for the news and the unread notices only once the first banner has painted', async () => {
    // The banner's picture is still on its way until the test says it is in.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    const s = service(0)
    await mountPage('/pages/index/index', { service: s })
    await sleep(300)
    expect(s.sent('app/common/material/index')).toHaveLength(1)
    expect(s.sent('user/news')).toHaveLength(0)
    expect(s.sent('user/notifications')).toHaveLength(0)
    document.querySelector('.home__banner-img')!.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(s.sent('user/news')).toHaveLength(1))
    await vi.waitFor(() => expect(s.sent('user/notifications')).toHaveLength(1))
  })

  // In this order: the popup's code is loaded once per file.
  it('loads no popup code while nothing is unread', async () => {
    const none = service(0)
    await mountPage('/pages/index/index', { service: none })
    await vi.waitFor(() => expect(none.sent('user/notifications')).toHaveLength(1))
    await sleep(200)
    expect(popupLoads.count).toBe(0)
    expect(document.querySelector('.notice-popup')).toBeNull()
  })

  it('loads the popup for an unread notice and shows it from the same answer, marking it read', async () => {
    const one = service(1)
    await mountPage('/pages/index/index', { service: one })
    await vi.waitFor(() => expect(document.body.textContent).toContain('系统升级'))
    expect(popupLoads.count).toBe(1)
    expect(one.sent('user/notifications')).toHaveLength(1)
    expect(document.querySelector('.notice-popup__badge')?.textContent).toBe('1/1')
    await vi.waitFor(() => expect(JSON.parse(one.last('user/notifications/read')!.body!)).toEqual({ dates: [notice.created_at], ids: [1] }))
  })
})
