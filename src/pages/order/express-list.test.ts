/*
 * Tests the timeline component on its own first, then the logistics page that loads a track and
 * shows it. The component cases pass `list`, `cardInfo`, `params` and `color` as props and look at
 * the drawn dots, lines, colours and texts. The page cases go through a fake service and cover a
 * found parcel, an expired login and a failed lookup.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import { push } from '@/platform/navigator'
import ExpressTimeline from './components/express-timeline.vue'

// Vitest hoists `vi.mock` above the imports, so the component gets the stub as well; the import
// below fetches the same stub for the assertions.
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => undefined) }))
const { setClipboard } = await import('@/platform/clipboard')

/**
 * Builds a list with the newest entry first: `entries(2)` gives 第2站 on day 12, then 第1站 on day 11.
 * Above n = 9 the day text would no longer be a valid date.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ status: `第${n - i}站`, time: `2025-06-1${n - i} 10:00:00` }))

describe('express-timeline', () => {
  // Lines join neighbouring dots, so there is one fewer than there are entries: 3 entries, 2
  // lines.
  it.each([
    [1, 0],
    [3, 2],
  ])('%i entries draw the large dot first and %i lines', (count, lines) => {
    const w = mount(ExpressTimeline, { props: { list: entries(count), cardInfo: { no: 'SF1' } } })
    expect(w.findAll('.express-timeline__dot--newest')).toHaveLength(1)
    expect(w.findAll('.express-timeline__dot')).toHaveLength(count)
    const drawn = w.findAll('.express-timeline__line')
    expect(drawn).toHaveLength(lines)
    if (lines) {
      // No `color` is passed, so this is the component's default. The first line takes it as an
      // inline style; the second has no inline style at all.
      expect(drawn[0].attributes('style')).toContain('background: rgb(184, 76, 0)')
      expect(drawn[1].attributes('style')).toBeUndefined()
    }
    expect(w.find('.express-timeline__item--newest .express-timeline__body').attributes('style')).toContain('rgb(184, 76, 0)')
  })

  // 'ff5a07' lacks the leading '#', for which `hexToRgb` returns ''. A missing style attribute and
  // an empty one both pass.
  it('leaves the colours to the style when the colour text is not hexadecimal', () => {
    const w = mount(ExpressTimeline, { props: { list: entries(2), color: 'ff5a07' } })
    expect(w.find('.express-timeline__dot--newest').attributes('style') ?? '').toBe('')
  })

  it('shows a card without logo with its two lines, and copies the number without a toast', async () => {
    const w = mount(ExpressTimeline, { props: { list: [], cardInfo: { type: '顺丰速运', no: 'SF1001' } } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('物流公司：顺丰速运')
    expect(w.text()).toContain('物流单号：SF1001')
    await w.find('button').trigger('click')
    expect(setClipboard).toHaveBeenCalledWith('SF1001')
  })

  // `params` maps the component's names to the caller's: `content` is read from `desc`, `time`
  // from `at`, and the card's `type` from `company`.
  it('reads the fields that params names', () => {
    const w = mount(ExpressTimeline, {
      props: {
        list: [{ desc: '已签收', at: '今天' }],
        params: { content: 'desc', time: 'at', type: 'company' },
        cardInfo: { company: 'EMS', no: 'E1' },
      },
    })
    expect(w.text()).toContain('已签收')
    expect(w.text()).toContain('今天')
    expect(w.text()).toContain('物流公司：EMS')
  })
})

describe('logistics page', () => {
  // The track sits under `message` in the answer, where `readTrack` looks for it. The page keeps
  // the order in which the entries arrive.
  it('looks the parcel up by number and phone and shows the track newest first', async () => {
    const s = createFakeService().on(
      'POST',
      'agent/order/express',
      ok({ message: { logo: '/logo.png', expName: '顺丰速运', number: 'SF1001', list: entries(2) } }),
    )
    const m = await mountPage('/pages/order/express-list?express=SF1001&phone=139****9301', { service: s })
    expect(s.last('agent/order/express')!.params).toEqual({ express_info: 'SF1001', mobile: '139****9301' })
    expect(m.text()).toContain('物流单号：SF1001')
    const texts = Array.from(document.querySelectorAll('.express-timeline__text')).map((e) => e.textContent)
    expect(texts).toEqual(['第2站', '第1站'])
  })

  it('shows no empty courier card for a login-expired answer', async () => {
    const s = createFakeService().on('POST', 'agent/order/express', { code: 10001, message: '登录已过期', data: null })
    await mountPage('/pages/order/express-list?express=SF1001&phone=1', { service: s })
    expect(document.querySelector('.express-timeline')).toBeNull()
  })

  it('goes back 800 ms after a failed lookup', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = createFakeService().on('POST', 'agent/order/express', refuse('暂未查询到物流信息'))
    // Another page is mounted first and the logistics page pushed on top, so that there is one to
    // go back to.
    const m = await mountPage('/pages/index/index', { service: s })
    await push('/pages/order/express-list?express=X&phone=1')
    await m.flush()
    expect(m.lastToast()).toBe('暂未查询到物流信息')
    // The page is still open while the toast shows; the return follows once the 800 ms have
    // passed.
    expect(m.currentPath()).toBe('/pages/order/express-list')
    await vi.advanceTimersByTimeAsync(800)
    await m.flush()
    expect(m.currentPath()).toBe('/pages/index/index')
  })
})
