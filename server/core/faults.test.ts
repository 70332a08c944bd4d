/*
 * Checks the fault knobs by building a server with a scripted random source and watching what a
 * client gets. Each `/api/` request draws one number to decide whether it fails and, if so, a
 * second for how, so the order of the numbers fixes the outcome of every request. Refusals and
 * latency are checked with `inject`, while dropped connections need a listening server and a real
 * `fetch`. The last test joins the knobs with request ids: a withdrawal is made, its answer is
 * lost, and the repeat must not make another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.js'
import { faultOptionsFromEnv } from './faults.js'
import { encodePassword, FORM_TYPE } from '../test-helpers.js'

let app: FastifyInstance | undefined
afterEach(() => app?.close())

/** A random source that hands out the given numbers in turn. */
const sequence = (...values: number[]) => {
  // Wraps around at the end of the list, so a request beyond the script draws from the start again
  // instead of getting undefined.
  let i = 0
  return () => values[i++ % values.length]
}

describe('fault knobs', () => {
  it('answers normally when off', async () => {
    app = buildServer()
    expect((await app.inject('/api/app/version')).json().code).toBe(10000)
  })

  it('refuses the chosen share with the busy envelope', async () => {
    // First number decides whether to fail (0.1 < 0.5), second how (below 0.5 refuses).
    app = buildServer({ failureRate: 0.5, random: sequence(0.1, 0.2, 0.9) })
    expect((await app.inject('/api/app/version')).json()).toEqual({ code: 10002, message: '服务繁忙，请稍后再试', data: null })
    // The third number, 0.9, is not below 0.5, so this request passes after a single draw.
    expect((await app.inject('/api/app/version')).json().code).toBe(10000)
  })

  it('drops the connection of the chosen share', async () => {
    // 0 is below the rate of 1, so the request fails; 0.9 is not below 0.5, so it is dropped
    // rather than refused.
    app = buildServer({ failureRate: 1, random: sequence(0, 0.9) })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(`${address}/api/app/version`)).rejects.toThrow()
  })

  it('leaves the app files and pictures alone', async () => {
    app = buildServer({ failureRate: 1, random: () => 0 })
    expect((await app.inject('/demo-images/goods-101.png')).statusCode).toBe(200)
  })

  it('delays every answer by the latency', async () => {
    app = buildServer({ latencyMs: 60 })
    const started = Date.now()
    await app.inject('/api/app/version')
    // The 5 ms below the configured 60 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
  })

  // Unset knobs read as 0, the text `x` is not a number and falls back to 0, and a rate of 7 is
  // clamped to 1.
  it.each([
    [{}, { latencyMs: 0, failureRate: 0 }],
    [
      { DEMO_LATENCY_MS: '300', DEMO_FAILURE_RATE: '0.2' },
      { latencyMs: 300, failureRate: 0.2 },
    ],
    [
      { DEMO_LATENCY_MS: 'x', DEMO_FAILURE_RATE: '7' },
      { latencyMs: 0, failureRate: 1 },
    ],
  ])('reads %j from the environment', (env, expected) => {
    expect(faultOptionsFromEnv(env)).toEqual(expected)
  })
})

describe('fault count', () => {
  it('counts each refused and dropped answer, and is itself never faulted', async () => {
    // refuse, answer, drop
    app = buildServer({ failureRate: 0.5, random: sequence(0.1, 0.2, 0.9, 0.1, 0.8) })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const code = async () => ((await (await fetch(`${address}/api/app/version`)).json()) as { code: number }).code
    expect(await code()).toBe(10002)
    expect(await code()).toBe(10000)
    await expect(fetch(`${address}/api/app/version`)).rejects.toThrow()
    // Reading the count must draw no random number. The five scripted numbers are used up by now,
    // so a draw would wrap to 0.1 and 0.2, refuse the read and raise the totals.
    for (let i = 0; i < 3; i++) {
      expect((await fetch(`${address}/api/_demo/faults`)).status).toBe(200)
    }
    expect(await (await fetch(`${address}/api/_demo/faults`)).json()).toEqual({ refused: 1, dropped: 1, total: 2 })
  })

  it('is not there when the knobs are off', async () => {
    app = buildServer()
    expect((await app.inject('/api/_demo/faults')).json().code).not.toBe(10000)
  })
})

describe('answers lost after the service acted', () => {
  it('loses the answer of a withdrawal with a request id after taking it, and the repeat is answered without a second one', async () => {
    let draws: number[] = []
    // An empty queue yields 0.9, above the rate, so login and the list reads pass untouched until
    // `draws` is filled.
    app = buildServer({ failureRate: 0.5, random: () => draws.shift() ?? 0.9 })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const login = await fetch(`${address}/api/login`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE, 'request-auth': 'TestNonce1' },
      body: `account=demo&password=${encodeURIComponent(encodePassword('TestNonce1', 'demo123'))}`,
    })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    const headers = { authorization: `Bearer ${token}`, 'content-type': FORM_TYPE }
    const total = async () =>
      ((await (await fetch(`${address}/api/finance/agency/withdraw/list?page=1`, { headers })).json()) as { total: number }).total
    const info = await (await fetch(`${address}/api/finance/agency/account/info`, { headers })).json()
    const account = (info as { data: { accountList: { id: number }[] } }).data.accountList[0].id
    const before = await total()
    // The next request fails (0), is dropped (0.9), after the service acted (0.1); then no more faults.
    draws = [0, 0.9, 0.1]
    // Both calls send the same id and the same body; a changed body would be refused as another
    // request under a used id.
    const apply = () =>
      fetch(`${address}/api/finance/agency/withdraw/apply`, {
        method: 'POST',
        headers: { ...headers, 'idempotency-key': 'chaos-key-0001' },
        body: `account_id=${account}&money=1`,
      })
    // The connection is cut only in `onSend`, after the handler has run, which is why the total
    // has already grown by one.
    await expect(apply()).rejects.toThrow()
    expect(await total()).toBe(before + 1)
    // The queue is empty again, so the repeat meets no fault and gets the remembered first answer.
    expect(((await (await apply()).json()) as { code: number }).code).toBe(10000)
    expect(await total()).toBe(before + 1)
  })
})
