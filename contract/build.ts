// Builds the OpenAPI document of what the app sends and reads from the app itself: each endpoint
// function of contract/app.ts is called against a stand-in transport, which shows the request it
// sends (method, path, parameters and where they go, headers), and the schema of each answer is
// derived from the reader the function applies (contract/probe.ts). `npm run contract` writes the
// result to contract/openapi.json; a test fails while that file and the app disagree.
import { ENTRIES, EARLY_CALLS, Skip, api_path, upload_file_path, upload_image_path, useTransport, type Ctx, type Entry } from './app'
import { derive, type JsonSchema } from './probe'

/**
 * One request as the transport saw it, with `path` relative to `api_path`. Query and form stay
 * lists of pairs, not records, so a repeated name such as `key[]=a&key[]=b` keeps both values. At
 * most one of `form` and `json` is set, and neither when the call had no body.
 */
export interface Captured {
  method: string
  path: string
  query: [string, string][]
  headers: Record<string, string>
  form?: [string, string][]
  json?: unknown
}

/**
 * What one entry's call left behind. `requests` holds only requests that match the entry's own
 * path; requests it made to other endpoints on the way are answered but not listed here.
 */
export interface CallFacts {
  entry: Entry
  requests: Captured[]
  /** The answer the stand-in gave, and what the function completed with. */
  answer: unknown
  /**
   * Stays undefined when the call throws; `error` then holds what was thrown, and requests sent
   * before that are still listed.
   */
  result: unknown
  error?: unknown
}

/** The answer schema (for `data`, each page row, or the whole body) of an entry. */
export function readSchema(entry: Entry): { schema: JsonSchema; example: unknown } | null {
  // Null for an entry without a reader. captureAll uses the example to feed the call, and
  // buildDocument uses the schema to describe the answer, so both come from the same derivation.
  return entry.read ? derive(entry.read) : null
}

/**
 * Wraps an example the way the service would for this kind of answer. The numeric code 10000 marks
 * it as a success, and `total: 1` agrees with the single row of a page.
 */
function envelopeFor(entry: Entry, example: unknown): Record<string, unknown> {
  // The example is spread last, so fields it names itself replace the defaults: an example with
  // its own `data` wins over `data: null`.
  if (entry.answer === 'whole') return { code: 10000, message: 'ok', data: null, ...(example as Record<string, unknown>) }
  if (entry.answer === 'page') return { code: 10000, message: 'ok', data: [example], total: 1 }
  if (entry.answer === 'data') return { code: 10000, message: 'ok', data: example }
  return { code: 10000, message: 'ok', data: null }
}

/**
 * Turns a raw request into its documented parts. With `api_path` followed by `card/goods?page=1`,
 * the path becomes `card/goods` and the query `[['page', '1']]`. An address without that prefix is
 * kept whole and so will not match an entry's relative path.
 */
export function parseRequest(url: string, method: string, headers: Record<string, string>, body?: string): Captured {
  const [address, query = ''] = url.split('?')
  const path = address.startsWith(api_path) ? address.slice(api_path.length) : address
  const captured: Captured = { method, path, query: [...new URLSearchParams(query)], headers }
  if (body !== undefined) {
    // Header names are compared without regard to case, since callers may spell them either way. A
    // body with no content type counts as a form.
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    if (/json/i.test(type)) captured.json = JSON.parse(body)
    else captured.form = [...new URLSearchParams(body)]
  }
  return captured
}

