/*
 * Checks that a value placed in a service address stays one path segment, and that an address
 * which cannot be built throws instead of being sent. fillPath is tested on its own text output,
 * then through prepareRequest and the URL parser, which shows the path a browser would really
 * request. positiveId, the stricter check for numeric ids, is covered separately.
 */
import { describe, it, expect } from 'vitest'
import { fillPath, PathError } from './path'
import { positiveId } from './ids'
import { prepareRequest } from './prepare'

const facts = { token: 't', osName: 'android', brand: 'x', version: null }
/** The path the browser asks for, after it has resolved dot segments. */
const resolved = (url: string) => new URL(url, 'http://app.test').pathname

describe('fillPath', () => {
  // Dots stay as they are and slashes are encoded, so '../../card' cannot climb. A value that
  // already looks encoded has its percent sign encoded again: '%2F' becomes '%252F' and decodes
  // back to the same text.
  it.each([
    ['card/goods/{id}', { id: 7 }, 'card/goods/7'],
    ['card/goods/{id}', { id: '../../card/orders?x=' }, 'card/goods/..%2F..%2Fcard%2Forders%3Fx%3D'],
    ['card/goods/{id}', { id: '1/../x' }, 'card/goods/1%2F..%2Fx'],
    ['card/goods/{id}', { id: '#top' }, 'card/goods/%23top'],
    ['card/goods/{id}', { id: '%2F' }, 'card/goods/%252F'],
    ['{kind}/goods/enable/{id}', { kind: 'card', id: 3 }, 'card/goods/enable/3'],
    ['user/agency/promotion?client=h5', undefined, 'user/agency/promotion?client=h5'],
    ['options/areas/', undefined, 'options/areas/'],
  ])('%s with %j is %s', (url, path, expected) => {
    expect(fillPath(url, path)).toBe(expected)
  })

  it('keeps every value inside its own segment of the address sent', () => {
    for (const id of ['../../../../user/agency/goods/812600101?', '..%2F..%2Fcard%2Forders', '1?x=1', '1#x', '-1']) {
      // PUT sends `data` in the body, so any query found on the address below could only have
      // leaked out of the id.
      const req = prepareRequest({ url: 'card/goods/brokerage/set/{id}', path: { id }, method: 'PUT', data: { a: 1 } }, facts)
      const segments = resolved(req.url).split('/')
      expect(segments.slice(0, -1)).toEqual(['', 'api', 'card', 'goods', 'brokerage', 'set'])
      // Decoding once must return the id unchanged, which shows it was neither cut short nor
      // altered.
      expect(decodeURIComponent(segments[segments.length - 1])).toBe(id)
      expect(new URL(req.url, 'http://app.test').search).toBe('')
    }
  })

  // Missing, empty and NaN values all turn into empty text, which is refused like the dot
  // segments. A dot or percent sign in the fixed text fails its pattern, and '{id' passes that
  // pattern but leaves a brace behind after filling.
  it.each([
    ['a missing value', 'card/goods/{id}', {}],
    ['an empty value', 'card/goods/{id}', { id: '' }],
    ['a dot segment', 'card/goods/{id}', { id: '..' }],
    ['a single dot', 'card/goods/{id}', { id: '.' }],
    ['no finite number', 'card/goods/{id}', { id: NaN }],
    ['a value no placeholder takes', 'card/goods', { id: 3 }],
    ['a value written into the path', 'card/goods/../orders', undefined],
    ['an encoded value in the path', 'card/goods/%2F', undefined],
    ['a broken placeholder', 'card/goods/{id', { id: 3 }],
  ])('refuses %s', (_, url, path) => {
    expect(() => fillPath(url, path as Record<string, string | number> | undefined)).toThrow(PathError)
  })
})

describe('positiveId', () => {
  // '9007199254740993' has 16 digits and passes the pattern, but as a number it rounds to
  // 9007199254740992, above the safe limit, so it is refused. [7] would print as '7' and is
  // stopped by the type check.
  it.each([
    ['7', '7'],
    [7, '7'],
    ['812600101', '812600101'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
    ['9007199254740993', null],
    ['99999999999999999999', null],
    [1e21, null],
    ['0', null],
    [0, null],
    ['-1', null],
    [-1, null],
    ['1.5', null],
    [1.5, null],
    ['1e3', null],
    ['007', null],
    [' 1', null],
    ['1/../x', null],
    ['../', null],
    ['1?', null],
    ['', null],
    [[7], null],
    [{ id: 7 }, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    expect(positiveId(value)).toBe(expected)
  })
})
