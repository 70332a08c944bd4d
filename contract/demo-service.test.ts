/*
 * Runs the conformance check against a demo server held in memory and judges what comes back. The
 * setup fills two result lists, one from a read run and one from a write run on a second server,
 * and the first three tests just compare those lists with what is expected. The last two tests
 * call the first server again, directly for the uploads and through wrapped senders for the guard
 * on writes. They may change its world, because the read results are already collected by then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { createWorld, DEMO_PASSWORD, DEMO_SMS_CODE } from '../server/data/world'
import { PNG } from 'pngjs'
import { authed, loginAs, multipart } from '../server/test-helpers'
import { loadDocument } from './cli'
import { RunError, runConformance, TEST_SERVICE_HEADER, type Result, type RunOptions } from './run'
import { checkAnswer, newAjv } from './validate'

// The demo service keeps the contract: every endpoint the app calls, reads and writes alike,
// answers what the document says, checked with Ajv and through the app's own readers.

const doc = loadDocument()

/**
 * Lets a run reach Fastify without opening a port. With `service: ''` the run's base is empty, so
 * the url handed over is a bare path such as `/api/login`, which `inject` accepts.
 */
function injector(app: FastifyInstance): NonNullable<RunOptions['send']> {
  return async (url, init) => {
    const res = await app.inject({ url, method: init.method as 'GET', headers: init.headers, payload: init.body })
    return { status: res.statusCode, headers: res.headers as Record<string, string>, text: res.body }
  }
}

/**
 * Compared in order with sorted keys, so a new key has to go in at its sorted place.
 */
const REFUSED_WRITES = [
  'addSupplier',
  'addSupplierGoods',
  'applyChange:mobile',
  'realApply',
  'register',
  // The service takes only a code it sent, and the run sends none for this new mobile.
  'registerUser',
  'sendSms:register',
  'setAccount',
  'setCloudAccount',
  'submitInvoice',
  'verifyRealName',
]

const problems = (results: Result[]) =>
  results.filter((r) => r.status === 'failed').map((r) => `${r.method} ${r.path} ${r.key}: ${r.problems.map((p) => p.text).join('; ')}`)

describe('the demo service against the contract document', () => {
  let app: FastifyInstance
  let reads: Result[]
  let writes: Result[]

  beforeAll(async () => {
    app = buildServer({ world: createWorld() })
    const common = { service: '', password: DEMO_PASSWORD, doc, organize: 'VQORG01', smsCode: DEMO_SMS_CODE, send: injector(app) }
    reads = await runConformance({ ...common, account: 'demo' })
    // Writes on a world of their own, so the reads above saw the seeded one.
    const other = buildServer({ world: createWorld() })
    // No `confirmWrites` is given, so this run also depends on the server marking itself as a test
    // service: without the header the setup throws `RunError`. The later `send` overrides the one
    // in `common`.
    writes = await runConformance({ ...common, account: 'demo', write: true, send: injector(other) })
    await other.close()
  })
  afterAll(() => app.close())

  it('answers every read the app makes as the document says', () => {
    expect(problems(reads)).toEqual([])
    expect(reads.filter((r) => r.status === 'skipped').map((r) => `${r.key}: ${r.note}`)).toEqual([])
  })

  it('answers every write the app makes as the document says', () => {
    expect(problems(writes)).toEqual([])
    // Turned down with a well-formed refusal: the demo world's own rules (already verified, no such code).
    expect(
      writes
        .filter((r) => r.status === 'refused')
        .map((r) => r.key)
        .sort(),
    ).toEqual(REFUSED_WRITES)
    expect(writes.filter((r) => r.status === 'skipped').map((r) => `${r.key}: ${r.note}`)).toEqual([])
  })

  it('has had every operation of the document checked but the ones that end the account', () => {
    // Result paths carry no leading slash, so it is put back to match the document's keys: `POST`
    // and `login` become `post /login`. A failed call does not count as checked.
    const checked = new Set(
      [...reads, ...writes]
        .filter((r) => r.status === 'passed' || r.status === 'refused')
        .map((r) => `${r.method.toLowerCase()} /${r.path}`),
    )
    const unchecked = Object.entries(doc.paths)
      .flatMap(([path, item]) => Object.keys(item).map((m) => `${m} ${path}`))
      .filter((op) => !checked.has(op))
    // The run leaves out `deleteAccount` even when it writes, and the two uploads are checked by
    // the next test.
    expect(unchecked.sort()).toEqual(['delete /user/delete', 'post /upload/file', 'post /upload/image'])
  })

  it('answers the uploads as the document says', async () => {
    const call = authed(app, await loginAs(app, 'demo'))
    const png = PNG.sync.write(new PNG({ width: 4, height: 4 }))
    for (const [path, field] of [
      ['/upload/image', 'image'],
      ['/upload/file', 'file'],
    ] as const) {
      const res = await call({ method: 'POST', url: `/api${path}`, ...multipart(field, 'a.png', 'image/png', png) })
      // Takes the success branch alone; against the whole `oneOf`, a well-formed refusal could
      // match another branch and pass.
      const schema = (doc.paths[path].post as { responses: Record<string, { content: Record<string, { schema: { oneOf: object[] } }> }> })
        .responses['200'].content['application/json'].schema.oneOf[0]
      expect(checkAnswer(newAjv(), schema as Record<string, unknown>, res.json()), path).toEqual([])
    }
  })

  it('changes nothing on a service that does not call itself a test service, unless the operator agrees', async () => {
    const send = injector(app)
    const unmarked: RunOptions['send'] = async (url, init) => {
      const answer = await send(url, init)
      // The constant is in lower case, as Node's response header names are, so the plain key finds
      // it.
      delete answer.headers[TEST_SERVICE_HEADER]
      return answer
    }
    const sent: string[] = []
    const counting: RunOptions['send'] = (url, init) => {
      sent.push(`${init.method} ${url.split('?')[0]}`)
      return unmarked(url, init)
    }
    const options = { service: '', account: 'demo', password: DEMO_PASSWORD, doc, write: true, send: counting }
    await expect(runConformance(options)).rejects.toThrow(RunError)
    // Not even a read goes out after the sign-in: the guard stands before the first planned call.
    // This must be compared before the next runs, which add to the same `sent`.
    expect(sent).toEqual(['POST /api/login'])
    await expect(runConformance({ ...options, confirmWrites: async () => false })).rejects.toThrow(/--write refused/)
    const agreed = await runConformance({ ...options, confirmWrites: async () => true })
    expect(agreed.some((r) => r.key === 'setHomeShow' && r.status === 'passed')).toBe(true)
  })
})
