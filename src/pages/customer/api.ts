import { requestData, requestDone } from '@/service/data'
import { rowsOf, sub } from '@/service/read'
import { readFeedbackType, readHelpCategory, readQuestionDetail, readQuestionRow, type FeedbackForm } from './types'

export const getHelpCategories = () => requestData({ url: 'config/explain/category', method: 'GET' }, rowsOf(readHelpCategory))

/** One page of questions; the page size is the service's (10). */
export const getQuestions = (data: { page?: number; category_id?: number | string; title?: string } = {}) =>
  requestData({ url: 'config/explain', method: 'GET', data }, rowsOf(readQuestionRow))

/** The question, or null when the service has none under this id. */
export const getQuestion = (id: number | string) =>
  requestData({ url: 'config/explain/{id}', path: { id }, method: 'GET' }, (v) => sub(readQuestionDetail)(v) ?? null)

export const getFeedbackTypes = () => requestData({ url: 'options/FeedbackTypes', method: 'GET' }, rowsOf(readFeedbackType))

export const submitFeedback = (data: FeedbackForm) =>
  requestDone({ url: 'user/feedbacks', method: 'POST', data: { ...data }, body: 'json' })
