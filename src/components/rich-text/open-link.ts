import { push } from '@/platform/navigator'
import { openExternalLink } from '@/platform/webview'
import { getToken } from '@/service/token'
import { checkRoute } from '@/shell/guard'
import { callPhone, pageLink } from '@/shell/links'

/**
 * Where a link tapped in rich text goes: never the app's own window. A web link opens in the web
 * page viewer, or outside the app (a new tab, the phone's browser) where the viewer is closed to
 * a signed-out agent; a phone link dials; anything else does nothing.
 */
export function openRichTextLink(href: string | null, base = document.baseURI): void {
  if (!href) return
  let url: URL
  try {
    url = new URL(href.trim(), base)
  } catch {
    return
  }
  if (url.protocol === 'tel:') {
    void callPhone(decodeURIComponent(url.pathname))
    return
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return
  const viewer = pageLink('/pages/other/webview', { url: url.href })
  if (checkRoute(viewer, getToken()) === 'allow') void push(viewer)
  else void openExternalLink(url.href)
}

/** Takes over a click on a link inside rich text. */
export function onRichTextClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null
  if (!target) return
  event.preventDefault()
  openRichTextLink(target.getAttribute('href'))
}
