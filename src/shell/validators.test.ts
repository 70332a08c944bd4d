/*
 * Runs a table of numbers through isMobile: "14012345678" passes because 140 is an accepted prefix
 * and 142 is not, while ten digits, twelve digits or a leading space fail.
 */
import { describe, it, expect } from 'vitest'
import { isMobile } from './validators'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['14012345678', true],
    ['14212345678', false],
    ['15412345678', false],
    ['16212345678', true],
    ['16112345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['19412345678', false],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['23800138000', false],
  ])('%s → %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid)
  })
})
