import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const links = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/shell/links', async (load) => ({ ...(await load<typeof import('@/shell/links')>()), ...links }))

import Contact from './contact.vue'

// happy-dom's window is 1024 x 768: the app column is 480 px wide, the button 96 px.
const W = 480
const H = 768
const SIZE = (150 * W) / 750

function touch(el: Element, type: string, x: number, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
}

function gesture(el: Element, dx: number, dy: number) {
  touch(el, 'touchstart', 200, 400)
  touch(el, 'touchmove', 200 + dx, 400 + dy)
  touch(el, 'touchend', 200 + dx, 400 + dy)
  ;(el as HTMLElement).click()
}

describe('contact', () => {
  beforeEach(() => {
    links.openPage.mockClear()
    vi.useFakeTimers()
  })

  it.each([
    [8, false],
    [12, true],
  ])('a finger moving %s px drags: %s', (d, drags) => {
    const w = mount(Contact)
    gesture(w.find('img').element, -d, 0)
    expect(links.openPage).toHaveBeenCalledTimes(drags ? 0 : 1)
    if (!drags) expect(links.openPage).toHaveBeenCalledWith('/pages/customer/index')
    expect(Boolean(w.emitted('update:contactStyle'))).toBe(drags)
  })

  it('stops at the screen edges and reports the new placement in pixels', async () => {
    const w = mount(Contact)
    const img = w.find('img').element
    gesture(img, -2000, 2000)
    await nextTick()
    const style = w.emitted('update:contactStyle')?.[0][0] as Record<string, string>
    expect(style).toMatchObject({ position: 'fixed', right: `${W - SIZE}px`, bottom: '50px' })
    expect(img.getAttribute('style')).toContain(`right: ${W - SIZE}px`)
    gesture(img, 3000, -3000)
    expect(w.emitted('update:contactStyle')?.[1][0]).toMatchObject({ right: '0px', bottom: `${H - SIZE - 50}px` })
  })

  it('opens the help centre on a tap more than 100 ms after a drag', () => {
    const w = mount(Contact)
    const img = w.find('img').element as HTMLElement
    gesture(img, -40, -40)
    expect(links.openPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(101)
    img.click()
    expect(links.openPage).toHaveBeenCalledWith('/pages/customer/index')
  })

  it('starts the first drag from 50 and 100 pixels', () => {
    const w = mount(Contact)
    gesture(w.find('img').element, -20, -30)
    expect(w.emitted('update:contactStyle')?.[0][0]).toMatchObject({ right: '70px', bottom: '130px' })
  })
})
