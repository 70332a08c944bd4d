/*
 * Holds the committed openapi.json to what the app does, in both directions: the document rebuilt
 * from the app must equal it, the captured requests must fit its operations, and the captured
 * answers must pass its schemas. The tests that need captured calls share a single capture through
 * `allFacts`, so they can run in any order or alone. The later groups leave the app's endpoints
 * aside and try `derive` and `checkAnswer` on small readers and schemas written in place, where
 * the expected outcome can be read off directly.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ENDPOINT_MODULES, ENTRIES, NOT_ENDPOINTS, api_path, upload_file_path, upload_image_path } from './app'
import { buildDocument, captureAll, type CallFacts } from './build'
import { derive } from './probe'
import { checkAnswer, findOperation, newAjv, successSchema, type Doc } from './validate'
import { flag, need, num, number, partialShape, records, rowsOf, scalar, shape, sub, text } from '@/service/read'

/**
 * Read from disk rather than built, so a change in the app shows up as a difference until the
 * document is rewritten.
 */
const committed = JSON.parse(readFileSync(new URL('./openapi.json', import.meta.url), 'utf8')) as Doc

let facts: Promise<CallFacts[]> | null = null
/**
 * Keeps the promise, not the finished list, so a caller that arrives while the capture is still
 * running waits for the same one. A failed capture is kept too, and then each test that asks for
 * it fails with the same error.
 */
const allFacts = () => (facts ??= captureAll())

