// Short forms that fit the screen: WebKit let the last child's margin out past the page's end, so
// they scrolled. Both engines' suites check them.
export const SHORT_FORMS = [
  'pages/user/add-brand',
  'pages/user/add-alipay',
  'pages/user/add-cloud',
  'pages/user/add-account',
  'pages/user/real-name',
  'pages/surrogate/add-surrogate',
  'pages/user/cash-out',
]

/**
 * Runs in the page (Playwright's evaluate, WebDriver's execute), so it uses nothing from outside.
 * How far the document reaches past the end of the page's own content (its last child's margin
 * and its own padding included), or past the screen when the content is shorter: 0 when a page
 * scrolls only as far as it has content.
 */
export function overshoot(): number {
  window.scrollTo(0, 0)
  const page = document.querySelector<HTMLElement>('.page:not([style*="display: none"])')
  if (!page) return -1
  const inFlow = (el: Element) => {
    const { position, display } = getComputedStyle(el)
    return position !== 'fixed' && position !== 'absolute' && display !== 'none'
  }
  let end = 0
  // A page's template may have more than one root (its title bar, then its body).
  for (const root of Array.from(page.children).filter(inFlow)) {
    const own = getComputedStyle(root)
    const children = Array.from(root.children).filter(inFlow)
    const inner = children.length
      ? Math.max(...children.map((c) => c.getBoundingClientRect().bottom + parseFloat(getComputedStyle(c).marginBottom))) +
        parseFloat(own.paddingBottom) +
        parseFloat(own.borderBottomWidth)
      : root.getBoundingClientRect().bottom
    end = Math.max(end, inner + parseFloat(own.marginBottom))
  }
  return Math.max(0, document.documentElement.scrollHeight - Math.ceil(Math.max(end, window.innerHeight)))
}
