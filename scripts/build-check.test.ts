import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

// What a release build must not ship: source maps (they hand out the source) and a plain-HTTP
// service address (the token would travel unencrypted). `npm test` runs it after the build
// (`npm run test:build`, where a missing build fails); the unit run checks a build when present.

// The test environment is a browser stand-in; the file's own folder comes from Vite.
const dist = resolve(import.meta.dirname, '../dist')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

// Namespace names of XML, SVG and MathML (not addresses that are fetched), and local placeholders.
const ALLOWED_HTTP = /^http:\/\/(www\.w3\.org\/|localhost(?=[:/]|$)|127\.0\.0\.1(?=[:/]|$)|0\.0\.0\.0(?=[:/]|$)|\[::1\](?=[:/]|$))/

const required = process.env.BUILD_CHECK === '1'

it.runIf(required)('finds a build in dist/', () => {
  expect(existsSync(dist)).toBe(true)
})

describe.skipIf(!existsSync(dist))('the release build in dist/', () => {
  const all = existsSync(dist) ? files(dist) : []
  const code = all.filter((f) => /\.(m?js|html|webmanifest)$/.test(f))

  it('ships no source maps and names none', () => {
    expect(all.filter((f) => f.endsWith('.map')).map((f) => relative(dist, f))).toEqual([])
    const naming = all.filter((f) => /\.(m?js|css|html)$/.test(f) && readFileSync(f, 'utf8').includes('sourceMappingURL'))
    expect(naming.map((f) => relative(dist, f))).toEqual([])
  })

  it('bakes in no plain-HTTP address', () => {
    expect(code.length).toBeGreaterThan(0)
    const found = code.flatMap((f) =>
      (readFileSync(f, 'utf8').match(/http:\/\/[^\s"'`)<>\\]*/g) ?? [])
        .filter((url) => !ALLOWED_HTTP.test(url))
        .map((url) => `${relative(dist, f)}: ${url}`),
    )
    expect(found).toEqual([])
  })

  it('recognises what it allows', () => {
    for (const ok of ['http://www.w3.org/2000/svg', 'http://localhost:8080/api/', 'http://127.0.0.1'])
      expect(ALLOWED_HTTP.test(ok)).toBe(true)
    for (const bad of ['http://api.example.com/', 'http://localhost.evil.com/', 'http://10.0.0.2:8080'])
      expect(ALLOWED_HTTP.test(bad)).toBe(false)
  })
})
