/*
 * Sends multipart uploads through a real server with a temporary directory and fetches the stored
 * files back by the path it answered. The tests pin down the bare answer records, the generated
 * file names and the bytes that come back. Refusals are compared whole, so an extra field would
 * fail them.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.js'
import { anonymous, authed, loginAs, multipart } from '../test-helpers.js'

let app: FastifyInstance
let token: string
/**
 * A real picture, because the server checks the leading bytes as well as the declared type.
 */
const png = PNG.sync.write(new PNG({ width: 20, height: 20 }))

beforeEach(async () => {
  // A new directory per test keeps stored files apart from those of other tests.
  app = buildServer({ uploadDir: mkdtempSync(join(tmpdir(), 'velquin-test-uploads-')) })
  token = await loginAs(app, 'demo')
})
afterEach(() => app.close())

describe('uploads', () => {
  it('stores a picture under a name of its own and serves it back', async () => {
    // The client's name holds path parts and a space; the pattern below shows that only a
    // generated name with the png extension is left.
    const res = await authed(
      app,
      token,
    )({ method: 'POST', url: '/api/upload/image', ...multipart('image', '../../evil name.png', 'image/png', png) })
    const body = res.json()
    expect(body).toEqual({
      path: expect.stringMatching(/^\/uploads\/[a-z0-9]+-[a-f0-9]{12}\.png$/),
      remote_path: `http://127.0.0.1:8080${body.path}`,
    })

    const served = await anonymous(app)(body.path)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it('stores any file under the file field and answers only its path', async () => {
    // The content starts with the PDF signature, which a file named .pdf must have to be stored.
    const res = await authed(
      app,
      token,
    )({ method: 'POST', url: '/api/upload/file', ...multipart('file', 'invoice.pdf', 'application/pdf', Buffer.from('%PDF-1.4')) })
    const body = res.json()
    expect(body).toEqual({ path: expect.stringMatching(/^\/uploads\/.+\.pdf$/) })
    expect((await anonymous(app)(body.path)).body).toBe('%PDF-1.4')
  })

  it.each([
    ['/api/upload/image', 'image'],
    ['/api/upload/file', 'file'],
  ])('%s without a token answers the 401 record', async (url, field) => {
    const res = await anonymous(app)({ method: 'POST', url, ...multipart(field, 'a.png', 'image/png', png) })
    expect(res.json()).toEqual({ code: 401, msg: '登录失效' })
  })

  // The large file is one byte over the limit and all zeros; it gets the size message because
  // truncation is checked before the content is examined.
  it.each([
    ['a text file as picture', 'image', 'a.txt', 'text/plain', Buffer.from('hi'), '只能上传 png、jpg、gif、webp 格式的图片'],
    ['the wrong field name', 'photo', 'a.png', 'image/png', png, '请选择图片'],
    ['an empty file', 'image', 'a.png', 'image/png', Buffer.alloc(0), '文件内容为空'],
    ['a file over 10 MB', 'image', 'a.png', 'image/png', Buffer.alloc(10 * 1024 * 1024 + 1), '文件不能超过10MB'],
  ])('refuses %s with a message for the user', async (_case, field, name, type, content, msg) => {
    const res = await authed(app, token)({ method: 'POST', url: '/api/upload/image', ...multipart(field, name, type, content) })
    // Refusals keep code 10000 and carry no path, so the missing path is what tells them from a
    // stored file.
    expect(res.json()).toEqual({ code: 10000, msg })
  })

  // The first name fails the stored-name pattern. The second fits it, with twelve hex digits, and
  // ends in 404 because no such file can be read.
  it.each(['/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/missing-000000000000.png'])('does not serve %s', async (url) => {
    expect((await anonymous(app)(url)).statusCode).toBe(404)
  })
})
