/*
 * Checks that worlds built with the same options are equal yet independent, and that their seed
 * covers the variants other code has to handle. The remaining blocks test the per-world area
 * state, the repeatability of the seeded network and the id ranges. Area data is seeded on first
 * read, so the tests call the area getters themselves before they compare anything. Most tests
 * build their own worlds; the id block shares one across its cases.
 */
import { describe, expect, it } from 'vitest'
import { defineAreaState } from './area-state.js'
import { OPERATORS } from './seed-goods.js'
import { bookOf } from './finance.js'
import { mineFigures } from './mine.js'
import { ordersOf } from './orders.js'
import { addAccount, createWorld, findAccountByLogin } from './world.js'

describe('createWorld', () => {
  it('is the same world on every call, and worlds do not share state', () => {
    const a = createWorld()
    const b = createWorld()
    expect(b.cardGoods).toEqual(a.cardGoods)
    // The equality check above has to run before these edits, which change `a` at two depths: a
    // field inside a nested record and the length of a list.
    a.accounts[0].notices[0].read_at = 'now'
    a.cardGoods.pop()
    expect(b.accounts[0].notices[0].read_at).toBe('')
    expect(b.cardGoods).toHaveLength(a.cardGoods.length + 1)
  })

  it('seeds goods of every operator, both rebate methods and both commission forms', () => {
    const { cardGoods, broadbandGoods } = createWorld()
    expect(cardGoods.length).toBeGreaterThanOrEqual(36)
    // Operator codes are positions in OPERATORS, so the expected set is built from the indexes.
    expect(new Set(cardGoods.map((g) => g.product.operator))).toEqual(new Set(OPERATORS.map((_, i) => i)))
    expect(new Set(cardGoods.map((g) => g.product.rebate_method))).toEqual(new Set([0, 1]))
    expect(cardGoods.some((g) => typeof g.brokerage === 'string')).toBe(true)
    expect(cardGoods.some((g) => !Number.isInteger(Number(g.brokerage)))).toBe(true)
    // No Number() here: Number.isInteger is false for a text, so '60.00' does not count and a real
    // whole number must exist.
    expect(cardGoods.some((g) => Number.isInteger(g.brokerage))).toBe(true)
    expect(new Set(cardGoods.map((g) => g.product.only_type))).toEqual(new Set([0, 1, 2]))
    expect(new Set(broadbandGoods.map((g) => g.operator)).size).toBe(4)
  })

  it('adds accounts that sign in by name or mobile, with ids above the seed', () => {
    const world = createWorld()
    const account = addAccount(world, { username: 'agent7', password: 'pw123456', mobile: '13500135000', parentId: 1001 })
    // 1003 is the highest seeded account id, so the first added account gets 1004.
    expect(account.id).toBeGreaterThan(1003)
    // `toBe` compares identity: the lookup must return the stored object, not a copy.
    expect(findAccountByLogin(world, '13500135000')).toBe(account)
    expect(account.user.agency).toMatchObject({ parent_id: 1001, brokerage_type: 0, id_card_number: '' })
  })
})

describe('defineAreaState', () => {
  it('seeds once per world and keeps worlds apart', () => {
    let seeded = 0
    // The counter rises inside the factory, so it records how often seeding ran, not how often the
    // state was read.
    const counter = defineAreaState(() => ({ seeded: ++seeded, items: [] as number[] }))
    const a = createWorld()
    counter(a).items.push(1)
    expect(counter(a).items).toEqual([1])
    expect(counter(createWorld()).items).toEqual([])
    // Three reads over two worlds, but two seedings.
    expect(seeded).toBe(2)
  })
})

describe('the seeded network', () => {
  it('is the same at every start: accounts, orders and their earnings', () => {
    const [a, b] = [createWorld(), createWorld()]
    expect(ordersOf(b)).toEqual(ordersOf(a))
    expect(b.accounts.map((x) => [x.id, x.user.username, x.user.agency.parent_id])).toEqual(
      a.accounts.map((x) => [x.id, x.user.username, x.user.agency.parent_id]),
    )
  })
})

describe('id sources', () => {
  // Areas seed lazily, so a seeded record must never take an id a run-time record may get first.
  const world = createWorld()
  // Reading the orders and books here, while tests are being collected, seeds those areas before a
  // case runs.
  const orders = ordersOf(world)
  const seeded = world.accounts.filter((a) => ['demo', 'hidden', 'newbie'].includes(a.user.username))
  const books = seeded.map((a) => bookOf(world, a))
  // The ids are wrapped in functions so that they are gathered inside each case. `as const` keeps
  // the kinds as literal types, which indexing `lastIds` requires.
  it.each([
    ['withdrawal', () => books.flatMap((b) => b.withdrawals.map((w) => w.id))],
    ['payoutAccount', () => books.flatMap((b) => b.accounts.map((a) => a.id))],
    ['ledger', () => books.flatMap((b) => b.ledger.map((e) => e.id))],
    ['referralCode', () => seeded.flatMap((a) => mineFigures(world, a).referralCodes.map((c) => c.id))],
    ['cardOrder', () => orders.card.map((o) => o.id)],
  ] as const)('seeded %s ids lie below the first run-time id and never repeat', (kind, ids) => {
    const all = ids()
    // Without this check an empty list would pass, because Math.max of nothing is -Infinity.
    expect(all.length).toBeGreaterThan(0)
    expect(Math.max(...all)).toBeLessThanOrEqual(world.lastIds[kind])
    expect(new Set(all).size).toBe(all.length)
  })
})
