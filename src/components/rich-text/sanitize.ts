import DOMPurify from 'dompurify'

// Rich text from the service is shown only after this: no scripts, no event handlers, no
// javascript: links, no frames or forms, and no styles that lift text out of its place.

/** The styles rich text may keep: how text and pictures look, never where they sit or what they cover. */
const TEXT_STYLES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'letter-spacing',
  'line-height',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'word-break',
  'word-spacing',
  'overflow-wrap',
  'list-style-type',
  'width',
  'max-width',
  'height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
  'border-radius',
])

// Negative lengths pull text over its neighbours; functions other than colours can hide them
// (calc, var, url); escapes and comments can hide a property name.
const UNSAFE_VALUE = /-\s*\.?\d|\\|\/\*|<|(?<!rgba?|hsla?)\(/i

/** The declarations of a style attribute that rich text may keep, in their order. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 1) return false
      const name = declaration.slice(0, colon).trim().toLowerCase()
      return TEXT_STYLES.has(name) && !UNSAFE_VALUE.test(declaration.slice(colon + 1))
    })
    .join(';')
}

const keepTextStyles = (_node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }): void => {
  if (data.attrName !== 'style') return
  data.attrValue = safeStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
}

// A picture the service sent without a text alternative is read as decoration, not as its file name.
const unnamedAsDecoration = (node: Element): void => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Added for this call only, so these rules touch no other use of DOMPurify.
  DOMPurify.addHook('uponSanitizeAttribute', keepTextStyles)
  DOMPurify.addHook('afterSanitizeAttributes', unnamedAsDecoration)
  try {
    return DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'dialog'],
      // Class names and ids would reach the app's own rules (a full-screen overlay is one class away).
      FORBID_ATTR: ['srcset', 'class', 'id', 'popover'],
    })
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', keepTextStyles)
    DOMPurify.removeHook('afterSanitizeAttributes', unnamedAsDecoration)
  }
}
