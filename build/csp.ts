import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// The Content Security Policy of the built app. Scripts come only from the app's own origin, and
// the one inline start-up script of index.html only by the hash of its text; nothing else inline
// or evaluated runs, so markup that slips into a page stays inert.
// style-src keeps 'unsafe-inline': Vue style bindings and Vant set inline styles on elements.

export interface CspOptions {
  /** Origin of the service when it is not the app's own (VITE_SERVICE_HOST). */
  serviceHost?: string
  /** The demo service also lets the viewer show plain-http pages on loopback. */
  demo?: boolean
  /** frame-ancestors works only in a response header. */
  header?: boolean
  /** Hashes ('sha256-…') of the inline scripts of the page that may run. */
  scriptHashes?: string[]
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/gi

/** The hashes of the page's inline scripts (those without a src), as script-src sources. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  )
}

function originOf(host: string | undefined): string | null {
  if (!host) return null
  try {
    const url = new URL(host)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

export function cspPolicy(options: CspOptions = {}): string {
  const service = originOf(options.serviceHost)
  const connect = ["'self'", ...(service ? [service] : [])]
  const frames = ["'self'", 'https:', ...(options.demo ? ['http://127.0.0.1:*', 'http://localhost:*'] : [])]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(options.scriptHashes ?? [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-src', frames],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...(service ? [service] : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['form-action', ["'self'"]],
    ...(options.header ? ([['frame-ancestors', ["'none'"]]] as [string, string[]][]) : []),
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}

export const CSP_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i

export function cspMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
}

/** Puts the policy into the built index.html as the first element of its head (production only). */
export function contentSecurityPolicy(): Plugin {
  let serviceHost = ''
  return {
    name: 'velquin:csp',
    apply: 'build',
    configResolved(config) {
      serviceHost = String(config.env.VITE_SERVICE_HOST ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (CSP_META.test(html)) return html
        const meta = cspMeta(cspPolicy({ serviceHost, scriptHashes: inlineScriptHashes(html) }))
        // Right after the charset, before any script or style it governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`)
      },
    },
  }
}
