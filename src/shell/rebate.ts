import { pageLink, type PageLink } from './links'

// The rebate method of a card product, as every screen labels it: 0 (the number or its decimal
// text) is "次月返", any other value "秒返"; only 0 and 1 have a help question (37, 38). A product
// whose method the service did not send has no label: nothing is said about when it pays.

export type RebateLabel = '次月返' | '秒返'

export interface Rebate {
  label: RebateLabel
  /** The help question explaining it, when there is one. */
  question?: 37 | 38
}

export function rebateOf(method: unknown): Rebate | null {
  if (typeof method === 'string' ? method.trim() === '' : typeof method !== 'number' || !Number.isFinite(method)) return null
  const m = Number(method)
  if (m === 0) return { label: '次月返', question: 37 }
  if (m === 1) return { label: '秒返', question: 38 }
  return { label: '秒返' }
}

/** The help page of a rebate method, or null when it has none. */
export const rebateHelpPath = (method: unknown): PageLink | null => {
  const q = rebateOf(method)?.question
  return q ? pageLink('/pages/customer/question-item', { id: q }) : null
}