/** Calls every entry against a transport that answers what its reader reads, in table order. */
export async function captureAll(): Promise<CallFacts[]> {
  const facts: CallFacts[] = []
  // Results of completed calls by entry key, so keys have to be unique: a second entry under the
  // same key would overwrite the first one's result.
  const results = new Map<string, unknown>()
  const ctx: Ctx = {
    user: {
      username: 'agent',
      mobile: '13800000000',
      nickname: 'n',
      avatar: 'a',
      agency: { id_card_name: '张三', id_card_number: '110101199001011234', home_show_type: '123', supplier: 'VQ1' },
    },
    password: 'secret',
    organize: 'org',
    smsCode: '123456',
    // Gives a later call what an earlier one returned, for instance a row whose id it opens. It
    // yields undefined for an entry that comes later in the table or that threw, so an entry must
    // stand below those it depends on.
    result: (key) => results.get(key),
  }
  // One call at a time, awaited before the next: every turn installs its own transport, and later
  // calls read the results of earlier ones. Running them in parallel would mix up requests and
  // leave results missing.
  for (const entry of ENTRIES) {
    const requests: Captured[] = []
    const example = readSchema(entry)?.example ?? null
    const answer = envelopeFor(entry, withIds(example))
    // The closure is tied to this turn's `requests` and `answer`, so it is replaced for each entry
    // rather than shared.
    useTransport(async (req) => {
      const captured = parseRequest(req.url, req.method, req.headers, req.body)
      // Entry paths may carry a query of their own; only the part before `?` is compared, because
      // parseRequest has already split the query off the sent path.
      const own = matchesTemplate(entry.path.split('?')[0], captured.path)
      // A call that opens other records first (the logistics of a shipped order) gets their answers.
      const other = own ? null : ENTRIES.find((x) => matchesTemplate(x.path.split('?')[0], captured.path))
      if (own) requests.push(captured)
      // When neither the entry's own path nor another one fits, the entry's own answer is sent.
      // The text goes through JSON, so the reader meets what it would get over the wire.
      const text = JSON.stringify(other ? envelopeFor(other, withIds(readSchema(other)?.example ?? null)) : answer)
      return { status: 200, headers: {}, text }
    })
    const fact: CallFacts = { entry, requests, answer, result: undefined }
    try {
      fact.result = await entry.call(ctx)
      results.set(entry.key, fact.result)
    } catch (err) {
      // A skipped entry would leave its endpoint undescribed, so a Skip stops the whole build with
      // its reason. Other errors are kept in the fact, since the request may have been captured
      // before the call failed.
      if (err instanceof Skip) throw new Error(`${entry.key}: ${err.why}`, { cause: err })
      fact.error = err
    }
    facts.push(fact)
  }
  return facts
}

// Records that later calls open need ids a path can carry.
function withIds(example: unknown): unknown {
  // Works on copies and goes down through lists and records. Under a listed key a text is replaced
  // by the key plus `1`: `shop_id` becomes `"shop_id1"`, which is non-empty and fits one path
  // segment. Numbers and other values under such keys pass through unchanged, so their type still
  // suits the reader.
  if (Array.isArray(example)) return example.map(withIds)
  if (typeof example !== 'object' || example === null) return example
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(example)) {
    out[k] =
      /(^|_)id$|^created_at$|^express_number$|^pay_phone$|^cash$|^brokerage$|^status$|^username$/.test(k) && typeof v === 'string'
        ? `${k}1`
        : withIds(v)
  }
  return out
}

/**
 * Special characters are escaped first, braces excepted, so that placeholders can still be found
 * and turned into `[^/]+`. `card/goods/{id}` becomes `^card/goods/[^/]+$`, which takes
 * `card/goods/id1` but neither `card/goods` nor `card/goods/id1/x`. Placeholder names may hold
 * only lower-case letters and underscores.
 */
const templateRe = (path: string) =>
  new RegExp(`^${path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\?\{[a-z_]+\\?\}|\{[a-z_]+\}/g, '[^/]+')}$`)

/** Whether a concrete path is an instance of a document path ("card/goods/{id}"). */
export function matchesTemplate(template: string, path: string): boolean {
  return templateRe(template).test(path)
}

/**
 * Describes a JSON body value by its type alone. A list is judged by its first element, an empty
 * list leaves its items open, and a record's fields are not listed.
 */
function valueSchema(v: unknown): JsonSchema {
  if (Array.isArray(v)) return { type: 'array', items: v.length ? valueSchema(v[0]) : {} }
  if (v === null) return { type: 'null' }
  if (typeof v === 'object') return { type: 'object' }
  return { type: typeof v === 'number' ? 'number' : typeof v === 'boolean' ? 'boolean' : 'string' }
}

// Secrets, and names made up for one run, get no example.
const NO_EXAMPLE = new Set(['password', 're_password', 'sms_code', 'code', 'account'])

// Values in a query string or a form body are texts; the example shows what a screen sends.
function textParam(name: string, examples: string[]): JsonSchema {
  const list = name.endsWith('[]')
  if (NO_EXAMPLE.has(name)) return { type: 'string' }
  // A list parameter shows all the values sent under its name, a single one just the first.
  // `key[sub]` does not end in `[]` and so counts as a single text.
  return list ? { type: 'array', items: { type: 'string' }, example: examples } : { type: 'string', example: examples[0] }
}

