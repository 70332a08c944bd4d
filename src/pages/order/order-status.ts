// Order states as the service numbers them, for the lists and the details alike.
// Card orders: 40 and 45 are the settlement stage, 50 and above have failed, 60 failed with the
// operator's reason. Broadband orders: 6 is the settlement stage, 8 failed, 9 an exception.

export const cardSettling = (status: unknown): boolean => Number(status) === 40 || Number(status) === 45
export const cardFailed = (status: unknown): boolean => Number(status) >= 50
export const cardFailedWithReason = (status: unknown): boolean => Number(status) === 60

/** The colour of a card order's state: failed, settling, or under way. */
export function cardStateTone(status: unknown): 'danger' | 'success' | 'primary' {
  if (cardFailed(status)) return 'danger'
  return cardSettling(status) ? 'success' : 'primary'
}

export const broadbandSettling = (status: unknown): boolean => Number(status) === 6

/** The caption of a broadband order's reason: of its failure or of its exception; '' for other states. */
export function broadbandReasonLabel(status: unknown): string {
  const s = Number(status)
  return s === 8 ? '失败原因' : s === 9 ? '异常原因' : ''
}
