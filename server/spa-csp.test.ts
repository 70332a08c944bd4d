import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { cspMeta, cspPolicy, inlineScriptHashes } from '../build/csp.js'
import { precompressFile } from '../build/precompress.js'
import { buildServer } from './app.js'

let app: FastifyInstance
const EARLY = '<script>window.__early = 1</script>'
const BIG_JS = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `row ${i}` })))}\n`

beforeAll(() => {
  const dist = mkdtempSync(join(tmpdir(), 'velquin-csp-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><head>${cspMeta(cspPolicy())}${EARLY}<title>Velquin</title></head>`)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'app-abc123.js'), BIG_JS)
  for (const f of ['sw.js', 'manifest.webmanifest']) writeFileSync(join(dist, f), BIG_JS)
  for (const f of ['assets/app-abc123.js', 'manifest.webmanifest']) precompressFile(join(dist, f))
  app = buildServer({ distDir: dist })
})
afterAll(() => app.close())

const directive = (policy: string, name: string) => policy.split(/;\s*/).find((d) => d.startsWith(`${name} `)) ?? ''

describe('content security policy of the app page', () => {
  it.each(['/', '/index.html', '/pages/index/index'])('%s carries the policy as a header', async (url) => {
    const res = await app.inject(url)
    const policy = String(res.headers['content-security-policy'])
    // The start-up script of the page, and nothing else inline, by its hash.
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${inlineScriptHashes(EARLY)[0]}`)
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'")
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    // Browsers that predate frame-ancestors read the older header.
    expect(res.headers['x-frame-options']).toBe('DENY')
    // The demo lets the viewer show loopback pages over plain http; the meta says the same.
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https: http://127.0.0.1:* http://localhost:*")
    expect(res.body).toContain(cspMeta(cspPolicy({ demo: true, scriptHashes: inlineScriptHashes(EARLY) })))
    expect(res.body).toContain('<title>Velquin</title>')
  })

  it('keeps other files without it', async () => {
    const res = await app.inject('/assets/index-abc123.js')
    expect(res.headers['content-security-policy']).toBeUndefined()
  })

  it('allows only https frames and no frame-ancestors in the built meta', () => {
    const policy = cspPolicy({ serviceHost: 'https://api.example.com/base' })
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https:")
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.example.com")
    expect(policy).not.toContain('frame-ancestors')
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  })
})

describe('serving the build', () => {
  it('hashes the inline script text the browser hashes', () => {
    // sha256 of "window.__early = 1", as a browser reports it in a policy violation.
    expect(inlineScriptHashes(`<head>${EARLY}<script src="/a.js"></script></head>`)).toEqual([
      `'sha256-${createHash('sha256').update('window.__early = 1').digest('base64')}'`,
    ])
  })

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends the files written at build time to a browser accepting %s', async (accept, encoding, decode) => {
    for (const url of ['/assets/app-abc123.js', '/manifest.webmanifest', '/']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.headers['content-encoding'], url).toBe(encoding)
      const body = decode(res.rawPayload).toString()
      expect(body, url).toContain(url === '/' ? '<title>Velquin</title>' : 'row 199')
    }
  })

  it('sends plain files to a browser that accepts no compression', async () => {
    const res = await app.inject({ url: '/assets/app-abc123.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(BIG_JS)
  })

  it.each([
    ['/assets/app-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as %s', async (url, cache) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.headers['cache-control']).toBe(cache)
  })
})
