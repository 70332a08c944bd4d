// The app refuses to run inside another site's frame: a page over or around it could make the
// agent tap things they cannot see. Hosts should also forbid framing by header (see README);
// this covers hosts that cannot send headers.

type FramedWindow = Pick<Window, 'top' | 'self' | 'location' | 'document'>

/** Whether the window is shown in a frame whose page is not of its own origin (or cannot be read). */
export function inForeignFrame(win: FramedWindow): boolean {
  const top = win.top
  if (!top || top === win.self) return false
  try {
    // Reading another origin's location throws; an opaque (sandboxed) app cannot read any.
    return win.location.origin === 'null' || top.location.origin !== win.location.origin
  } catch {
    return true
  }
}

function showRefusal(doc: Document, href: string): void {
  const note = doc.createElement('p')
  note.style.cssText = 'margin:40px 24px;font:15px/1.6 sans-serif;color:#333;text-align:center'
  note.append('Velquin 不能在其他网站的页面中打开。')
  const link = doc.createElement('a')
  link.href = href
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  link.textContent = '在新窗口中打开'
  note.append(doc.createElement('br'), link)
  doc.body.replaceChildren(note)
}

/** Called first at start: inside a foreign frame, tries to leave it, else shows why and stops the start. */
export function refuseForeignFrame(win: FramedWindow = window): void {
  if (!inForeignFrame(win)) return
  try {
    win.top!.location.replace(win.location.href)
  } catch {
    // Browsers let a frame move its top page only after a tap; the notice below offers one.
  }
  showRefusal(win.document, win.location.href)
  throw new Error('Velquin does not run inside a frame of another site')
}
