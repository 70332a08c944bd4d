/*
 * Holds `encodeParams` to the output of `qs` in brackets mode, character for character and in the
 * same order.
 */
import { describe, it, expect } from 'vitest'
import qs from 'qs'
import { encodeParams } from './params'

describe('encodeParams', () => {
  // `empty` and `skip` write nothing, while `nothing` writes `nothing=`.
  it.each([
    [{ a: 1, b: 'x y', c: true }],
    [{ platform_options: ['1', '2'], shop_id: [3] }],
    [{ 'created_at[0]': '2026-01-01+00:00:00', 'created_at[1]': '2026-01-31+23:59:59' }],
    [{ nested: { a: 1, b: [2, 3] }, empty: [], nothing: null, skip: undefined }],
    [{ text: "中文!*'()~-_.&=#?/" }],
    [{}],
  ])('writes what qs writes for %j', (data) => {
    expect(encodeParams(data)).toBe(qs.stringify(data, { arrayFormat: 'brackets' }))
  })
})
