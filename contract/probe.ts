// Derives the JSON Schema of what a reader takes from the reader itself: it is fed probes and
// its output watched. First recording proxies show which fields it reads and which of them it
// reads as lists of records; then each field it reads is given a text, a number, a numeric text,
// a yes/no, null and nothing, which shows the types it keeps as sent, the ones it converts, the
// fields it cannot do without (it fails, or drops the row, when they are missing: `required`) and
// what it puts in for a missing field, where it puts anything. The readers stay plain functions.

export type JsonSchema = { [keyword: string]: unknown }
type Reader = (value: unknown) => unknown
type Loc = (string | number)[]

const PROBE = '__probe__'
const PASS = new Set([
  'toString',
  'valueOf',
  'toJSON',
  'constructor',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  'then',
  '__proto__',
])
const ABSENT = Symbol('absent')

const join = (path: string, key: string) => (path ? `${path}.${key}` : key)
const elem = (path: string) => `${path}[]`

interface Seen {
  seen: Set<string>
  threw: boolean
  /**
   * The field each record read last: where a reader that refused a probe stopped. A list reader
   * drops a row it cannot read without failing, so the refusal shows only as fields left unread.
   */
  last: Map<string, string>
}

/**
 * The paths a reader reads when every field is a record (or, for `lists`, a list of one record;
 * for `fixed`, the value given there: what gets a strict reader past a field it checks).
 */
function discover(read: Reader, lists: Set<string>, absent: Set<string>, fixed: Map<string, unknown>): Seen {
  const seen = new Set<string>()
  const last = new Map<string, string>()
  const cache = new Map<string, unknown>()
  const make = (path: string): unknown => {
    if (cache.has(path)) return cache.get(path)
    let value: unknown
    if (lists.has(path)) {
      value = []
      cache.set(path, value)
      ;(value as unknown[]).push(make(elem(path)))
      return value
    }
    value = new Proxy({ [PROBE]: 1 } as Record<string, unknown>, {
      get(target, key, receiver) {
        if (typeof key === 'symbol' || PASS.has(key) || key === PROBE) return Reflect.get(target, key, receiver)
        const child = join(path, key)
        seen.add(child)
        last.set(path, child)
        if (absent.has(child)) return undefined
        // A field tried as a list is a list, whatever got a strict reader past it before.
        return fixed.has(child) && !lists.has(child) ? structuredClone(fixed.get(child)) : make(child)
      },
      has(target, key) {
        if (typeof key === 'string' && key !== PROBE) seen.add(join(path, key))
        return Reflect.has(target, key)
      },
    })
    cache.set(path, value)
    return value
  }
  try {
    read(make(''))
    return { seen, threw: false, last }
  } catch {
    // A reader that refuses a probe still shows what it read before.
    return { seen, threw: true, last }
  }
}

const UNBLOCK = ['s', 1, true, [], null]

const grows = (next: Seen, run: Seen) =>
  (run.threw && !next.threw && [...run.seen].every((x) => next.seen.has(x))) ||
  (next.seen.size > run.seen.size && [...run.seen].every((x) => next.seen.has(x)))

/**
 * Runs `discover`, giving a field that a strict reader refused a value it takes, as long as that
 * shows more of what it reads: the field a record read last is where a refusal stops it.
 */
function discoverPast(read: Reader, lists: Set<string>, absent: Set<string>, fixed: Map<string, unknown>): Set<string> {
  let run = discover(read, lists, absent, fixed)
  for (let guard = 0; guard < 200; guard++) {
    let better: Seen | null = null
    for (const field of new Set(run.last.values())) {
      if (fixed.has(field) || absent.has(field)) continue
      for (const candidate of UNBLOCK) {
        fixed.set(field, candidate)
        const next = discover(read, lists, absent, fixed)
        if (grows(next, run)) {
          better = next
          break
        }
        fixed.delete(field)
      }
      if (better) break
    }
    if (!better) break
    run = better
  }
  return run.seen
}

export interface Structure {
  paths: Set<string>
  lists: Set<string>
  /** Values that got a strict reader past the fields it checks. */
  fixed: Map<string, unknown>
}

/** Which fields a reader reads, and which of them are lists of records. */
export function structure(read: Reader): Structure {
  const lists = new Set<string>()
  const tried = new Set<string>()
  const fixed = new Map<string, unknown>()
  let seen = discoverPast(read, lists, new Set(), fixed)
  for (let changed = true; changed;) {
    changed = false
    for (const p of ['', ...seen]) {
      // A reader that reads its own kind again (areas and their cities) is followed two levels down.
      if (tried.has(p) || (p.match(/\[\]/g)?.length ?? 0) >= 2) continue
      tried.add(p)
      lists.add(p)
      const next = discoverPast(read, lists, new Set(), fixed)
      if ([...next].some((x) => x.startsWith(elem(p)))) {
        seen = next
        changed = true
        break
      }
      lists.delete(p)
    }
  }
  // A field read only when another is missing (`msg ?? message`).
  for (const p of [...seen]) for (const x of discoverPast(read, lists, new Set([p]), fixed)) seen.add(x)
  return { paths: seen, lists, fixed }
}