describe('the contract document', () => {
  it('is the one the app builds from its endpoint functions and readers (npm run contract rewrites it)', async () => {
    expect(await buildDocument()).toEqual(committed)
  })

  it('has an entry for every endpoint function the app exports', () => {
    // Coverage goes by function identity, not by name: an entry must hold the very function the
    // module exports, and one exported under two names is covered by a single entry.
    // `NOT_ENDPOINTS` lists its exceptions as `module.export`.
    const covered = new Set(ENTRIES.map((e) => e.fn))
    const missing: string[] = []
    for (const [name, mod] of Object.entries(ENDPOINT_MODULES)) {
      for (const [key, value] of Object.entries(mod)) {
        if (typeof value === 'function' && !NOT_ENDPOINTS.has(`${name}.${key}`) && !covered.has(value)) missing.push(`${name}.${key}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('knows every module of the app that describes a call', () => {
    const src = new URL('../src/', import.meta.url)
    // Searches the source text, so a module counts as soon as it contains a matching call or a
    // quoted `url:`, whether or not anything imports it. Paths are relative to src and lose their
    // `.ts`, which is the form the keys of `ENDPOINT_MODULES` must have. A `.vue` file keeps its
    // ending, so a component that makes its own call stands out as an unknown name.
    const calling = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith('test/'))
      .filter((f) => /\brequest(Data|Page|Done|Answer|Message)\(\s*\{|\burl: ['`]/.test(readFileSync(new URL(f, src), 'utf8')))
      .map((f) => f.replace(/\.ts$/, ''))
    // The one way to ask (service/data), and the home tab's early calls (built by home-early-start, in the document).
    const known = [...Object.keys(ENDPOINT_MODULES), 'pages/index/home-early-start']
    expect(calling.sort()).toEqual(known.sort())
  })

  it('holds every request the app sends, with its parameters where they go, and nothing the app does not send', async () => {
    const called = new Set<string>()
    for (const fact of await allFacts()) {
      // The first captured request stands for the entry; later ones are not compared here.
      const req = fact.requests[0]
      const found = findOperation(committed, req.method, req.path)
      expect(found, `${fact.entry.key}: ${req.method} ${req.path}`).not.toBeNull()
      called.add(`${req.method.toLowerCase()} ${found!.template}`)
      const op = found!.op as {
        parameters: { name: string; in: string; required?: boolean }[]
        requestBody?: { content: Record<string, { schema: { properties: object; required?: string[] } }> }
      }
      const query = op.parameters.filter((p) => p.in === 'query')
      // Checked in two steps: no parameter may be sent that the document lacks, then no required
      // one may be left unsent. An optional parameter that was not sent passes. The entry key goes
      // along as the message, since one test loops over all the calls.
      const sentQuery = new Set(req.query.map(([k]) => k))
      expect(
        [...sentQuery].filter((k) => !query.some((p) => p.name === k)),
        fact.entry.key,
      ).toEqual([])
      expect(
        query.filter((p) => p.required && !sentQuery.has(p.name)).map((p) => p.name),
        fact.entry.key,
      ).toEqual([])
      const body = req.form ? Object.fromEntries(req.form) : (req.json as Record<string, unknown> | undefined)
      const content = op.requestBody?.content ?? {}
      const type = req.form ? 'application/x-www-form-urlencoded' : 'application/json'
      // A request with no body, or with an empty one, skips the body checks. Otherwise the
      // operation must document exactly one content type, the one that was sent, and the fields
      // are compared both ways like the query.
      if (body && Object.keys(body).length) {
        expect(Object.keys(content), fact.entry.key).toEqual([type])
        const schema = content[type].schema
        expect(
          Object.keys(body).filter((k) => !(k in schema.properties)),
          fact.entry.key,
        ).toEqual([])
        expect(
          (schema.required ?? []).filter((k) => !(k in body)),
          fact.entry.key,
        ).toEqual([])
      }
    }
    // The uploads go their own way (multipart, outside the envelope).
    for (const path of [upload_image_path, upload_file_path]) called.add(`post ${path.slice(api_path.length - 1)}`)
    const documented = Object.entries(committed.paths).flatMap(([path, item]) => Object.keys(item).map((m) => `${m} ${path}`))
    // Equality of the two lists is what catches an operation that is documented but never sent.
    // `called` is a set, so two entries that reach the same operation count once.
    expect(documented.sort()).toEqual([...called].sort())
  })

  it('sends the withdrawal with its idempotency key and the password login with its nonce header', async () => {
    // Headers are taken from what was really sent, so this fails if a call stops setting its key
    // or nonce, even with the document unchanged.
    const byKey = new Map((await allFacts()).map((f) => [f.entry.key, f.requests[0]]))
    expect(byKey.get('applyWithdraw')!.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(byKey.get('passwordLogin')!.headers['Request-Auth']).toMatch(/^[A-Za-z0-9]{10}$/)
    const withdraw = findOperation(committed, 'POST', 'finance/agency/withdraw/apply')!.op as { parameters: { name: string }[] }
    expect(withdraw.parameters.map((p) => p.name)).toContain('Idempotency-Key')
  })

  it('pairs each endpoint function with the reader it really applies', async () => {
    for (const fact of await allFacts()) {
      const { entry, answer } = fact
      expect(fact.error, entry.key).toBeUndefined()
      // Entries without a reader are only checked for having run without an error.
      if (!entry.read) continue
      const body = answer as { data: unknown; total?: number }
      // The reader is applied again here to the same answer, at the level the entry names: to each
      // row for a page, with `total` passed through beside the rows, to the entire body for
      // `whole`, and otherwise to `data` alone. An entry paired with the wrong reader gives a
      // different result from the one the endpoint function returned.
      const expected =
        entry.answer === 'page'
          ? { rows: records(entry.read)(body.data), total: body.total }
          : entry.answer === 'whole'
            ? entry.read(body)
            : entry.read(body.data)
      // Tokens and a few results pass through the app's own checks; the rest must be exactly the reader's.
      expect(fact.result, entry.key).toEqual(expected)
    }
  })

  it.each([
    // The reader refuses the answer, or drops the row, without it.
    ['GET', '/user/agency/promotion', 'data', 'cover_url', true],
    ['GET', '/options/list', 'data[]', 'label', true],
    ['GET', '/user/news', 'data[]', 'title', true],
    // A screen needs it: the id by which a row opens its record.
    ['GET', '/card/goods', 'data[]', 'id', true],
    ['GET', '/card/orders', 'data[]', 'id', true],
    ['GET', '/user/agency/children', 'data[]', 'shop_id', true],
    ['GET', '/card/goods', '', 'total', true],
    // Left out, the app shows nothing in its place: no mismatch.
    ['GET', '/user/online', 'data', 'level', false],
    ['GET', '/card/goods', 'data[]', 'name', false],
    ['GET', '/card/goods/{id}', 'data', 'goods', false],
  ])('%s %s: %s.%s required: %s', (method, path, at, field, required) => {
    let schema = successSchema(committed.paths[path][method.toLowerCase()])
    // Walks down from the schema of the whole body. `data[]` steps into the property `data` and
    // then into its `items`; an empty path leaves no steps after the filter, so `total` is looked
    // up on the body itself.
    for (const step of at.split('.').filter(Boolean)) {
      schema = (schema.properties as Record<string, Record<string, unknown>>)[step.replace('[]', '')]
      if (step.endsWith('[]')) schema = schema.items as Record<string, unknown>
    }
    // The field must be described even where it is optional. Without this, the rows expecting
    // `false` would also pass for a field the document does not know.
    expect((schema.properties as object)[field as keyof object], field).toBeDefined()
    expect(((schema.required as string[] | undefined) ?? []).includes(field)).toBe(required)
  })

  it('validates the answers it was built from', async () => {
    const ajv = newAjv()
    for (const fact of await allFacts()) {
      const req = fact.requests[0]
      const { op } = findOperation(committed, req.method, req.path)!
      // No problems at all are allowed, and that includes values the app would only accept by
      // coercion.
      expect(checkAnswer(ajv, successSchema(op), fact.answer), fact.entry.key).toEqual([])
    }
  })
})

// In these schemas `type` is the form a reader takes as it stands, and `x-coerce` names other
// forms it converts. `text` turns a number into text, so it gives a string with `x-coerce`;
// `scalar` keeps either one as sent, so it gives two types and no coercion.
describe('deriving a schema from a reader', () => {
  // Required: what the reader cannot do without. A field it reads as nothing when absent is not.
  it.each([
    ['text', shape({ name: text }), { type: 'string', 'x-coerce': ['number'] }, false],
    ['number', shape({ n: num }), { type: 'number', 'x-coerce': ['numeric-text'] }, false],
    ['only the number itself (a rule that turns on it)', shape({ type: number }), { type: 'number' }, false],
    ['text or number as sent', shape({ v: scalar }), { type: ['string', 'number'] }, false],
    ['yes/no', shape({ on: flag }), { type: 'boolean', 'x-coerce': ['number', 'numeric-text'] }, false],
    ['only a yes counts', shape({ on: (v: unknown) => (v === true ? true : undefined) }), { type: 'boolean' }, false],
    [
      'text that may be null',
      shape({ t: (v: unknown) => (v === null ? null : text(v)) }),
      { type: ['string', 'null'], 'x-coerce': ['number'] },
      false,
    ],
    ['kept only when sent', partialShape({ p: scalar }), { type: ['string', 'number'] }, false],
    ['a field the record cannot be used without', shape({ id: need(scalar, 'id') }), { type: ['string', 'number'] }, true],
  ])('%s', (_name, read, field, required) => {
    const { schema } = derive(read as (v: unknown) => unknown)
    // Each reader in the table reads a single field, so the first property is the one under test.
    const [key] = Object.keys((schema.properties ?? {}) as object)
    expect((schema.properties as Record<string, unknown>)[key]).toEqual(field)
    expect(((schema.required as string[] | undefined) ?? []).includes(key)).toBe(required)
  })

  it('requires what a list reader drops a row without, past rows it refuses', () => {
    // `records` drops a row whose `id` it refuses without failing: only the fields left unread show it.
    const { schema, example } = derive(rowsOf(shape({ id: need(number, 'id'), title: need(text, 'title'), note: text })))
    // `note` is read but not required, because a row without it is still kept; the two fields
    // wrapped in `need` are what cost a row its place.
    expect(schema).toEqual({
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'number' },
          note: { type: 'string', 'x-coerce': ['number'] },
          title: { type: 'string', 'x-coerce': ['number'] },
        },
        required: ['id', 'title'],
      },
    })
    // The example that comes with the schema has to satisfy the reader as well: its one row must
    // survive rather than be dropped.
    expect(rowsOf(shape({ id: need(number, 'id'), title: need(text, 'title') }))(example)).toHaveLength(1)
  })

  it('gets past a strict reader that refuses a field of the wrong type', () => {
    // Throws at `id` before it ever touches `name`, so `name` and `note` come to light only once
    // `id` has been given a number. `note` is kept only if it is already text, which makes it
    // optional and leaves it without `x-coerce`.
    const strict = (v: unknown) => {
      const r = v as Record<string, unknown>
      if (typeof r.id !== 'number') throw new Error('id')
      if (typeof r.name !== 'string') throw new Error('name')
      return { id: r.id, name: r.name, note: typeof r.note === 'string' ? r.note : undefined }
    }
    const { schema } = derive(strict)
    expect(schema).toEqual({
      type: 'object',
      properties: { id: { type: 'number' }, name: { type: 'string' }, note: { type: 'string' } },
      required: ['id', 'name'],
    })
  })

  it('follows lists of records, nested records and fields read only when another is missing', () => {
    // `message` is read only while `msg` is null or undefined, so a single pass with `msg` filled
    // in would never reveal it. Both must end up among the properties, and neither is required.
    const read = (v: unknown) => {
      const r = v as { msg?: unknown; message?: unknown; rows?: unknown; owner?: unknown; head?: unknown }
      return {
        say: text(r.msg ?? r.message),
        rows: records(shape({ id: need(num, 'id') }))(r.rows),
        owner: sub(shape({ name: text }))(r.owner),
        head: shape({ title: text })(r.head),
      }
    }
    const { schema } = derive(read)
    const props = schema.properties as Record<string, Record<string, unknown>>
    expect(Object.keys(props).sort()).toEqual(['head', 'message', 'msg', 'owner', 'rows'])
    // Required holds per level: a row needs its `id`, while `rows` itself may be missing from the
    // record.
    expect(props.rows).toMatchObject({ type: 'array', items: { type: 'object', properties: { id: { type: 'number' } }, required: ['id'] } })
    expect(props.owner).toEqual({ type: 'object', properties: { name: { type: 'string', 'x-coerce': ['number'] } } })
    // A record read where one must be makes the answer unusable without it; one read by `sub` may be left out.
    expect(schema.required).toEqual(['head'])
  })
})

