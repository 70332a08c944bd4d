/*
 * Builds a minimal app page on disk, serves it and compares the policy in the response header with
 * the one in the page's meta tag. The last test calls the policy builder directly, because a built
 * page follows stricter rules than the demo server. One server is enough for the file, since the
 * tests only read.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { cspMeta, cspPolicy } from '../build/csp.js'
import { buildServer } from './app.js'

let app: FastifyInstance

beforeAll(() => {
  const dist = mkdtempSync(join(tmpdir(), 'velquin-csp-'))
  mkdirSync(join(dist, 'assets'))
  // Written with the plain policy; the served page is later expected to hold the demo one, so the
  // server has to swap the tag.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><head>${cspMeta(cspPolicy())}<title>Velquin</title></head>`)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  app = buildServer({ distDir: dist })
})
afterAll(() => app.close())

/**
 * The space after the name stops script-src from matching script-src-elem. An absent directive
 * gives an empty string, which fails the comparison clearly.
 */
const directive = (policy: string, name: string) => policy.split(/;\s*/).find((d) => d.startsWith(`${name} `)) ?? ''

describe('content security policy of the app page', () => {
  // The last address has no file behind it and must still answer the app page with its headers.
  it.each(['/', '/index.html', '/pages/index/index'])('%s carries the policy as a header', async (url) => {
    const res = await app.inject(url)
    const policy = String(res.headers['content-security-policy'])
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'")
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    // Browsers that predate frame-ancestors read the older header.
    expect(res.headers['x-frame-options']).toBe('DENY')
    // The demo lets the viewer show loopback pages over plain http; the meta says the same.
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https: http://127.0.0.1:* http://localhost:*")
    expect(res.body).toContain(cspMeta(cspPolicy({ demo: true })))
    expect(res.body).toContain('<title>Velquin</title>')
  })

  it('keeps other files without it', async () => {
    const res = await app.inject('/assets/index-abc123.js')
    expect(res.headers['content-security-policy']).toBeUndefined()
  })

  it('allows only https frames and no frame-ancestors in the built meta', () => {
    const policy = cspPolicy({ serviceHost: 'https://api.example.com/base' })
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https:")
    // Only the origin is kept: the /base path of the service host is dropped.
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.example.com")
    // Browsers ignore frame-ancestors in a meta tag, so it belongs in the header alone.
    expect(policy).not.toContain('frame-ancestors')
    // The pattern stops at the semicolon, so it looks for unsafe-inline within script-src and not
    // in other directives.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  })
})
