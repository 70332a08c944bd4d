/*
 * Runs the readers over tables of values and checks both what they return and when they throw.
 * Field readers are called on bare values; record readers are first composed from them, then given
 * whole records, lists or answers. The later tests also pin how a failure travels: an
 * UnreadableError either reaches the caller or is swallowed by the list around it.
 */
import { describe, it, expect } from 'vitest'
import { flag, need, num, number, records, rowsOf, scalar, shape, sub, text, texts, UnreadableError } from './read'

// The field readers keep three cases apart: a value read, absent (undefined: left out of the
// record), and, for records where one is needed, unusable (an UnreadableError).

const NOTHING = [undefined, null, {}, [], [1], NaN, Infinity, true]

describe('field readers', () => {
  it.each([
    [
      'text',
      text,
      [
        ['a', 'a'],
        ['', ''],
        [12, '12'],
        [0, '0'],
      ],
    ],
    [
      'num',
      num,
      [
        [3, 3],
        ['3', 3],
        [' 4.5 ', 4.5],
        ['', undefined],
        ['x', undefined],
      ],
    ],
    [
      'number',
      number,
      [
        [3, 3],
        [0, 0],
        ['3', undefined],
        ['0', undefined],
      ],
    ],
    [
      'scalar',
      scalar,
      [
        ['3', '3'],
        [3, 3],
        ['', ''],
      ],
    ],
    [
      'flag',
      flag,
      [
        [true, true],
        [1, true],
        ['1', true],
        [0, false],
        ['', false],
        ['yes', undefined],
      ],
    ],
  ] as const)('%s reads what it can and nothing else', (_, read, cases) => {
    // toBe converts nothing, so '3' and 3 are different results: scalar must keep each as it came,
    // while num must turn '3' into 3.
    for (const [v, want] of cases) expect(read(v)).toBe(want)
    // true is in NOTHING because the other four readers refuse it; flag reads it as a yes, hence
    // the exception.
    for (const v of NOTHING) if (!(read === flag && v === true)) expect(read(v)).toBeUndefined()
  })

  it('texts keeps the texts of a list; no list is absent', () => {
    expect(texts(['a', 2, null, {}])).toEqual(['a', '2'])
    expect(texts('a')).toBeUndefined()
  })
})

describe('record readers', () => {
  const read = shape<{ id?: number; name?: string }>({ id: num, name: text })

  it('leaves out what was not sent or not of its type, and every field it does not name', () => {
    expect(read({ id: '7', name: 'a', extra: 1 })).toEqual({ id: 7, name: 'a' })
    expect(read({ id: null, name: {} })).toEqual({})
    // toEqual treats a key holding undefined like a missing one, so the key list is what proves a
    // field was left out.
    expect(Object.keys(read({}))).toEqual([])
  })

  it.each([null, undefined, 'x', [], 3])('a record that is not one (%j) cannot be read', (v) => {
    expect(() => read(v)).toThrow(UnreadableError)
  })

  it('an inner record: absent or empty is absent, anything else but a record is unusable', () => {
    const outer = shape<{ inner?: { id?: number } }>({ inner: sub(shape({ id: num })) })
    expect(outer({ inner: { id: 1 } })).toEqual({ inner: { id: 1 } })
    expect(outer({ inner: null })).toEqual({})
    // num gives undefined for 'x', the inner record comes out as {}, and sub turns that into
    // absent, so `inner` itself is dropped.
    expect(outer({ inner: { id: 'x' } })).toEqual({})
    for (const v of ['x', [], 0]) expect(() => outer({ inner: v })).toThrow(UnreadableError)
  })

  it('a needed field makes the record unusable without it; a list drops such rows', () => {
    const row = shape<{ id: number }>({ id: need(num, 'id') })
    expect(() => row({})).toThrow(UnreadableError)
    // {} and { id: 'y' } fail in need and 'x' is no record; the other rows keep their order.
    expect(records(row)([{ id: 1 }, {}, 'x', { id: 'y' }, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(records(row)('x')).toBeUndefined()
  })

  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    [{}, []],
    [[{ id: 1 }], [{ id: 1 }]],
  ])('a whole answer %j read as rows is %j', (v, want) => {
    expect(rowsOf(read)(v)).toEqual(want)
  })

  it.each(['x', 3, { a: 1 }])('a whole answer %j that is no list is unusable', (v) => {
    expect(() => rowsOf(read)(v)).toThrow(UnreadableError)
  })
})
