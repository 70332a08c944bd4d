// Shared by the contract tests of every area.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { PNG } from 'pngjs'
import qs from 'qs'
import { buildServer, type ServerOptions } from './app.js'
import { createWorld, DEMO_PASSWORD, type World } from './data/world.js'

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

export interface Call extends Omit<InjectOptions, 'payload' | 'body'> {
  /** Sent form-encoded the way the app does (lists as `a[]=…`). */
  form?: Record<string, unknown>
  /** Sent as a JSON body. */
  json?: unknown
  payload?: InjectOptions['payload']
}

/** The app's encoding of query strings and form bodies: lists as `a[]=x`, records as `a[k]=x`. */
export function appEncoded(params: Record<string, unknown>): string {
  return qs.stringify(params, { arrayFormat: 'brackets' })
}

/** A page of a list endpoint. */
export interface ListAnswer<T> {
  code: number
  message: string
  data: T[]
  total: number
}

/** A GET of `path` with `params` as its query, encoded the way the app does; answers the body. */
export async function getJson<T>(call: CallAs, path: string, params: Record<string, unknown> = {}): Promise<T> {
  const query = appEncoded(params)
  return (await call(query ? `${path}?${query}` : path)).json() as T
}

/** The picture of a `data:image/png;base64,…` address. */
export function pngOf(dataUrl: string): PNG {
  return PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
}

export function toInject(call: Call | string, token?: string): InjectOptions {
  const { form, json, headers, ...rest } = typeof call === 'string' ? ({ url: call } as Call) : call
  const merged: Record<string, string> = { ...(headers as Record<string, string> | undefined) }
  if (token !== undefined) merged.authorization = `Bearer ${token}`
  const options: InjectOptions = { ...rest, headers: merged }
  if (form !== undefined) {
    merged['content-type'] = FORM_TYPE
    options.payload = appEncoded(form)
  } else if (json !== undefined) {
    merged['content-type'] = 'application/json'
    options.payload = JSON.stringify(json)
  }
  return options
}

/** A request without a token. */
export function anonymous(app: FastifyInstance): (call: Call | string) => Promise<LightMyRequestResponse> {
  return (call) => app.inject(toInject(call))
}

/** Requests carrying `Authorization: Bearer <token>`. */
export function authed(app: FastifyInstance, token: string): (call: Call | string) => Promise<LightMyRequestResponse> {
  return (call) => app.inject(toInject(call, token))
}

/** The password form of the login screen: Base64 of the nonce followed by the password. */
export function encodePassword(nonce: string, password: string): string {
  return Buffer.from(nonce + password, 'latin1').toString('base64')
}

/** Signs in with password mode and answers the token. */
export async function loginAs(app: FastifyInstance, username: string, password = DEMO_PASSWORD): Promise<string> {
  const nonce = 'TestNonce1'
  const res = await app.inject(
    toInject({
      method: 'POST',
      url: '/api/login',
      headers: { 'request-auth': nonce },
      form: { account: username, password: encodePassword(nonce, password) },
    }),
  )
  const body = res.json() as { code: number; message: string; data: { token: string } }
  if (body.code !== 10000) throw new Error(`login of ${username} refused: ${body.message}`)
  return body.data.token
}

export type CallAs = ReturnType<typeof authed>

/**
 * Asks for an SMS code the way a screen does before it sends one (`/api/sms/register?mobile=…`,
 * `/api/user/change/password`): the service takes only a code it has sent, once.
 */
export async function askCode(call: CallAs, url: string): Promise<void> {
  const body = (await call(url)).json() as { code: number; message: string }
  if (body.code !== 10000) throw new Error(`no code sent for ${url}: ${body.message}`)
}

export interface DemoSession {
  world: World
  app: FastifyInstance
  /** The token of `username`, "" when nobody signed in. */
  token: string
  /** Requests as `username`; without one, requests without a token. */
  call: CallAs
  /** Requests as another account of the same world. */
  as: (username: string) => Promise<CallAs>
}

/**
 * A fresh world and service, signed in as `username` when one is given. Meant for a
 * `beforeEach`; the caller closes `app` after each test.
 */
export async function demoSession(username?: string, options: Omit<ServerOptions, 'world'> = {}): Promise<DemoSession> {
  const world = createWorld()
  const app = buildServer({ ...options, world })
  const token = username === undefined ? '' : await loginAs(app, username)
  return {
    world,
    app,
    token,
    call: username === undefined ? anonymous(app) : authed(app, token),
    as: async (other) => authed(app, await loginAs(app, other)),
  }
}

/** A multipart body holding one file under `field`. */
export function multipart(
  field: string,
  filename: string,
  contentType: string,
  content: Buffer,
): Pick<InjectOptions, 'payload' | 'headers'> {
  const boundary = '----velquin-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`
  const payload = Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
