// The conformance run: signs in to a service as the app does, calls every endpoint the app reads
// from with the parameters its screens send, and checks each answer twice: against the contract
// document, and through the app's own endpoint function and reader. Calls that change anything run
// only with `write`, and only on a service that calls itself a test service (or when the operator
// agrees).
import { ENTRIES, Skip, signIn, useTransport, type Ctx, type Entry, type Transport, type UserRecord } from './app'
import { parseRequest } from './build'
import { takeShown } from './node-ui'
import { checkAnswer, findOperation, newAjv, successSchema, type Doc, type Problem } from './validate'

/**
 * Kept in lower case because it is looked up as a plain key in `Answer.headers`.
 */
export const TEST_SERVICE_HEADER = 'x-service-environment'

export interface RunOptions {
  service: string
  account: string
  password: string
  doc: Doc
  write?: boolean
  /** Asked when the service does not call itself a test service; true lets the writes run. */
  confirmWrites?: (why: string) => Promise<boolean>
  organize?: string
  smsCode?: string
  /**
   * Defaults to 15000. With a `send` of the caller's own it sets no limit and only supplies the
   * seconds named in a time-out message.
   */
  timeoutMs?: number
  /** Sends one request (a test hands in the demo service's own injector). */
  send?: (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<Answer>
  /**
   * `done` counts the calls finished before `what` starts, so it stays below `total`. The sign-in
   * reports 0 of 1 first, and the total then changes to that of the plan.
   */
  onProgress?: (done: number, total: number, what: string) => void
  onResult?: (r: Result) => void
}

/**
 * A custom `send` must give header names in lower case, or the token and test-service lookups miss
 * them.
 */
export interface Answer {
  status: number
  headers: Record<string, string>
  text: string
}

/**
 * `refused` is kept for writes; a read that the service turns down is `failed`.
 */
export type Status = 'passed' | 'failed' | 'refused' | 'skipped' | 'not called'

/**
 * For skipped and uncalled entries `method` is empty. A refused write has no problems, and its
 * reason stands in `note`.
 */
export interface Result {
  key: string
  method: string
  path: string
  status: Status
  problems: Problem[]
  note?: string
}

export class RunError extends Error {}

/** A clear line for a request that got no answer. */
export function transportText(err: unknown, timeoutMs: number): string {
  // Node's `fetch` rejects with a general error and puts the network reason in `cause`, so the
  // code and message are looked for there first.
  const e = err as { name?: string; message?: string; cause?: { code?: string; message?: string } }
  const code = e?.cause?.code ?? ''
  if (e?.name === 'AbortError' || e?.name === 'TimeoutError') return `no answer within ${Math.round(timeoutMs / 1000)} s`
  if (code === 'ECONNREFUSED') return 'connection refused: nothing listens at that address'
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'the service host name does not resolve'
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') return 'the connection was dropped before an answer came'
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i.test(code) || /certificate|tls|ssl/i.test(e?.cause?.message ?? '')) {
    // For example, `SSL routines:ssl3_get_record:wrong version number:record.c` gives `wrong
    // version number`. A message without that pattern is used whole.
    const message = (e.cause?.message ?? code).trim()
    // OpenSSL's own lines name the routine and the source file; the reason is what helps.
    return `TLS failed: ${/routines:[^:]*:([^:]+)/.exec(message)?.[1] ?? message}`
  }
  return `no answer: ${e?.cause?.message ?? e?.message ?? String(err)}`
}

function fetchSend(timeoutMs: number): NonNullable<RunOptions['send']> {
  return async (url, init) => {
    // Each request gets its own time limit, which also covers reading the body. Redirects are not
    // followed, so a 302 is itself judged as the answer rather than the page it points to.
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs), redirect: 'manual' })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    return { status: res.status, headers, text: await res.text() }
  }
}

/**
 * The effect `session` is absent here: `logout` joins a write run by its key instead.
 */
const WRITE_EFFECTS = new Set(['write', 'money', 'order', 'agents', 'sms', 'delete'])

