/*
 * Table tests for the entity decoder and the first-picture fix, each row pairing an input with its
 * exact output.
 */
import { describe, it, expect } from 'vitest'
import { decodeEntities, fitFirstImage } from './entities'

describe('decodeEntities', () => {
  // In "&a; stays" the search for ";" starts three characters after "&", so it misses this one and
  // the text stays. In "&#65abc;" only the leading digits count, giving "A".
  it.each([
    ['&lt;p&gt;协议&hellip;&lt;/p&gt;', false, '<p>协议…</p>'],
    ['&#65;&#x41;&#X41;', false, 'AA&#X41;'],
    ['&#65abc;', false, 'A'],
    ['&a; stays', false, '&a; stays'],
    ['tail & no end', false, 'tail & no end'],
    ['&amp;', false, '&amp;'],
    ['&amp;', true, '&'],
    ['&amp;lt;', true, '&lt;'],
    ['&unknown;&lt;', false, '&unknown;<'],
    ['&#;x;&gt;', false, '&#;x;>'],
    ['&nbsp;&emsp;&semi;', false, '\u00a0\u2003;'],
  ])('%j (amp %s)', (input, amp, expected) => {
    expect(decodeEntities(input, amp)).toBe(expected)
  })
})

describe('fitFirstImage', () => {
  it('limits the first picture only', () => {
    expect(fitFirstImage('<img src="a"><img src="b">')).toBe('<img style="max-width:100%;height:auto"  src="a"><img src="b">')
  })
})
