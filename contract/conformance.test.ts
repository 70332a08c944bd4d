import { execFile } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { parseContractFaults } from '../server/core/contract-faults'
import { createWorld, DEMO_PASSWORD } from '../server/data/world'

// `npm run conformance` as an operator runs it, against demo services on this machine: it passes
// against the demo service as it is, and names the endpoint and the field of each fault injected.

const SCRIPT = fileURLToPath(new URL('../scripts/conformance.mjs', import.meta.url))
// Two fields the app cannot do without: a poster answer without its picture is unusable (the
// reader refuses it: the screen shows a failed load), and an order row without its id stays shut.
// A permission type sent as the text "3" is no permission at all: only the number counts.
const FAULTS = [
  'remove:user/agency/promotion:data.cover_url',
  'remove:card/orders:data[].id',
  'list:user/agency/info:data',
  'text:card/goods:total',
  'text:user/online:data.permissions[].type',
].join(',')

interface Run {
  code: number | null
  out: string
  err: string
}

function conformance(args: string[], env: Record<string, string> = { CONFORMANCE_PASSWORD: DEMO_PASSWORD }): Promise<Run> {
  return new Promise((resolve) => {
    execFile(process.execPath, [SCRIPT, ...args], { env: { PATH: process.env.PATH ?? '', ...env }, timeout: 60_000 }, (error, out, err) => {
      resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out, err })
    })
  })
}

const lineOf = (out: string, what: string) => out.split('\n').find((l) => l.includes(what)) ?? ''

describe('the conformance run', () => {
  const servers: FastifyInstance[] = []
  let silent: Server
  let plainText: Server
  // Ports the system picks, so that runs side by side never meet: the demo service, the faulty one,
  // one that never answers, one that speaks plain HTTP where https is asked for, and one closed.
  const ports: number[] = []
  const url = (which: number) => `http://127.0.0.1:${ports[which]}`
  const listen = (server: Server) =>
    new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)))

  beforeAll(async () => {
    const plain = buildServer({ world: createWorld() })
    const faulty = buildServer({ world: createWorld(), contractFaults: parseContractFaults(FAULTS) })
    servers.push(plain, faulty)
    await plain.listen({ port: 0, host: '127.0.0.1' })
    await faulty.listen({ port: 0, host: '127.0.0.1' })
    ports.push((plain.server.address() as { port: number }).port, (faulty.server.address() as { port: number }).port)
    silent = createServer(() => undefined)
    ports.push(await listen(silent))
    plainText = createServer((c) => c.end('HTTP/1.1 200 OK\r\ncontent-length: 0\r\n\r\n'))
    ports.push(await listen(plainText))
    const closed = createServer()
    ports.push(await listen(closed))
    await new Promise((resolve) => closed.close(resolve))
  })
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()))
    silent.close()
    plainText.close()
  })

  it('passes against the demo service, one line per endpoint and a summary', async () => {
    const run = await conformance(['--service', url(0), '--account', 'demo'])
    expect(run.code, run.out).toBe(0)
    expect(lineOf(run.out, 'getCardGoodsList')).toMatch(/^ok\s+GET card\/goods\s+getCardGoodsList\s+passed$/)
    expect(run.out).toMatch(/\| passed\s+\|\s+\d+ \|/)
    expect(run.out).toContain('Every call conforms.')
    // Nothing that changes data ran.
    expect(run.out).toMatch(/Not called \(\d+\): .*applyWithdraw/)
    expect(run.err).toContain('[1/')
  })

  it('fails against a service with faults, naming each endpoint and field', async () => {
    const run = await conformance(['--service', url(1), '--account', 'demo'])
    expect(run.code).toBe(1)
    expect(lineOf(run.out, 'getAgencyPromotion')).toMatch(/^FAIL GET user\/agency\/promotion .* data\.cover_url: missing$/)
    expect(lineOf(run.out, 'getCardOrders ')).toMatch(/^FAIL GET card\/orders .* data\[\]\.id: missing \(in \d+ rows\)$/)
    expect(lineOf(run.out, 'getAgencyInfo ')).toMatch(/^FAIL GET user\/agency\/info .* data: a list \[.* where the app needs a record$/)
    expect(lineOf(run.out, 'getCardGoodsList')).toMatch(/total: text "\d+" taken only by coercion; the app needs a number/)
    expect(lineOf(run.out, 'getUserOnline')).toMatch(
      /^FAIL GET user\/online .* data\.permissions\[\]\.type: text "3" where the app needs a number/,
    )
    expect(run.out).toMatch(/\| GET user\/agency\/promotion \| data\.cover_url \| missing \|/)
    expect(run.out).toMatch(/\d+ of \d+ calls do not conform\./)
  })

  it.each([
    ['a refused login', 'http', 0, [], { CONFORMANCE_PASSWORD: 'wrong' }, /^sign-in as demo failed: refused: code \d+, ".+"$/m],
    ['nothing listening', 'http', 4, [], { CONFORMANCE_PASSWORD: 'x' }, /^sign-in as demo failed: connection refused/m],
    ['no answer in time', 'http', 2, ['--timeout', '1'], { CONFORMANCE_PASSWORD: 'x' }, /^sign-in as demo failed: no answer within 1 s$/m],
    ['a TLS failure', 'https', 3, [], { CONFORMANCE_PASSWORD: 'x' }, /^sign-in as demo failed: TLS failed: wrong version number$/m],
  ])('says so in one line for %s', async (_name, scheme, offset, args, env, text) => {
    const run = await conformance(['--service', url(offset).replace('http:', `${scheme}:`), '--account', 'demo', ...args], env)
    expect(run.code).toBe(2)
    expect(run.out).toMatch(text)
    expect(run.out + run.err).not.toMatch(/\n\s+at /)
  })

  it('takes no password from the command line, and none without a terminal to ask on', async () => {
    const given = await conformance(['--service', url(0), '--account', 'demo', '--password', DEMO_PASSWORD])
    expect(given.code).toBe(2)
    expect(given.err).toMatch(/--password is not taken/)
    const none = await conformance(['--service', url(0), '--account', 'demo'], {})
    expect(none.code).toBe(2)
    expect(none.err).toMatch(/set CONFORMANCE_PASSWORD/)
  })
})
