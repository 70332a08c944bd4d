// Reading request parameters: the query and the form/JSON body merge into one loose record,
// and every reader refuses with a Chinese message instead of throwing a TypeError.
import type { FastifyRequest } from 'fastify'
import { ok, refuse, type Envelope } from './envelope.js'

export type Params = Record<string, unknown>

function isRecord(v: unknown): v is Params {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Query and body of a request together; body fields win over query fields of the same name. */
export function paramsOf(request: FastifyRequest): Params {
  const query = isRecord(request.query) ? request.query : {}
  const body = isRecord(request.body) ? request.body : {}
  return { ...query, ...body }
}

/** A scalar parameter as text ("" when absent); the first element when a list was sent. */
export function text(params: Params, key: string): string {
  let v = params[key]
  if (Array.isArray(v)) v = v[0]
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return ''
  return String(v)
}

export function requiredText(params: Params, key: string, message: string): string {
  const v = text(params, key).trim()
  if (!v) refuse(message)
  return v
}

/** A whole number, or the fallback when absent or empty; anything else is refused. */
export function int(params: Params, key: string, fallback: number, message = '参数格式有误'): number {
  const raw = text(params, key).trim()
  if (raw === '') return fallback
  if (!/^-?\d+$/.test(raw)) refuse(message)
  return Number(raw)
}

/** A decimal amount, or null when absent or empty; anything non-numeric (or too long to be an amount) is refused. */
export function decimal(params: Params, key: string, message = '请输入正确的金额'): number | null {
  const raw = text(params, key).trim()
  if (raw === '') return null
  if (!/^-?\d+(\.\d+)?$/.test(raw) || !Number.isFinite(Number(raw))) refuse(message)
  return Number(raw)
}

/** A list parameter: `a[]=1&a[]=2`, `a[0]=1`, a JSON body list or a single value. */
export function list(params: Params, key: string): string[] {
  const v = params[key] ?? params[`${key}[]`]
  if (v === undefined || v === null || v === '') return []
  const items = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : [v]
  return items.filter((x) => x !== null && typeof x !== 'object').map(String)
}

/** Path id such as `card/goods/:id`, refused unless it is a positive whole number. */
export function idParam(request: FastifyRequest, name = 'id', message = '参数错误'): number {
  const raw = isRecord(request.params) ? request.params[name] : undefined
  const s = typeof raw === 'string' ? raw : ''
  if (!/^\d+$/.test(s) || Number(s) <= 0) refuse(message)
  return Number(s)
}

export interface PageArgs {
  page: number
  limit: number
}

const MAX_PAGE_SIZE = 100

/** `page` counts from 1; the size comes from `limit`, `pageSize` or `page_size`. */
export function pageArgs(params: Params, defaultSize = 10): PageArgs {
  const page = int(params, 'page', 1, '分页参数有误')
  const sizeKey = ['limit', 'pageSize', 'page_size'].find((k) => text(params, k).trim() !== '')
  const limit = sizeKey ? int(params, sizeKey, defaultSize, '分页参数有误') : defaultSize
  if (page < 1 || limit < 1) refuse('分页参数有误')
  return { page, limit: Math.min(limit, MAX_PAGE_SIZE) }
}

export function paginate<T>(items: readonly T[], { page, limit }: PageArgs): { rows: T[]; total: number } {
  const start = (page - 1) * limit
  return { rows: items.slice(start, start + limit), total: items.length }
}

/** A paged list answer: `data` is the page, `total` the length of the whole list. */
export function okPage<T>(items: readonly T[], params: Params, defaultSize = 10): Envelope<T[]> {
  const { rows, total } = paginate(items, pageArgs(params, defaultSize))
  return ok(rows, { total })
}
