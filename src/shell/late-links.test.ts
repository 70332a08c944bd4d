import { describe, it, expect, beforeEach } from 'vitest'
import { linkManifest } from './late-links'

// The built page names neither the manifest nor a real icon, so the first screen fetches neither;
// the app links both once that screen is drawn.

describe('links added after the first screen', () => {
  beforeEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
  })

  it('turns the empty icon into the app icon and adds the manifest once', () => {
    const icon = document.createElement('link')
    icon.rel = 'icon'
    icon.setAttribute('href', 'data:,')
    document.head.appendChild(icon)
    linkManifest()
    linkManifest()
    expect(document.head.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe('/static/icons/favicon-32.png')
    expect(Array.from(document.head.querySelectorAll('link[rel="manifest"]')).map((l) => l.getAttribute('href'))).toEqual([
      '/manifest.webmanifest',
    ])
  })

  it('leaves an icon the page already names as it is', () => {
    const icon = document.createElement('link')
    icon.rel = 'icon'
    icon.setAttribute('href', '/custom.png')
    document.head.appendChild(icon)
    linkManifest()
    expect(document.head.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe('/custom.png')
  })
})