/**
 * Collects the values sent under each name in the order sent: `a[]=1&a[]=2&b=3` gives `a[]` the
 * values 1 and 2, and `b` the value 3.
 */
function groupPairs(pairs: [string, string][]): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const [k, v] of pairs) out.set(k, [...(out.get(k) ?? []), v])
  return out
}

/** Two answer schemas of one endpoint (two readers of it) as one: the fields of both. */
export function mergeSchemas(a: JsonSchema | null, b: JsonSchema | null): JsonSchema | null {
  // Null means that no reader has described this part, so the other side stands as it is.
  // buildDocument relies on it to start from null and fold in one reader after another.
  if (!a) return b
  if (!b) return a
  if (JSON.stringify(a) === JSON.stringify(b)) return a
  if (a.type === 'object' && b.type === 'object') {
    const pa = (a.properties ?? {}) as Record<string, JsonSchema>
    const pb = (b.properties ?? {}) as Record<string, JsonSchema>
    const properties: Record<string, JsonSchema> = {}
    // Fields found on one side only are kept with that side's schema. Every name comes from at
    // least one side, so the recursive call cannot return null here. Sorting keeps the output
    // independent of the order in which readers name their fields.
    for (const k of [...new Set([...Object.keys(pa), ...Object.keys(pb)])].sort())
      properties[k] = mergeSchemas(pa[k] ?? null, pb[k] ?? null)!
    // A field is needed when every reader of the answer needs it.
    const rb = new Set((b.required as string[] | undefined) ?? [])
    // With `['id', 'name']` needed by one reader and `['id']` by the other, only `id` stays
    // required.
    const required = ((a.required as string[] | undefined) ?? []).filter((k) => rb.has(k)).sort()
    // The old `required` has to be taken out of the copy; otherwise it would survive the spread
    // whenever the two readers share no required field.
    const { required: _dropped, ...rest } = a
    return { ...rest, properties, ...(required.length ? { required } : {}) }
  }
  if (a.type === 'array' && b.type === 'array') return { ...a, items: mergeSchemas(a.items as JsonSchema, b.items as JsonSchema) }
  return { anyOf: [a, b] }
}

/**
 * Used twice in buildDocument: once to define the shared parameters and once to refer to them from
 * each operation. Both have to draw on the same list, or a `$ref` would point at nothing.
 */
const STANDARD_HEADERS = [
  'request-from',
  'platform',
  'request-source',
  'platform-term',
  'platform-brand',
  'app-version',
  'app-version-code',
]

/**
 * The counterpart of successEnvelope under `oneOf`, where exactly one schema may match. Because
 * this one excludes the number 10000 and the success requires it, an answer cannot fit both; the
 * text "10000" lands here.
 */
const refusal: JsonSchema = {
  type: 'object',
  description: 'A refusal: any code but the number 10000. 10001 (number or text) means the login has expired: the app signs the user out.',
  required: ['code'],
  properties: {
    code: { type: ['number', 'string'], not: { const: 10000 } },
    message: { type: 'string', description: 'Shown to the user as it is.' },
    data: {},
  },
}

/**
 * Puts the reader's schema where the kind of answer carries it: as `data`, as the items of `data`,
 * or spread over the envelope itself. Entries of another kind promise only `code`.
 */
function successEnvelope(entry: Entry, schema: JsonSchema | null): JsonSchema {
  const properties: Record<string, JsonSchema> = {
    code: { const: 10000, description: 'The number 10000; the text "10000" is a refusal.' },
    message: { type: 'string' },
  }
  const required = ['code']
  if (entry.answer === 'data') {
    properties.data = schema ?? {}
    required.push('data')
  } else if (entry.answer === 'page') {
    properties.data = {
      type: 'array',
      items: schema ?? {},
      description: 'One page of rows; a page shorter than the page size ends the list.',
    }
    properties.total = { type: 'number', 'x-coerce': ['numeric-text'], description: 'The number of rows in the whole list.' }
    required.push('data', 'total')
  } else if (entry.answer === 'whole' && schema) {
    // The body is the envelope here, so its fields stand beside `code` and `message` and replace
    // them on equal names. The Set on return removes a name that both sides require.
    for (const [k, v] of Object.entries((schema.properties ?? {}) as Record<string, JsonSchema>)) properties[k] = v
    required.push(...((schema.required as string[] | undefined) ?? []))
  }
  return { type: 'object', properties, required: [...new Set(required)] }
}

