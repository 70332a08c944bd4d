/*
 * Checks that withdrawals carrying a request id move money once per id. Each test signs in as the
 * demo account, sends withdrawals through `apply`, and compares the withdrawal count before and
 * after, in one table also the cash left. Repeats are sent one after another and all at once, and
 * misused ids must be refused without a withdrawal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { demoSession, type CallAs } from '../test-helpers.js'

let app: FastifyInstance
let call: CallAs

// The tests reuse ids and expect exact balances, so they rely on each session starting from the
// same state.
beforeEach(async () => ({ app, call } = await demoSession('demo')))
afterEach(() => app.close())

const json = async (res: Promise<{ json: () => unknown }>) => (await res).json() as { code: number; message: string }

async function payoutId(): Promise<number> {
  const info = (await (await call('/api/finance/agency/account/info')).json()) as { data: { accountList: { id: number }[] } }
  return info.data.accountList[0].id
}

/**
 * Without a key no header is sent, and the route then runs on every call.
 */
const apply = (account: number, money: string, key?: string) =>
  json(
    call({
      method: 'POST',
      url: '/api/finance/agency/withdraw/apply',
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
      form: { account_id: account, money },
    }),
  )

async function withdrawals(): Promise<number> {
  return ((await (await call('/api/finance/agency/withdraw/list?page=1')).json()) as { total: number }).total
}

const cash = async () => ((await (await call('/api/user/online')).json()) as { data: { agency: { cash: string } } }).data.agency.cash

describe('withdrawals with a request id', () => {
  // One withdrawal of 100 leaves 1188.50 and two leave 1088.50, so the account starts at 1288.50.
  it.each([
    [
      'the same id twice',
      [
        ['100', 'key-aaaa-0001'],
        ['100', 'key-aaaa-0001'],
      ],
      1,
      '1188.50',
    ],
    [
      'the same id three times',
      [
        ['100', 'key-aaaa-0001'],
        ['100', 'key-aaaa-0001'],
        ['100', 'key-aaaa-0001'],
      ],
      1,
      '1188.50',
    ],
    [
      'two ids',
      [
        ['100', 'key-aaaa-0001'],
        ['100', 'key-bbbb-0002'],
      ],
      2,
      '1088.50',
    ],
    [
      'no id, twice',
      [
        ['100', undefined],
        ['100', undefined],
      ],
      2,
      '1088.50',
    ],
  ] as [string, [string, string | undefined][], number, string][])(
    '%s: money moves once per id, each repeat answered as the first',
    async (_case, requests, made, balance) => {
      const account = await payoutId()
      const before = await withdrawals()
      const answers = []
      // Awaited one by one, so a repeat finds the first answer already settled.
      for (const [money, key] of requests) answers.push(await apply(account, money, key))
      expect(answers.every((a) => a.code === 10000)).toBe(true)
      expect((await withdrawals()) - before).toBe(made)
      expect(await cash()).toBe(balance)
    },
  )

  it('runs a repeat that arrives while the first is still running only once', async () => {
    const account = await payoutId()
    const before = await withdrawals()
    // The first to reach `preHandler` stores its id with no await between lookup and store; the
    // other two find it and wait for that answer.
    const answers = await Promise.all([1, 2, 3].map(() => apply(account, '100', 'key-cccc-0003')))
    expect(answers.map((a) => a.code)).toEqual([10000, 10000, 10000])
    expect((await withdrawals()) - before).toBe(1)
  })

  // `bad key!` has the minimum eight characters, so it fails on its space and exclamation mark,
  // not its length.
  it.each([
    ['another amount under a used id', 'key-eeee-0005', '200', '请求标识已用于另一笔请求'],
    ['an id no header can be', 'bad key!', '100', '请求标识有误'],
  ])('refuses %s and moves no money', async (_case, key, money, message) => {
    const account = await payoutId()
    // Only the reused id needs an earlier withdrawal to claim it; the count is taken afterwards,
    // so that one is not mistaken for money moved by the refused call.
    if (key === 'key-eeee-0005') await apply(account, '100', key)
    const before = await withdrawals()
    expect(await apply(account, money, key)).toMatchObject({ code: 10002, message })
    expect(await withdrawals()).toBe(before)
  })
})
