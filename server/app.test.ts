/*
 * Checks cache headers, page serving and refusals of the demo service through app.inject(), so no
 * port is opened. One server is built over a temporary folder that stands for the built app, and
 * every test shares it. The cases send requests as anonymous or signed-in callers through the test
 * helpers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.js'
import { anonymous, authed, loginAs } from './test-helpers.js'

let app: FastifyInstance

beforeAll(() => {
  // The folder must be complete before buildServer() runs: it looks for index.html once, at that
  // moment, and registers the page routes only if it is there.
  const dist = mkdtempSync(join(tmpdir(), 'velquin-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velquin</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  app = buildServer({ distDir: dist })
})
afterAll(() => app.close())

describe('answers of the service', () => {
  // The requests are functions because the table is evaluated while tests are collected, before
  // beforeAll has set app.
  it.each([
    ['a success', () => anonymous(app)('/api/app/version')],
    ['a refusal', () => anonymous(app)('/api/sms/code?mobile=1')],
    ['an expired login', () => anonymous(app)('/api/user/online')],
    ['an unknown path', () => anonymous(app)('/api/no/such/path')],
    ['a signed-in answer', async () => authed(app, await loginAs(app, 'demo'))('/api/user/online')],
    ['a refused upload', () => anonymous(app)({ method: 'POST', url: '/api/upload/image' })],
  ])('are never kept by a cache: %s', async (_case, send) => {
    expect((await send()).headers['cache-control']).toBe('no-store')
  })
})

describe('serving the built app', () => {
  // The two addresses take different paths: / has its own route, while /pages/index/index matches
  // no file and gets the page from the not-found handler, as its last part has no extension.
  it.each(['/', '/pages/index/index'])('%s gives index.html without caching', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Velquin</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves hashed assets with a long cache', async () => {
    const res = await app.inject('/assets/index-abc123.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toContain('immutable')
  })

  // The extension keeps the not-found handler from answering with the app page, so a missing
  // script does not come back as HTML.
  it.each(['/assets/missing.js', '/favicon.ico'])('answers 404 for the missing file %s', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404)
  })

  // Beside the built app a catch-all route matches every address; the refusal must not depend on the token.
  it.each([
    ['a token', async () => authed(app, await loginAs(app, 'demo'))],
    ['no token', async () => anonymous(app)],
  ])('answers an unknown endpoint with a refusal envelope, with %s', async (_case, caller) => {
    const res = await (await caller())('/api/no/such/endpoint')
    // Refusals travel in the envelope with HTTP status 200; the code field carries the failure.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 10002, message: '接口不存在：GET /api/no/such/endpoint' })
  })
})