function childrenOf(s: Structure, path: string): string[] {
  const prefix = path ? `${path}.` : ''
  return [...s.paths].filter((x) => x.startsWith(prefix) && x !== path && !x.slice(prefix.length).includes('.') && !x.endsWith('[]')).sort()
}

function isRecordNode(s: Structure, path: string): boolean {
  return !s.lists.has(path) && childrenOf(s, path).length > 0
}

function build(s: Structure, path: string, values: Map<string, unknown>): unknown {
  if (s.lists.has(path)) return [build(s, elem(path), values)]
  if (!isRecordNode(s, path)) return values.get(path)
  const out: Record<string, unknown> = {}
  for (const child of childrenOf(s, path)) {
    const v = values.has(child) && values.get(child) === ABSENT ? ABSENT : build(s, child, values)
    if (v !== ABSENT) out[child.slice(path ? path.length + 1 : 0)] = v
  }
  return out
}

type Outcome = { threw: true } | { threw: false; out: unknown }

function run(read: Reader, input: unknown): Outcome {
  try {
    return { threw: false, out: read(structuredClone(input)) }
  } catch {
    return { threw: true }
  }
}

function find(value: unknown, test: (v: unknown, at: Loc) => boolean, at: Loc = []): Loc | null {
  if (test(value, at)) return at
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const hit = find(value[i], test, [...at, i])
      if (hit) return hit
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      const hit = find(v, test, [...at, k])
      if (hit) return hit
    }
  }
  return null
}

function at(value: unknown, loc: Loc): { present: boolean; value: unknown } {
  let v = value
  for (const key of loc) {
    if (typeof v !== 'object' || v === null || !(key in v)) return { present: false, value: undefined }
    v = (v as Record<string | number, unknown>)[key]
  }
  return { present: true, value: v }
}

/** The first place where `a` holds true and `b` false. */
function flipped(a: unknown, b: unknown, loc: Loc = []): Loc | null {
  if (a === true && b === false) return loc
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    for (const [k, v] of Object.entries(a)) {
      const hit = flipped(v, (b as Record<string, unknown>)[k], [...loc, Array.isArray(a) ? Number(k) : k])
      if (hit) return hit
    }
  }
  return null
}

/**
 * Whether what stood at `loc` is gone with its row: a list reader drops a row it cannot read, so a
 * field without which the row is refused leaves the list there, one row short.
 */
function rowLost(out: unknown, loc: Loc): boolean {
  for (let k = loc.length - 1; k >= 0; k--) {
    if (typeof loc[k] !== 'number') continue
    const list = at(out, loc.slice(0, k))
    return list.present && Array.isArray(list.value) && !(loc[k] in list.value)
  }
  return false
}

/** Whether the reader cannot do without what stood at `loc`: it fails, or drops the row holding it. */
function needed(without: Outcome, loc: Loc): boolean {
  if (without.threw) return true
  const got = at(without.out, loc)
  return got.present ? false : rowLost(without.out, loc)
}

interface Leaf {
  schema: JsonSchema
  required: boolean
  loc: Loc | null
}

