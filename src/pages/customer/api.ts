import { request } from '@/service/client'
import type { FeedbackForm, FeedbackType, HelpCategory, QuestionDetail, QuestionRow } from './types'

/** The records of a list answer; anything else (null entries, a non-list) is dropped. */
export function recordsOf<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((r): r is T => typeof r === 'object' && r !== null) : []
}

export const getHelpCategories = () => request<HelpCategory[]>({ url: 'config/explain/category', method: 'GET' })

/** One page of questions; the page size is the service's (10). */
export const getQuestions = (data: { page?: number; category_id?: number | string; title?: string } = {}) =>
  request<QuestionRow[]>({ url: 'config/explain', method: 'GET', data })

export const getQuestion = (id: number | string) =>
  request<QuestionDetail>({ url: `config/explain/${encodeURIComponent(String(id))}`, method: 'GET' })

export const getFeedbackTypes = () => request<FeedbackType[]>({ url: 'options/FeedbackTypes', method: 'GET' })

export const submitFeedback = (data: FeedbackForm) =>
  request<unknown>({ url: 'user/feedbacks', method: 'POST', data: { ...data }, header: { 'content-type': 'application/json' } })
