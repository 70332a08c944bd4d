/*
 * Runs the label function and the help link function on the same raw methods, so a link is
 * expected exactly where a question number is.
 */
import { describe, it, expect } from 'vitest'
import { rebateHelpPath, rebateOf } from './rebate'

// The one rebate rule of every screen (home list, card detail, orders tab, shop goods).
describe('rebateOf', () => {
  it.each([
    [0, '次月返', 37],
    ['0', '次月返', 37],
    [1, '秒返', 38],
    ['1', '秒返', 38],
    [2, '秒返', undefined],
    [-1, '秒返', undefined],
    ['x', '秒返', undefined],
  ])('%j is "%s" with help question %s', (method, label, question) => {
    expect(rebateOf(method)).toEqual(question ? { label, question } : { label })
    expect(rebateHelpPath(method)).toBe(question ? `/pages/customer/question-item?id=${question}` : null)
  })

  // Number turns null, '' and [0] into 0, so plain conversion would label them as method 0.
  it.each([undefined, null, '', '  ', NaN, {}, [0], true])('a method not sent (%j) has no label and no help', (method) => {
    expect(rebateOf(method)).toBeNull()
    expect(rebateHelpPath(method)).toBeNull()
  })
})
