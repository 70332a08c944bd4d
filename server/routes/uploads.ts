// Picture and file uploads. They answer bare records outside the envelope: `{ path,
// remote_path }` when stored, `{ code: 10000, msg }` for a message the app shows.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../core/auth.js'
import type { World } from '../data/world.js'

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024

const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
}

const STORED_NAME = /^[a-z0-9]+-[a-f0-9]{12}\.[a-z0-9]{1,8}$/

const message = (msg: string) => ({ code: 10000, msg })

function extensionOf(filename: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(filename)
  return match ? match[1].toLowerCase() : 'bin'
}

export interface UploadOptions {
  world: World
  dir: string
}

export function registerUploads(app: FastifyInstance, { world, dir }: UploadOptions): void {
  async function store(request: FastifyRequest, reply: FastifyReply, field: 'image' | 'file') {
    requireUser(request)
    if (!request.isMultipart()) return message(field === 'image' ? '请选择图片' : '请选择文件')
    const part = await request.file()
    if (!part || part.fieldname !== field) return message(field === 'image' ? '请选择图片' : '请选择文件')

    let ext: string
    if (field === 'image') {
      const byType = IMAGE_TYPES[part.mimetype]
      if (!byType) {
        part.file.resume()
        return message('只能上传 png、jpg、gif、webp 格式的图片')
      }
      ext = byType
    } else {
      ext = extensionOf(part.filename)
    }

    const content = await part.toBuffer()
    if (part.file.truncated) return message('文件不能超过10MB')
    if (content.length === 0) return message('文件内容为空')

    // The stored name never comes from the client: only the checked extension is kept.
    const name = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.${ext}`
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, name), content)
    const path = `/uploads/${name}`
    reply.header('cache-control', 'no-store')
    return field === 'image' ? { path, remote_path: `${world.baseUrl}${path}` } : { path }
  }

  app.post('/api/upload/image', (request, reply) => store(request, reply, 'image'))
  app.post('/api/upload/file', (request, reply) => store(request, reply, 'file'))

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    if (!STORED_NAME.test(name)) return reply.code(404).send('not found')
    try {
      const content = await readFile(join(dir, name))
      const type = CONTENT_TYPES[extensionOf(name)] ?? 'application/octet-stream'
      return reply.type(type).header('cache-control', 'public, max-age=86400').send(content)
    } catch {
      return reply.code(404).send('not found')
    }
  })
}