/**
 * What the screens need beyond what the readers refuse to do without (those the schema probe finds
 * itself: a `need` field, a record where one must be). The rule is one: the id by which a row
 * opens its record or acts on it. A row without it is still drawn, but the screen offers nothing
 * to open (no "套餐详情", an order that does not open, a supplier whose goods cannot be listed), so
 * a service that leaves it out loses the agent a screen. Besides these, every answer needs its
 * `data` and every page its `total` (the counts the tabs show): see `successEnvelope`. Paths are
 * inside the answer's `data` (a page row for pages).
 */
export const NEEDED: Record<string, string[]> = {
  'GET card/goods': ['id'],
  'GET broadband/goods': ['id'],
  'GET card/orders': ['id'],
  'GET card/orders/agency': ['id'],
  'GET broadband/orders/app': ['id'],
  'GET broadband/orders/agency/app': ['id'],
  'GET user/notifications': ['id'],
  'GET user/suppliers': ['id'],
  'GET user/suppliers/card/goods/{id}': ['goods_id'],
  'GET user/agency/manage/card': ['id'],
  'GET user/agency/manage/broadband': ['id'],
  'GET user/agency/children': ['shop_id'],
}

/**
 * Adds the fields to `required` in place and hands the same schema back. For a list the fields
 * belong to its rows, so the items are changed instead of the list.
 */
function requireAlso(schema: JsonSchema | null, fields: string[] | undefined, id: string): JsonSchema | null {
  if (!fields) return schema
  const target = schema?.type === 'array' ? (schema.items as JsonSchema) : schema
  const properties = (target?.properties ?? {}) as Record<string, JsonSchema>
  // Keeps NEEDED in step with the readers: a field no reader reads stops the build. A null schema
  // has no properties, so it fails here too when a field is listed, and `target` can be taken as
  // present below.
  for (const f of fields) if (!properties[f]) throw new Error(`${id}: the screens are said to need ${f}, which the app does not read`)
  target!.required = [...new Set([...((target!.required as string[] | undefined) ?? []), ...fields])].sort()
  return schema
}

/**
 * What the screens make of a field beyond its type, stated beside it. Paths as in NEEDED
 * (`[]` for the rows of a list).
 */
export const RULES: Record<string, Record<string, string>> = {
  'GET user/online': {
    'permissions[].type': 'Only the number 3 yields a permission mark; any other value, the text "3" too, yields none.',
    'permissions[].permission_mark':
      'Parts joined by "@"; the mark tested is module + "." + this with its first "@" made ".", in lower case.',
    is_hide_app_feature: 'The number 1 hides the distribution features; any other value, the text "1" too, shows them.',
    'agency.id_card_number': 'Non-empty once real-name verification is done.',
    'agency.brokerage_type': 'The number 0: no commission scheme set yet.',
    'agency.home_show_type':
      'The digits of the product groups the home screen offers: "1" next-month rebate, "2" instant rebate, "3" broadband.',
    'agency.agency_type': 'Empty or 0 while not set.',
  },
  'POST login': { token: 'The login token: printable ASCII without blanks, or the sign-in fails.' },
  'GET user/notifications': { read_at: 'Empty while the notice is unread.' },
  'GET options/areas/': { '[].children': 'The cities of a province; a city has no children of its own.' },
}

/**
 * Walks each rule's path through the schema and sets the description in place. An endpoint without
 * a schema is left alone.
 */
function annotate(schema: JsonSchema | null, rules: Record<string, string> | undefined): JsonSchema | null {
  if (!schema || !rules) return schema
  for (const [path, text] of Object.entries(rules)) {
    // On a list schema, a path that does not begin with `[]` is taken to mean a field of the rows,
    // so the walk starts at the items.
    let at: JsonSchema | undefined = schema.type === 'array' && !path.startsWith('[]') ? (schema.items as JsonSchema) : schema
    for (const step of path.split('.')) {
      // Each `[]` after a name means one step into `items`. `permissions[].type` splits into
      // `permissions[]` and `type`: property `permissions`, its items, then property `type`. In
      // `[].children` the first name is empty, so only the step into the items is taken.
      const [name, ...rows] = step.split('[]')
      if (name) at = (at?.properties as Record<string, JsonSchema> | undefined)?.[name]
      for (let i = 0; i < rows.length; i++) at = at?.items as JsonSchema | undefined
    }
    // A wrong step leaves `at` undefined through the rest of the walk, so a rule for a field that
    // was renamed or dropped stops the build.
    if (!at) throw new Error(`a rule names ${path}, which the app does not read`)
    at.description = text
  }
  return schema
}