function typeLeaf(read: Reader, s: Structure, leaf: string, i: number, base: Map<string, unknown>): Leaf & { sample: unknown } {
  const outWith = (v: unknown): Outcome => run(read, build(s, '', new Map(base).set(leaf, v)))
  const value = (o: Outcome) => (o.threw ? Symbol('threw') : o.out)
  const S = `s~${i}~`
  const N = 7000 + i * 3
  const T = String(N + 1)
  const outS = value(outWith(S))
  const outN = value(outWith(N))
  const outT = value(outWith(T))
  const sLoc = find(outS, (x) => x === S)
  const nLoc = find(outN, (x) => x === N)
  const nAsText = nLoc ? null : find(outN, (x) => x === String(N))
  const tAsNumber = find(outT, (x) => x === N + 1)
  // A yes/no: true is kept and false is not kept as true (a reader may keep only true: false says nothing).
  const outTrue = value(outWith(true))
  const outFalse = value(outWith(false))
  const bLoc = flipped(outTrue, outFalse) ?? find(outTrue, (x, loc) => x === true && at(outFalse, loc).value !== true)
  const listLoc = find(value(outWith([S])), (x) => Array.isArray(x) && x.includes(S))
  const pairsLoc = listLoc ? null : find(value(outWith([[S, N]])), (x) => Array.isArray(x) && x.includes(S))
  let loc = sLoc ?? nLoc ?? nAsText ?? tAsNumber ?? bLoc ?? listLoc ?? (pairsLoc ? pairsLoc.slice(0, -1) : null)
  const types: string[] = []
  if (sLoc) types.push('string')
  if (nLoc) types.push('number')
  if (bLoc && !sLoc && !nLoc) types.push('boolean')
  const coerce: string[] = []
  if (nAsText && !nLoc) coerce.push('number')
  if (tAsNumber && !sLoc) coerce.push('numeric-text')
  if (bLoc && !sLoc && !nLoc) {
    if (at(value(outWith(1)), bLoc).value === true) coerce.push('number')
    if (at(value(outWith('1')), bLoc).value === true) coerce.push('numeric-text')
  }
  const outNull = outWith(null)
  if (loc && !outNull.threw && at(outNull.out, loc).value === null) types.push('null')
  const absent = outWith(ABSENT)
  // Required: a field the reader cannot do without. One it reads as nothing, or in place of which it
  // puts a value of its own (`default`), is not.
  const required = loc !== null && needed(absent, loc)
  let dflt: unknown
  if (!absent.threw && loc) {
    const got = at(absent.out, loc)
    if (got.present && got.value !== undefined && got.value !== null) dflt = got.value
  }
  const schema: JsonSchema = {}
  if (listLoc || pairsLoc) {
    const one = types.length ? { type: types.length === 1 ? types[0] : types } : null
    const list = listLoc ? { type: 'array', items: { type: 'string' } } : { type: 'array', items: { type: 'array' } }
    schema.anyOf = [...(one ? [one] : []), list]
  } else if (types.length) {
    schema.type = types.length === 1 ? types[0] : types
  }
  if (coerce.length) schema['x-coerce'] = coerce
  if (dflt !== undefined) schema.default = dflt
  if (!loc) loc = null
  const sample = sLoc ? S : nLoc ? N : bLoc ? true : listLoc ? [S] : pairsLoc ? [[S, N]] : tAsNumber ? T : null
  return { schema, required, loc, sample }
}

/** Where a record or list ends up in the output, judged from one of its fields. */
function parentLoc(loc: Loc | null, list: boolean): Loc | null {
  if (!loc || loc.length === 0) return null
  if (!list) return loc.slice(0, -1)
  for (let k = loc.length - 1; k >= 0; k--) if (typeof loc[k] === 'number') return loc.slice(0, k)
  return null
}

/** The JSON Schema of what `read` takes, and an example that it reads whole. */
export function derive(read: Reader): { schema: JsonSchema; example: unknown } {
  const s = structure(read)
  const leaves = [...s.paths, ''].filter((p) => !s.lists.has(p) && !isRecordNode(s, p) && (p === '' ? s.paths.size === 0 : true))
  const base = new Map<string, unknown>(leaves.map((p, i) => [p, s.fixed.has(p) ? s.fixed.get(p) : `s~${i}~`]))
  let typed = new Map<string, Leaf & { sample: unknown }>()
  for (let round = 0; round < 2; round++) {
    typed = new Map(leaves.map((p, i) => [p, typeLeaf(read, s, p, i, base)]))
    for (const [p, t] of typed) base.set(p, t.sample)
  }
  const example = build(s, '', base)

  const node = (path: string): Leaf => {
    if (typed.has(path)) return typed.get(path)!
    const list = s.lists.has(path)
    const inner = list ? node(elem(path)) : null
    let schema: JsonSchema
    let anyLoc: Loc | null = null
    if (list) {
      schema = { type: 'array', items: inner!.schema }
      anyLoc = inner!.loc
    } else {
      const properties: Record<string, JsonSchema> = {}
      const required: string[] = []
      for (const child of childrenOf(s, path)) {
        const name = child.slice(path ? path.length + 1 : 0)
        const c = node(child)
        properties[name] = c.schema
        if (c.required) required.push(name)
        anyLoc ??= c.loc
      }
      schema = { type: 'object', properties, ...(required.length ? { required } : {}) }
    }
    const loc = parentLoc(anyLoc, list)
    let required = true
    if (path !== '' && loc) {
      const without = run(read, build(s, '', new Map(base).set(path, ABSENT)))
      required = needed(without, loc)
      if (!without.threw) {
        const got = at(without.out, loc)
        if (list && got.present && Array.isArray(got.value)) schema.default = []
      }
      const nulled = run(read, build(s, '', new Map(base).set(path, null)))
      if (!nulled.threw && at(nulled.out, loc).value === null) schema.type = [schema.type as string, 'null']
    }
    return { schema, required, loc }
  }
  return { schema: node('').schema, example }
}
