/*
 * Tests the frame guard with hand-built windows, which it accepts as a parameter. The verdict
 * cases depend on the origins alone, while the start cases also put an #app element into the real
 * test document and look at what is left of it.
 */
import { describe, expect, it, vi } from 'vitest'
import { inForeignFrame, refuseForeignFrame } from './frame-guard'

const APP = 'https://app.example.com'

/** A window whose top page is at `topOrigin`; null for a top page whose location cannot be read. */
function framed(topOrigin: string | null, ownOrigin = APP, { self = false } = {}) {
  const replace = vi.fn()
  const location = { origin: ownOrigin, href: `${ownOrigin}/#/pages/index/index` } as Location
  const top = {
    location: {
      get origin() {
        // Throws as a browser does when another origin's location is read, which takes the guard
        // into its catch branch.
        if (topOrigin === null) throw new DOMException('Blocked a frame with origin', 'SecurityError')
        return topOrigin
      },
      replace,
    },
  } as unknown as Window
  const win = { location, document, self: {} as Window, top } as unknown as Window
  // With top and self the same object, the guard returns before it compares origins.
  if (self) (win as { top: Window }).top = win.self
  return { win, replace }
}

describe('frame guard', () => {
  // In the sandboxed row the top page is readable, but the window's own origin is the text "null",
  // which alone makes the frame foreign.
  it.each([
    ['the top window', false, () => framed(APP, APP, { self: true })],
    ['a frame of its own origin', false, () => framed(APP)],
    ['a frame of another origin', true, () => framed(null)],
    ['a frame of another origin that is readable', true, () => framed('https://evil.example')],
    ['a sandboxed frame (opaque origin)', true, () => framed(APP, 'null')],
  ])('%s → foreign %s', (_case, foreign, make) => {
    expect(inForeignFrame(make().win)).toBe(foreign)
  })

  it('inside a foreign frame tries to leave it, shows why and stops the start', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const { win, replace } = framed(null)
    expect(() => refuseForeignFrame(win)).toThrow()
    // The mocked replace goes nowhere, so the same call continues to the notice and the throw.
    expect(replace).toHaveBeenCalledWith(`${APP}/#/pages/index/index`)
    expect(document.querySelector('#app')).toBeNull()
    expect(document.body.textContent).toContain('不能在其他网站的页面中打开')
    const link = document.querySelector('a')!
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual([`${APP}/#/pages/index/index`, '_blank', 'noopener noreferrer'])
  })

  it('lets the app start on its own', () => {
    document.body.innerHTML = '<div id="app"></div>'
    expect(() => refuseForeignFrame(framed(APP, APP, { self: true }).win)).not.toThrow()
    expect(document.querySelector('#app')).not.toBeNull()
  })
})
