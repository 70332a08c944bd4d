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

/** The type a file's leading bytes show, among the pictures the app uploads and PDF invoices. */
export function sniffType(content: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | 'pdf' | null {
  const starts = (bytes: number[] | string, at = 0) =>
    (typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)).equals(content.subarray(at, at + bytes.length))
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts('GIF87a') || starts('GIF89a')) return 'gif'
  if (starts('RIFF') && starts('WEBP', 8)) return 'webp'
  if (starts('%PDF-')) return 'pdf'
  return null
}

/** A file whose name says picture or PDF must hold one; other files are served as plain bytes. */
const CHECKED_EXTENSIONS: Record<string, string> = { png: 'png', jpg: 'jpg', jpeg: 'jpg', gif: 'gif', webp: 'webp', pdf: 'pdf' }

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
    // The declared type is the client's word; the leading bytes are the file's.
    const sniffed = sniffType(content)
    if (field === 'image') {
      if (sniffed === null || sniffed === 'pdf') return message('文件内容不是 png、jpg、gif、webp 格式的图片')
      ext = sniffed
    } else if (CHECKED_EXTENSIONS[ext] && CHECKED_EXTENSIONS[ext] !== sniffed) {
      return message('文件内容与文件类型不符')
    }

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
