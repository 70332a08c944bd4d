/*
 * Tests the notice list, its tabs, the unread badge and the detail popup, together with the
 * splitting of notice text into paragraphs. The fake service holds the notices as mutable state:
 * opening one marks it as read there, so a later list request gives a different result. Tests that
 * check the badge visit the "未读" tab first. Comparing the number of list requests before and after
 * an opening tells a local update of the page from a reload.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import type { Notice } from '@/service/records'
import { noticeParagraphs } from './paragraphs'

/**
 * An empty read_at means unread. The content mixes a tag and a newline, so it must come out as
 * three paragraphs. Ids stay below 10, since the id is the second digit of the day in created_at.
 */
const notice = (id: number, read: boolean): Notice => ({
  id,
  title: `通知${id}`,
  sub_title: `副标题${id}`,
  content: `第一行<br/>第二行\n第三行`,
  created_at: `2025-06-0${id} 09:00:00`,
  read_at: read ? '2025-06-10 10:00:00' : '',
  notification_type: 'system',
})

function noticeService(all: Notice[]) {
  return createFakeService()
    .on('GET', 'user/notifications', (req) => {
      // Any type other than "read" or "unread", including the empty one sent by the "全部" tab,
      // selects all notices. The total is counted after filtering, so for "unread" it is the
      // number of unread notices.
      const type = req.params.type
      const rows = all.filter((n) => (type === 'read' ? n.read_at : type === 'unread' ? !n.read_at : true))
      return ok(rows, { total: rows.length })
    })
    .on('GET', /^user\/notifications\/\d+$/, (req) => {
      const n = all.find((x) => req.path.endsWith(`/${x.id}`))!
      // Changes the notice held in the array, so the next "unread" request leaves it out. A read
      // time that is already set is kept.
      n.read_at = n.read_at || 'now'
      return ok({ ...n })
    })
}

/**
 * Gives '' when no badge is rendered, which is how the tests express a count of zero.
 */
const badge = () => document.querySelector('.van-tab .van-badge')?.textContent ?? ''
const titleClasses = () =>
  Array.from(document.querySelectorAll('.notices__title')).map((e) => e.classList.contains('notices__title--unread'))
/**
 * The popup can stay in the document while hidden, so its presence alone is not enough; an inline
 * "display: none" counts as closed.
 */
const detailOpen = () => Boolean(document.querySelector('.notice-detail:not([style*="display: none"])'))

/**
 * The index is the position in the list now on screen, not the notice id. The flush lets the
 * detail request and the redraw finish before the caller looks.
 */
async function openNotice(m: Awaited<ReturnType<typeof mountPage>>, index: number) {
  ;(document.querySelectorAll('.notices__btn')[index] as HTMLElement).click()
  await m.flush()
}

describe('System notices', () => {
  // A break at the very end leaves an empty last paragraph: "end\n" becomes "end" and "".
  // Upper-case tags stay in the text.
  it.each([
    ['a<br/>b\nc', ['a', 'b', 'c']],
    ['a<br>b<br />c<br  >d', ['a', 'b', 'c', 'd']],
    ['a<BR>b', ['a<BR>b']],
    ['end\n', ['end', '']],
  ])('cuts %j into %j', (content, lines) => {
    expect(noticeParagraphs(content)).toEqual(lines)
  })

  it('lists all notices, greys the unread titles and opens one on the "全部" tab without reloading', async () => {
    const service = noticeService([notice(1, false), notice(2, true)])
    const m = await mountPage('/pages/user/notice/index', { service })
    await m.click('未读')
    await m.click('全部')
    expect(service.last('user/notifications')?.params).toEqual({ type: '', page: '1', limit: '10' })
    expect(m.text()).toContain('发布时间: 2025-06-01 09:00:00')
    expect(titleClasses()).toEqual([true, false])
    expect(badge()).toBe('1')
    // Counted after both tab switches, so an equal count at the end proves that opening the notice
    // caused no list request; title and badge changed on the page alone.
    const lists = service.sent('user/notifications').length
    await openNotice(m, 0)
    expect(service.last(/^user\/notifications\/1$/)?.params).toEqual({ date: '2025-06-01 09:00:00' })
    expect(detailOpen()).toBe(true)
    expect(Array.from(document.querySelectorAll('.notice-detail__p')).map((p) => p.textContent)).toEqual(['第一行', '第二行', '第三行'])
    expect(m.text()).toContain('副标题1')
    expect(titleClasses()).toEqual([false, false])
    expect(badge()).toBe('')
    expect(service.sent('user/notifications').length).toBe(lists)
  })

  it('leaves the count alone for a notice already read, and does not close on a tap outside', async () => {
    const service = noticeService([notice(1, false), notice(2, true)])
    const m = await mountPage('/pages/user/notice/index', { service })
    await m.click('未读')
    await m.click('全部')
    // Index 1 is notice 2, which was read from the start, so the badge must stay at 1.
    await openNotice(m, 1)
    expect(badge()).toBe('1')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await m.flush()
    expect(detailOpen()).toBe(true)
    await m.click('关闭')
    expect(detailOpen()).toBe(false)
  })

  it('reloads the "未读" tab after opening a notice there; the notice leaves it', async () => {
    const service = noticeService([notice(1, false), notice(3, false)])
    const m = await mountPage('/pages/user/notice/index', { service })
    await m.click('未读')
    expect(badge()).toBe('2')
    await openNotice(m, 0)
    // Opening a notice on this tab asks for page 1 again. The service has marked notice 1 as read
    // by then, so only notice 3 comes back and the badge drops from 2 to 1.
    expect(service.last('user/notifications')?.params).toMatchObject({ type: 'unread', page: '1' })
    expect(document.querySelectorAll('.notices__item')).toHaveLength(1)
    expect(badge()).toBe('1')
  })

  it('keeps the popup closed when the notice cannot be opened', async () => {
    // Registered for the same pattern as the handler in noticeService; this later refusal has to
    // take its place for the test to work.
    const service = noticeService([notice(1, false)]).on('GET', /^user\/notifications\/\d+$/, refuse('通知不存在'))
    const m = await mountPage('/pages/user/notice/index', { service })
    await openNotice(m, 0)
    expect(m.lastToast()).toBe('通知不存在')
    expect(detailOpen()).toBe(false)
  })

  it('shows the load-failed state after a refused page and loads page 1 again on retry', async () => {
    // The refusal covers just the first list request; the standing handler answers the retry.
    const service = noticeService([notice(1, false)]).once('GET', 'user/notifications', refuse('服务繁忙'))
    const m = await mountPage('/pages/user/notice/index', { service })
    expect(m.lastToast()).toBe('服务繁忙')
    expect(m.text()).toContain('加载失败，点击重试')
    await m.click('加载失败，点击重试')
    // Both requests carry page 1, so a refused page does not move the page number on.
    expect(service.sent('user/notifications').map((r) => r.params.page)).toEqual(['1', '1'])
    expect(m.text()).toContain('通知1')
  })
})