/**
 * One method and path with everything that uses it. `entries` and `requests` grow together, one of
 * each per fact, and `schema` is the merge of their readers.
 */
interface Operation {
  path: string
  method: string
  entries: Entry[]
  requests: Captured[]
  schema: JsonSchema | null
}

/**
 * Keyed by an entry's `effect`. The index type does not check for completeness, so a new effect
 * needs a line here, or its operations come out without a description.
 */
const EFFECT_TEXT: Record<string, string> = {
  read: 'read-only: every conformance run calls it',
  sms: 'sends a text message: called only with --write',
  write: 'changes the account or its shop: called only with --write',
  money: 'moves money or payout accounts: called only with --write',
  order: 'uses an order’s unmasking allowance: called only with --write',
  agents: 'changes agents or commissions: called only with --write',
  delete: 'deletes the account: called only with --write',
  session: 'signs in or out',
}

export async function buildDocument(): Promise<Record<string, unknown>> {
  const facts = await captureAll()
  const ops = new Map<string, Operation>()
  for (const fact of facts) {
    // Only the first matching request of a call is documented, even if the function sends several.
    const req = fact.requests[0]
    if (!req) throw new Error(`${fact.entry.key} sent nothing`)
    const path = fact.entry.path.split('?')[0]
    if (!matchesTemplate(path, req.path)) throw new Error(`${fact.entry.key} sent ${req.path}, not ${path}`)
    const id = `${req.method} ${path}`
    // Entries with the same method and path share one operation, for example two functions that
    // read the same endpoint with different filters.
    const op = ops.get(id) ?? { path, method: req.method, entries: [], requests: [], schema: null }
    op.entries.push(fact.entry)
    op.requests.push(req)
    op.schema = mergeSchemas(op.schema, readSchema(fact.entry)?.schema ?? null)
    ops.set(id, op)
  }
  // Early calls build their requests separately, so they are only checked against the operations
  // already found; they add nothing to the document.
  for (const early of EARLY_CALLS) {
    const req = early.request()
    const id = `${req.method} ${early.path}`
    if (!ops.has(id)) throw new Error(`${early.key} calls ${id}, which no endpoint function calls`)
  }

  const paths: Record<string, Record<string, unknown>> = {}
  // Sorted by path and then by method with plain comparison, so the result does not depend on the
  // table order or on the machine's language settings. That matters because the written file is
  // compared with a fresh build.
  for (const op of [...ops.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : a.method < b.method ? -1 : 1))) {
    // The first entry in table order decides the effect and the kind of answer for the whole
    // operation, so entries that share an endpoint should agree on both.
    const entry = op.entries[0]
    const id = `${op.method} ${op.path}`
    // Done after merging: a merge keeps only what both readers require, so a field added to one
    // reader's schema earlier could be lost again.
    op.schema = annotate(requireAlso(op.schema, NEEDED[id], id), RULES[id])
    const parameters: Record<string, unknown>[] = []
    for (const name of op.path.match(/\{([a-z_]+)\}/g) ?? []) {
      parameters.push({ name: name.slice(1, -1), in: 'path', required: true, schema: { type: 'string' } })
    }
    // A query parameter is required only if every captured request carries it. If one call sends
    // `page` and `keyword` and another just `page`, then `page` is required and `keyword`
    // optional, with its example from the first call that has it.
    const queries = op.requests.map((r) => groupPairs(r.query))
    const names = [...new Set(queries.flatMap((q) => [...q.keys()]))].sort()
    for (const name of names) {
      const examples = queries.find((q) => q.has(name))!.get(name)!
      parameters.push({
        name,
        in: 'query',
        required: queries.every((q) => q.has(name)),
        schema: textParam(name, examples),
        ...(name.includes('[') ? { style: 'form', explode: true } : {}),
      })
    }
    const headerNames = new Set(op.requests.flatMap((r) => Object.keys(r.headers)))
    if (headerNames.has('Request-Auth'))
      parameters.push({
        name: 'Request-Auth',
        in: 'header',
        required: true,
        description: 'The nonce that the password is sent behind (the password is Base64 of nonce + password).',
        schema: { type: 'string' },
      })
    if (headerNames.has('Idempotency-Key'))
      parameters.push({
        name: 'Idempotency-Key',
        in: 'header',
        required: true,
        description: 'A fresh request id per withdrawal; a repeat under the same id must move money at most once.',
        schema: { type: 'string', pattern: '^[0-9a-f]{32}$' },
      })
    for (const h of STANDARD_HEADERS) parameters.push({ $ref: `#/components/parameters/${h}` })

    // The id turns each run of other characters into one underscore and drops a trailing one: GET
    // `card/goods/{id}` becomes `get_card_goods_id`. The summary cuts keys at the colon, so
    // variants of one function are named once.
    const operation: Record<string, unknown> = {
      operationId: `${op.method.toLowerCase()}_${op.path.replace(/[^a-zA-Z0-9]+/g, '_').replace(/_$/, '')}`,
      summary: `${[...new Set(op.entries.map((e) => e.key.split(':')[0]))].join(', ')}`,
      description: EFFECT_TEXT[entry.effect],
      'x-effect': entry.effect,
      'x-answer': entry.answer,
      'x-app-calls': op.entries.map((e) => e.key),
      parameters,
      security: [{ bearer: [] }],
    }
    const forms = op.requests.filter((r) => r.form).map((r) => groupPairs(r.form!))
    const jsons = op.requests.filter((r) => r.json !== undefined).map((r) => r.json as Record<string, unknown>)
    if (forms.length) {
      const props: Record<string, JsonSchema> = {}
      // The first request that sends a field supplies its example; later ones add only fields not
      // yet seen.
      for (const form of forms) for (const [k, v] of form) props[k] ??= textParam(k, v)
      const required = Object.keys(props)
        .filter((k) => forms.every((f) => f.has(k)))
        .sort()
      operation.requestBody = {
        required: true,
        content: {
          'application/x-www-form-urlencoded': {
            schema: { type: 'object', properties: sortKeys(props), ...(required.length ? { required } : {}) },
          },
        },
      }
    } else if (jsons.length) {
      const props: Record<string, JsonSchema> = {}
      for (const json of jsons) for (const [k, v] of Object.entries(json)) props[k] ??= { ...valueSchema(v), example: v }
      // `in` tests for the key, not the value, so a field sent as null still counts as sent.
      const required = Object.keys(props)
        .filter((k) => jsons.every((j) => k in j))
        .sort()
      operation.requestBody = {
        required: true,
        content: { 'application/json': { schema: { type: 'object', properties: sortKeys(props), required } } },
      }
    } else if (op.method !== 'GET') {
      // A call without a body still gets an optional, empty form, which marks that a service
      // should not expect fields here.
      operation.requestBody = {
        required: false,
        content: { 'application/x-www-form-urlencoded': { schema: { type: 'object', properties: {} } } },
      }
    }
    operation.responses = {
      200: {
        description: 'The envelope: a success (code 10000) with what the app reads, or a refusal.',
        headers: { token: { $ref: '#/components/headers/token' } },
        content: { 'application/json': { schema: { oneOf: [successEnvelope(entry, op.schema), refusal] } } },
      },
    }
    // Methods on the same path share one path item, so an existing one is extended rather than
    // replaced.
    paths[`/${op.path}`] ??= {}
    paths[`/${op.path}`][op.method.toLowerCase()] = operation
  }
  // Uploads are not in ENTRIES and are never captured, so their operations are written out from
  // this table.
  for (const [path, field, result] of [
    [
      upload_image_path,
      'image',
      { path: 'the stored picture, server-relative (sent back in the form)', remote_path: 'its full address (shown)' },
    ],
    [upload_file_path, 'file', { path: 'the stored file, server-relative (sent back in the form)' }],
  ] as const) {
    // One character less than the prefix is cut, which keeps its closing slash as the leading
    // slash that document paths need.
    paths[path.slice(api_path.length - 1)] = { post: uploadOperation(field, result) }
  }
  // Version 3.1 matters: the schemas use `const`, lists of types and the type `null`, which
  // OpenAPI 3.0 does not know.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velquin service contract',
      version: '1.2.17',
      description: [
        'What the Velquin app sends to its backend service and what it reads from the answers. Built from the app itself (contract/build.ts); `npm run conformance` checks a service against it.',
        'Parameters of a GET travel in the query string, of other methods in a form-encoded body unless the operation names a JSON body. Lists are written `key[]=a&key[]=b`, records `key[sub]=v`, null as an empty value.',
        'Every answer is the envelope `code`, `message`, `data` (and `total` on pages): only the number 10000 is success; 10001 (number or text) means the login has expired. Any answer may carry a renewed login token in the header `token`.',
        'Field schemas are the types the app keeps as sent. `x-coerce` names what the app converts as well (`number`: a number where a text is read; `numeric-text`: a decimal text where a number is read): a service that relies on it is reported as taken only by coercion. A field of another type counts as not sent.',
        'A field is required when the app cannot do without it: its reader refuses the answer without it (the screen shows a failed load) or drops the row that lacks it, or a screen needs it (the id by which a row opens its record, `data`, and `total` on pages). Any other field may be left out: the app then shows nothing in its place, never an invented value. `default` is what the app puts in place of a missing field where it puts anything (an empty list).',
      ].join('\n\n'),
    },
    servers: [{ url: '{service}/api', variables: { service: { default: 'https://api.example.com' } } }],
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description: 'The login token from `login`; before sign-in the header is "Bearer " with nothing after the blank.',
        },
      },
      parameters: Object.fromEntries(
        STANDARD_HEADERS.map((h) => [h, { name: h, in: 'header', required: true, schema: { type: 'string' }, description: headerText(h) }]),
      ),
      headers: {
        token: {
          description: 'A renewed login token; the app keeps it when it is printable ASCII without blanks, and sends it from then on.',
          schema: { type: 'string', pattern: '^[\\x21-\\x7e]+$' },
        },
      },
    },
    paths: sortKeys(paths),
  }
}

