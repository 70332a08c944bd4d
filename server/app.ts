// The demo service: builds a Fastify instance over one world. Tests call buildServer() and
// use app.inject(); index.ts listens on a port.
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { CSP_META, cspMeta, cspPolicy, inlineScriptHashes } from '../build/csp.js'
import qs from 'qs'
import { AttemptLimit } from './core/attempts.js'
import { registerAuth, Sessions } from './core/auth.js'
import { CODE_REFUSED, fail, Refusal } from './core/envelope.js'
import { registerFaults } from './core/faults.js'
import { SmsCodes } from './core/sms.js'
import { registerContractFaults, type ContractFault } from './core/contract-faults.js'
import { acceptedEncoding, registerCompression } from './core/compress.js'
import type { AreaPlugin } from './core/plugin.js'
import { createWorld, type World } from './data/world.js'
import account from './routes/account.js'
import agents from './routes/agents.js'
import catalogue from './routes/catalogue.js'
import core from './routes/core.js'
import customer from './routes/customer.js'
import finance from './routes/finance.js'
import mine from './routes/mine.js'
import orders from './routes/orders.js'
import { registerPages } from './routes/pages.js'
import { registerPictures } from './routes/pictures.js'
import registration from './routes/registration.js'
import suppliers from './routes/suppliers.js'
import { registerUploads, UPLOAD_LIMIT_BYTES } from './routes/uploads.js'

export interface ServerOptions {
  world?: World
  latencyMs?: number
  failureRate?: number
  /** Built app to serve; nothing is served when the folder does not exist. */
  distDir?: string
  logger?: boolean
  /** Fault decisions; Math.random by default. */
  random?: () => number
  /** Clock of token renewal, SMS codes and sign-in limits, in ms. */
  now?: () => number
  uploadDir?: string
  /** Answers that break the app's contract on purpose (DEMO_CONTRACT_FAULT). */
  contractFaults?: ContractFault[]
}

const AREAS: AreaPlugin[] = [registration, catalogue, orders, agents, suppliers, mine, account, finance, customer]

interface AppPage {
  mtimeMs: number
  html: string
  br: Buffer
  gzip: Buffer
  policy: string
}
const appPages = new Map<string, AppPage>()

/** The built index.html with the demo's policy, compressed once per build (a rebuild is picked up). */
function appPage(file: string): AppPage {
  const mtimeMs = statSync(file).mtimeMs
  const cached = appPages.get(file)
  if (cached && cached.mtimeMs === mtimeMs) return cached
  const built = readFileSync(file, 'utf8')
  const scriptHashes = inlineScriptHashes(built)
  const html = built.replace(CSP_META, cspMeta(cspPolicy({ demo: true, scriptHashes })))
  const page = {
    mtimeMs,
    html,
    br: brotliCompressSync(html),
    gzip: gzipSync(html),
    policy: cspPolicy({ demo: true, header: true, scriptHashes }),
  }
  appPages.set(file, page)
  return page
}

const QS_OPTIONS = { arrayLimit: 200, depth: 5, parameterLimit: 2000 } as const

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const world = options.world ?? createWorld()
  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization', 'req.headers["request-auth"]', 'res.headers.token'] } : false,
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: {
      ignoreTrailingSlash: false,
      querystringParser: (s: string) => qs.parse(s, QS_OPTIONS),
    },
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, qs.parse(String(body), QS_OPTIONS))
    } catch (err) {
      done(err as Error, undefined)
    }
  })
  // An empty JSON body counts as no parameters rather than a parse failure.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body).trim()
    if (!raw) return done(null, {})
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(new Refusal('请求数据格式有误'), undefined)
    }
  })
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } })

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.code, error.data))
    if (!request.url.startsWith('/api/')) {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500
      if (status >= 500) request.log.error({ err: error }, 'unhandled error')
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status === 404 ? 'not found' : 'error')
    }
    const isUpload = request.url.startsWith('/api/upload/')
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send(isUpload ? { code: 10000, msg: '文件不能超过10MB' } : fail('请求数据过大'))
    }
    const clientError = typeof error.statusCode === 'number' && error.statusCode < 500
    if (!clientError) request.log.error({ err: error }, 'unhandled error')
    const text = clientError ? '请求参数有误' : '服务异常，请稍后再试'
    return reply.code(200).send(isUpload ? { code: 10000, msg: text } : fail(text, CODE_REFUSED))
  })

  registerContractFaults(app, options.contractFaults ?? [])
  registerFaults(app, { latencyMs: options.latencyMs, failureRate: options.failureRate, random: options.random })
  // No answer of the service may be kept by a browser, a proxy or the app's worker.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    return payload
  })
  const now = options.now ?? Date.now
  const attempts = new AttemptLimit(now)
  registerAuth(app, world, new Sessions(now), { attempts, smsCodes: new SmsCodes(() => world.smsCode, attempts, now) })
  // Last of the answer hooks: it compresses the answer as the others left it.
  registerCompression(app)

  app.register(core, { prefix: '/api', world })
  for (const area of AREAS) app.register(area, { prefix: '/api', world })
  app.register(import('./routes/broadband.js'), { prefix: '/api', world })
  registerUploads(app, { world, dir: options.uploadDir ?? mkdtempSync(join(tmpdir(), 'velquin-uploads-')) })
  registerPages(app, world)
  registerPictures(app, world)

  const distDir = options.distDir ? resolve(options.distDir) : null
  const serveApp = distDir !== null && existsSync(join(distDir, 'index.html'))
  // The app page carries the full policy as a header; its own meta gets the demo's frame sources too.
  const sendApp = (request: FastifyRequest, reply: FastifyReply) => {
    const page = appPage(join(distDir ?? '', 'index.html'))
    const encoding = acceptedEncoding(request.headers['accept-encoding'])
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', page.policy)
      .header('x-frame-options', 'DENY')
      .header('vary', 'accept-encoding')
      .type('text/html; charset=utf-8')
    if (encoding) reply.header('content-encoding', encoding)
    return reply.send(encoding ? page[encoding] : page.html)
  }
  if (serveApp) {
    app.get('/', sendApp)
    app.get('/index.html', sendApp)
    // Sent as the build wrote them: .br or .gz beside each text file, chosen by accept-encoding.
    app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      index: false,
      preCompressed: true,
      // Our own cache-control below, not the sender's default.
      cacheControl: false,
      setHeaders: (res, path) => {
        // Hashed names change with their content; the rest (sw.js, the manifest, pictures) is revalidated.
        const hashed = path.includes(`${join(distDir, 'assets')}`)
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(200).send(fail(`接口不存在：${request.method} ${request.url.split('?')[0]}`))
    // The app routes in the browser: any other page address gets the app itself.
    if (serveApp && request.method === 'GET' && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0])) {
      return sendApp(request, reply)
    }
    return reply.code(404).send('not found')
  })

  return app
}
