/*
 * Pins down the status rules with tables of raw values, each row giving a status and the results
 * expected for it. Numbers, numeric text and missing values run through the same assertions,
 * because the functions take `unknown` and convert it themselves.
 */
import { describe, it, expect } from 'vitest'
import { broadbandReasonLabel, broadbandSettling, cardFailed, cardFailedWithReason, cardSettling, cardStateTone } from './order-status'

describe('card order states', () => {
  // status, settling, failed, failed with the operator's reason, tone
  it.each([
    [10, false, false, false, 'primary'],
    [39, false, false, false, 'primary'],
    [40, true, false, false, 'success'],
    [41, false, false, false, 'primary'],
    [45, true, false, false, 'success'],
    [49, false, false, false, 'primary'],
    [50, false, true, false, 'danger'],
    [60, false, true, true, 'danger'],
    [70, false, true, false, 'danger'],
    // The service may send the number as text.
    ['45', true, false, false, 'success'],
    ['60', false, true, true, 'danger'],
    // No state, or no number: under way, never failed.
    [undefined, false, false, false, 'primary'],
    [null, false, false, false, 'primary'],
    ['', false, false, false, 'primary'],
    ['settled', false, false, false, 'primary'],
  ])('%j: settling %s, failed %s, with reason %s, tone %s', (status, settling, failed, withReason, tone) => {
    // Exactly 40 and 45 settle; 41 between them does not, so this is no range.
    expect(cardSettling(status)).toBe(settling)
    // The rows 49 and 50 fix the lower bound. null and '' convert to 0, undefined and 'settled' to
    // NaN, and neither reaches 50.
    expect(cardFailed(status)).toBe(failed)
    expect(cardFailedWithReason(status)).toBe(withReason)
    expect(cardStateTone(status)).toBe(tone)
  })
})

describe('broadband order states', () => {
  // status, settling, caption of its reason
  it.each([
    [1, false, ''],
    [5, false, ''],
    [6, true, ''],
    ['6', true, ''],
    [7, false, ''],
    [8, false, '失败原因'],
    ['8', false, '失败原因'],
    [9, false, '异常原因'],
    [10, false, ''],
    [undefined, false, ''],
    [null, false, ''],
  ])('%j: settling %s, reason caption %j', (status, settling, caption) => {
    expect(broadbandSettling(status)).toBe(settling)
    // 8 and 9 have captions; the settling state 6 has none.
    expect(broadbandReasonLabel(status)).toBe(caption)
  })
})
