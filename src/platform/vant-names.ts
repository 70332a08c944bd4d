// Vant leaves a few of its own parts unnamed or misnamed for screen readers: the overlay that
// closes a popup, a popup's close mark, a dialog's title link (it points at the title's text, not
// at an element), the toast, which it draws as a focusable dialog rather than a status, and its font icons, whose glyphs
// would be read into the name of the button around them. Each is put right as it appears.

type Fix = [selector: string, fix: (el: HTMLElement) => void]

let ids = 0
const idOf = (el: HTMLElement): string => (el.id ||= `app-named-${++ids}`)

const FIXES: Fix[] = [
  ['.van-overlay[role="button"]:not([aria-label])', (el) => el.setAttribute('aria-label', '关闭')],
  ['.van-popup__close-icon:not([aria-label])', (el) => el.setAttribute('aria-label', '关闭')],
  // An icon that is neither a control nor named is decoration.
  ['.van-icon:not([role]):not([aria-label]):not([aria-hidden])', (el) => el.setAttribute('aria-hidden', 'true')],
  [
    '.van-dialog:not([data-named])',
    (el) => {
      const title = el.querySelector<HTMLElement>('.van-dialog__header')
      const message = el.querySelector<HTMLElement>('.van-dialog__message')
      if (title) el.setAttribute('aria-labelledby', idOf(title))
      else el.removeAttribute('aria-labelledby')
      if (message) el.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', idOf(message))
      el.setAttribute('aria-modal', 'true')
      el.dataset.named = ''
    },
  ],
  [
    '.van-toast[role="dialog"]',
    (el) => {
      // Vant keeps one toast and changes its text: as a live region, each new text is read out.
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    },
  ],
]

export function fixVantNames(root: ParentNode = document.body): void {
  for (const [selector, fix] of FIXES) root.querySelectorAll<HTMLElement>(selector).forEach(fix)
}

/** Keeps fixing for the life of the app; returns the stop. */
export function watchVantNames(root: HTMLElement = document.body): () => void {
  fixVantNames(root)
  const observer = new MutationObserver(() => fixVantNames(root))
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