export async function runConformance(options: RunOptions): Promise<Result[]> {
  const timeoutMs = options.timeoutMs ?? 15000
  const send = options.send ?? fetchSend(timeoutMs)
  const base = options.service.replace(/\/+$/, '')
  const ajv = newAjv()
  // The latest exchange, shared between the transport and `inspect`, since the app's functions
  // hand back what they read and not the raw answer. If one call sends several requests, the last
  // one is what gets checked.
  let last: { url: string; method: string; headers: Record<string, string>; body?: string; answer?: Answer; failure?: string } | null = null
  const transport: Transport = async (req) => {
    last = { ...req }
    try {
      last.answer = await send(`${base}${req.url}`, { method: req.method, headers: req.headers, body: req.body })
      return last.answer
    } catch (err) {
      // The reason is noted before the error goes on to the app's code, so `inspect` can report it
      // whatever the app makes of the error.
      last.failure = transportText(err, timeoutMs)
      throw err
    }
  }
  // The transport is installed for the app's code as a whole, not passed with each call, so runs
  // in one process must be awaited one after the other.
  useTransport(transport)
  const results: Result[] = []
  const report = (r: Result) => {
    results.push(r)
    options.onResult?.(r)
  }

  /** Checks the request just sent and its answer; answers the problems. */
  const inspect = (entry: Entry, outcome: { error?: unknown }): { method: string; path: string; problems: Problem[] } => {
    const sent = last
    if (!sent) return { method: '-', path: entry.path, problems: [{ kind: 'value', field: '-', text: 'the app sent nothing' }] }
    const req = parseRequest(sent.url, sent.method, sent.headers, sent.body)
    const problems: Problem[] = []
    if (sent.failure) return { method: req.method, path: req.path, problems: [{ kind: 'transport', field: '-', text: sent.failure }] }
    const found = findOperation(options.doc, req.method, req.path)
    if (!found)
      return {
        method: req.method,
        path: req.path,
        problems: [{ kind: 'value', field: '-', text: 'this call is not in the contract document (rebuild it: npm run contract)' }],
      }
    const answer = sent.answer!
    // The header may be missing, but if sent it must be one or more visible ASCII characters. This
    // problem is added before the body is looked at, so it adds to a refusal instead of being
    // hidden by it.
    const renewed = answer.headers['token']
    if (renewed !== undefined && !/^[\x21-\x7e]+$/.test(renewed)) {
      problems.push({
        kind: 'header',
        field: 'token',
        text: 'header token: a renewed token the app cannot take (empty, blanks or non-ASCII)',
      })
    }
    let body: unknown
    try {
      body = JSON.parse(answer.text)
    } catch {
      problems.push({ kind: 'type', field: '(the answer)', text: `HTTP ${answer.status}: the answer is not JSON` })
      return { method: req.method, path: found.template.slice(1), problems }
    }
    const code = (body as { code?: unknown } | null)?.code
    // The code must be the number 10000; the text `"10000"` counts as a refusal, and so does a
    // body of `null`, whose code reads as undefined.
    if (answer.status !== 200 || code !== 10000) {
      const message = (body as { message?: unknown })?.message
      // HTTP 200 with code 500 and message `x` gives `refused: code 500, "x"`. The words `login
      // expired` are matched again below, where a refused write is told from a failed one, so both
      // places must change together.
      const why =
        code === 10001 || code === '10001'
          ? 'login expired (code 10001)'
          : `refused: code ${JSON.stringify(code)}${answer.status !== 200 ? `, HTTP ${answer.status}` : ''}${typeof message === 'string' && message ? `, "${message}"` : ''}`
      problems.push({ kind: 'refused', field: 'code', text: why })
      return { method: req.method, path: found.template.slice(1), problems }
    }
    problems.push(...checkAnswer(ajv, successSchema(found.op), body))
    // A reader's failure is reported only when the document check found nothing, so a wrong answer
    // is not listed twice.
    if (outcome.error !== undefined && problems.length === 0) {
      const shown = takeShown()
      problems.push({
        kind: 'unread',
        field: '-',
        text: `the app could not read the answer${shown.length ? ` (it shows "${shown[shown.length - 1]}")` : ''}`,
      })
    }
    return { method: req.method, path: found.template.slice(1), problems }
  }

  // Signing in comes first; without it nothing else can be checked.
  const login = ENTRIES.find((e) => e.key === 'passwordLogin')!
  last = null
  options.onProgress?.(0, 1, 'POST login')
  try {
    await signIn(options.account, options.password)
  } catch (err) {
    // The error is passed along so that an answer which fits the document but could not be read
    // still yields a problem to name.
    const checked = inspect(login, { error: err })
    const failure = checked.problems[0]?.text ?? (err instanceof Error ? err.message : String(err))
    throw new RunError(`sign-in as ${options.account} failed: ${failure}`)
  }
  // A sign-in that worked can still break the document; that is recorded as failed and the run
  // goes on.
  const signedIn = inspect(login, {})
  report({
    key: 'passwordLogin',
    method: 'POST',
    path: 'login',
    status: signedIn.problems.length ? 'failed' : 'passed',
    problems: signedIn.problems,
  })
  // The cast is needed because TypeScript still takes `last` for `null` here: it does not follow
  // the assignment made inside the transport.
  const loginAnswer = (last as { answer?: Answer } | null)?.answer
  const testService = loginAnswer?.headers[TEST_SERVICE_HEADER] === 'test'

  let writes = false
  // Decided before any planned call. A marked service is not asked about, and without a mark or a
  // confirmation the run stops, reads included.
  if (options.write) {
    if (testService) writes = true
    else if (options.confirmWrites)
      writes = await options.confirmWrites(`${base} does not call itself a test service (no "${TEST_SERVICE_HEADER}: test" header)`)
    if (!writes)
      throw new RunError(
        `--write refused: ${base} does not call itself a test service (header "${TEST_SERVICE_HEADER}: test"), and nobody confirmed it`,
      )
  }

  const resultsByKey = new Map<string, unknown>()
  // `user` stays empty until `getUserOnline` has given a result, and `result` answers undefined
  // for a key with no stored result. Entries that build on others therefore depend on the order of
  // `ENTRIES`, which the filters below keep.
  const ctx: Ctx = {
    user: {} as UserRecord,
    password: options.password,
    organize: options.organize,
    smsCode: options.smsCode,
    result: (key) => resultsByKey.get(key),
  }
  const plan = ENTRIES.filter((e) => e.effect === 'read' || (writes && WRITE_EFFECTS.has(e.effect)))
  // Signing out and deleting the account end the session: last, and only when asked to write.
  const closing = writes ? ENTRIES.filter((e) => e.key === 'logout' || e.key === 'deleteAccount') : []
  // Of the closing entries only `logout` is put back, at the end. `deleteAccount` is left out of
  // the calls and is listed as not called.
  const ordered = [...plan.filter((e) => !closing.includes(e)), ...closing.filter((e) => e.key === 'logout')]
  const total = ordered.length
  let done = 0
  for (const entry of ordered) {
    options.onProgress?.(done, total, entry.key)
    done += 1
    // Without this reset, a call that sends nothing would be judged by the exchange of the entry
    // before it. The shown texts are dropped for the same reason.
    last = null
    takeShown()
    let outcome: { result?: unknown; error?: unknown }
    try {
      outcome = { result: await entry.call(ctx) }
    } catch (err) {
      if (err instanceof Skip) {
        report({ key: entry.key, method: '', path: entry.path, status: 'skipped', problems: [], note: err.why })
        continue
      }
      outcome = { error: err }
    }
    const checked = inspect(entry, outcome)
    if (entry.key === 'getUserOnline' && outcome.result) ctx.user = outcome.result as UserRecord
    // Stored even when the document check found problems, so later entries can still use what the
    // app managed to read.
    if (outcome.result !== undefined) resultsByKey.set(entry.key, outcome.result)
    // A write the service turns down with a well-formed refusal breaks no contract: it is reported as refused.
    const refusedWrite =
      entry.effect !== 'read' &&
      checked.problems.length === 1 &&
      checked.problems[0].kind === 'refused' &&
      !/login expired/.test(checked.problems[0].text)
    // The refusal must be the only problem: a refused write that also carries a bad renewed token
    // has two and is failed. An expired login fails as well, since it says nothing about the write
    // itself.
    const status: Status = refusedWrite ? 'refused' : checked.problems.length ? 'failed' : 'passed'
    report({
      key: entry.key,
      method: checked.method,
      path: checked.path,
      status,
      problems: refusedWrite ? [] : checked.problems,
      note: refusedWrite ? checked.problems[0].text : undefined,
    })
  }
  // Gives the remaining entries a result too, so the report accounts for them; `passwordLogin`
  // already has its own from the sign-in. An entry with the effect `sms`, for instance, gets the
  // note `sms: only with --write`.
  for (const entry of ENTRIES.filter((e) => !ordered.includes(e) && e.key !== 'passwordLogin')) {
    const why =
      entry.effect === 'session' || entry.effect === 'delete'
        ? 'ends or starts a session; not called'
        : `${entry.effect}: only with --write`
    report({ key: entry.key, method: '', path: entry.path, status: 'not called', problems: [], note: why })
  }
  return results
}