describe('checking an answer', () => {
  const schema = {
    type: 'object',
    required: ['code', 'data', 'total'],
    properties: {
      code: { const: 10000 },
      total: { type: 'number', 'x-coerce': ['numeric-text'] },
      data: {
        type: 'object',
        required: ['level', 'agency'],
        properties: { level: { type: 'number' }, name: { type: 'string' }, agency: { type: 'object' } },
      },
    },
  }
  // Expected values are the kind and the field of each problem. Text "3" for `total` is a
  // `coercion`, because the schema allows numeric text there; text "2" for `level` has no such
  // allowance and is a `type` problem. `code` is compared with a constant, so "10000" as text is
  // reported as `value`. `name` is missing throughout without being reported, as it is not
  // required.
  it.each([
    ['conforms', { code: 10000, total: 1, data: { level: 2, agency: {} } }, []],
    ['a field missing', { code: 10000, total: 1, data: { agency: {} } }, ['missing data.level']],
    ['a number sent as text the app converts', { code: 10000, total: '3', data: { level: 2, agency: {} } }, ['coercion total']],
    ['a number sent as text the app does not convert', { code: 10000, total: 1, data: { level: '2', agency: {} } }, ['type data.level']],
    ['a record sent as a list', { code: 10000, total: 1, data: { level: 2, agency: [{}] } }, ['type data.agency']],
    ['the code as text', { code: '10000', total: 1, data: { level: 2, agency: {} } }, ['value code']],
  ])('%s', (_name, body, expected) => {
    const problems = checkAnswer(newAjv(), schema, body)
    expect(problems.map((p) => `${p.kind} ${p.field}`)).toEqual(expected)
  })

  it('names a field of a list once, with the number of rows', () => {
    const rows = { type: 'array', items: { type: 'object', required: ['id'] } }
    // Two of the three rows lack `id`, which gives one problem with a count instead of two. The
    // leading `[]` stands for the rows of a list that is itself the whole answer.
    expect(checkAnswer(newAjv(), rows, [{}, {}, { id: 1 }]).map((p) => p.text)).toEqual(['[].id: missing (in 2 rows)'])
  })
})
