import { isNative } from '@/platform/native/runtime'

/**
 * The manifest's link and the page's icon, left out of the built page so that neither is fetched
 * during the first screen (index.html names an empty icon, which the browser does not ask for).
 */
export function linkManifest(href = '/manifest.webmanifest', icon = '/static/icons/favicon-32.png'): void {
  if (isNative()) return
  const current = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
  if (current && current.getAttribute('href') === 'data:,') {
    current.type = 'image/png'
    current.setAttribute('sizes', '32x32')
    current.href = icon
  }
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = href
  document.head.appendChild(link)
}