/**
 * Describes an upload, whose answer is either the record of the stored file or a bare `code`. Each
 * key of `result` becomes a required text field with its value as the description. Under `oneOf`,
 * an answer with both those fields and one of the listed codes would match twice and so be
 * invalid.
 */
function uploadOperation(field: string, result: Record<string, string>): Record<string, unknown> {
  return {
    operationId: `post_upload_${field}`,
    summary: `${field === 'image' ? 'imageUpload' : 'fileUpload'}.choose_and_upload`,
    description: 'One file per request, outside the envelope; only the bearer header is sent. Called only with --write.',
    'x-effect': 'write',
    'x-answer': 'upload',
    'x-app-calls': [],
    security: [{ bearer: [] }],
    requestBody: {
      required: true,
      content: {
        'multipart/form-data': {
          schema: {
            type: 'object',
            required: [field],
            properties: { [field]: { type: 'string', contentMediaType: 'application/octet-stream' } },
          },
        },
      },
    },
    responses: {
      200: {
        description: 'The stored file; or `code` 10000 with a message for the user in `msg`; or `code` 401: the login has expired.',
        content: {
          'application/json': {
            schema: {
              oneOf: [
                {
                  type: 'object',
                  required: Object.keys(result),
                  properties: Object.fromEntries(Object.entries(result).map(([k, d]) => [k, { type: 'string', description: d }])),
                },
                {
                  type: 'object',
                  required: ['code'],
                  properties: { code: { enum: [10000, '10000', 401, '401'] }, msg: { type: 'string' } },
                },
              ],
            },
          },
        },
      },
    },
  }
}

function headerText(h: string): string {
  // Needs a line for each name in STANDARD_HEADERS; a header without one gets an empty
  // description.
  const texts: Record<string, string> = {
    'request-from': '"Dashboard"',
    platform: '"app"',
    'request-source': '"app"',
    'platform-term': 'the operating system name',
    'platform-brand': 'the device brand',
    'app-version': 'the installed version name',
    'app-version-code': 'the installed version code',
  }
  return texts[h] ?? ''
}

/**
 * Returns a new record in plain character order, not a locale's order, so that rebuilding the
 * document gives the same text.
 */
function sortKeys<T>(o: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}
