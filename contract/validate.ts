// Checks an answer against the contract document with Ajv (JSON Schema 2020-12, the dialect of
// OpenAPI 3.1) and says what is wrong in the words a backend team needs: the field, and whether
// it is missing, of the wrong type, or taken by the app only because it converts it.
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js'

export type Doc = { paths: Record<string, Record<string, Record<string, unknown>>> } & Record<string, unknown>

export interface Problem {
  kind: 'missing' | 'type' | 'coercion' | 'value' | 'refused' | 'unread' | 'header' | 'transport'
  field: string
  text: string
}

type Schema = Record<string, unknown>

export function newAjv(): Ajv2020 {
  const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: false, validateFormats: false })
  ajv.addVocabulary(['x-coerce', 'example'])
  return ajv
}

/** The operation of the document that a method and a concrete path (below the API root) name. */
export function findOperation(doc: Doc, method: string, path: string): { template: string; op: Record<string, unknown> } | null {
  for (const [template, item] of Object.entries(doc.paths)) {
    const re = new RegExp(`^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\\{[a-z_]+\\\}|\{[a-z_]+\}/g, '[^/]+')}$`)
    if (re.test(`/${path}`) && item[method.toLowerCase()]) return { template, op: item[method.toLowerCase()] as Record<string, unknown> }
  }
  return null
}

/** The schema of a success answer of an operation. */
export function successSchema(op: Record<string, unknown>): Schema {
  const content = (op.responses as Record<string, { content: Record<string, { schema: { oneOf: Schema[] } }> }>)['200'].content
  return content['application/json'].schema.oneOf[0]
}

const cache = new WeakMap<Schema, ValidateFunction>()

function fieldName(instancePath: string, extra?: string): string {
  const parts = instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
  let out = ''
  for (const p of parts) out += /^\d+$/.test(p) ? `[${p}]` : out ? `.${p}` : p
  if (extra) out += out ? `.${extra}` : extra
  return out || '(the answer)'
}

const typeOf = (v: unknown) =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'a record' : typeof v === 'string' ? 'text' : typeof v

const wanted = (schema: Schema): string => {
  const t = schema.type
  const names: Record<string, string> = {
    string: 'text',
    number: 'a number',
    integer: 'a whole number',
    boolean: 'true or false',
    object: 'a record',
    array: 'a list',
    null: 'null',
  }
  return (Array.isArray(t) ? t : [t]).map((x) => names[String(x)] ?? String(x)).join(' or ')
}

function describe(err: ErrorObject): Problem | null {
  const value = err.data
  const schema = (err.parentSchema ?? {}) as Schema
  if (err.keyword === 'required') {
    const field = fieldName(err.instancePath, (err.params as { missingProperty: string }).missingProperty)
    return { kind: 'missing', field, text: `${field}: missing` }
  }
  const field = fieldName(err.instancePath)
  if (err.keyword === 'type') {
    const coerce = (schema['x-coerce'] as string[] | undefined) ?? []
    const numericText = typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
    if ((typeof value === 'number' && coerce.includes('number')) || (numericText && coerce.includes('numeric-text'))) {
      return {
        kind: 'coercion',
        field,
        text: `${field}: ${typeOf(value)} ${short(value, field)} taken only by coercion; the app needs ${wanted(schema)}`,
      }
    }
    return { kind: 'type', field, text: `${field}: ${typeOf(value)} ${short(value, field)} where the app needs ${wanted(schema)}` }
  }
  if (err.keyword === 'const' || err.keyword === 'enum' || err.keyword === 'pattern' || err.keyword === 'not') {
    return { kind: 'value', field, text: `${field}: ${short(value, field)} is not what the app accepts (${err.message})` }
  }
  // anyOf / oneOf report their branches' own errors as well; those name the field better.
  if (err.keyword === 'anyOf' || err.keyword === 'oneOf')
    return { kind: 'type', field, text: `${field}: ${typeOf(value)} ${short(value, field)} matches none of the shapes the app reads` }
  return { kind: 'value', field, text: `${field}: ${err.message}` }
}

function short(v: unknown, field = ''): string {
  // A token, even a malformed one, is never printed.
  if (/token/i.test(field)) return '(hidden)'
  const s = JSON.stringify(v) ?? String(v)
  return s.length > 40 ? `${s.slice(0, 37)}...` : s
}

/** What is wrong with a success answer, one problem per field (an empty list: it conforms). */
export function checkAnswer(ajv: Ajv2020, schema: Schema, body: unknown): Problem[] {
  let validate = cache.get(schema)
  if (!validate) {
    validate = ajv.compile(schema)
    cache.set(schema, validate)
  }
  if (validate(body)) return []
  const errors = validate.errors ?? []
  // One problem per field of a list's rows: `data[].title: missing (in 10 rows)`.
  const byField = new Map<string, { problem: Problem; rows: number }>()
  for (const err of errors) {
    if (
      (err.keyword === 'anyOf' || err.keyword === 'oneOf') &&
      errors.some((e) => e !== err && e.instancePath === err.instancePath && e.keyword === 'type')
    )
      continue
    const p = describe(err)
    if (!p) continue
    const field = p.field.replace(/\[\d+\]/g, '[]')
    const known = byField.get(field)
    if (known) known.rows += 1
    else byField.set(field, { problem: { ...p, field, text: p.text.replace(p.field, field) }, rows: 1 })
  }
  return [...byField.values()].map(({ problem, rows }) => (rows > 1 ? { ...problem, text: `${problem.text} (in ${rows} rows)` } : problem))
}
