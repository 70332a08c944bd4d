/*
 * Runs each value through both money formats: "abc" becomes "0.00" in one and stays "abc" in the
 * other.
 */
import { describe, it, expect } from 'vitest'
import { money2, moneyTrim } from './format'

describe('money formats', () => {
  it.each([
    [12.5, '12.50', '12.5'],
    ['30.00', '30.00', '30'],
    ['0.10', '0.10', '0.1'],
    [100, '100.00', '100'],
    ['abc', '0.00', 'abc'],
    [null, '0.00', ''],
  ])('%j', (v, two, trimmed) => {
    expect(money2(v)).toBe(two)
    expect(moneyTrim(v)).toBe(trimmed)
  })
})
