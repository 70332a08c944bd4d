/*
 * Checks `hexToRgb` with short and long colours in both letter cases, with and without a fourth
 * value, and with malformed text, which gives an empty string.
 */
import { describe, it, expect } from 'vitest'
import { hexToRgb } from './colour'

describe('hexToRgb', () => {
  it.each([
    ['#ABC', undefined, 'rgb(170,187,204)'],
    ['#ABC', 0.5, 'rgb(170,187,204,0.5)'],
    ['#ff5a07', undefined, 'rgb(255,90,7)'],
    ['#ff5a07', 0.5, 'rgb(255,90,7,0.5)'],
    ['#F50', undefined, 'rgb(255,85,0)'],
    ['ff5a07', undefined, ''],
    ['#ff5a0', undefined, ''],
    ['#ff5a0g', undefined, ''],
    ['', 0.5, ''],
  ])('%s with transparency %s gives "%s"', (hex, alpha, rgb) => {
    expect(hexToRgb(hex, alpha)).toBe(rgb)
  })
})
