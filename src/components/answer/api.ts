/*
 * Fetches one keyword's answer by GET; `readAnswer` turns an empty reply into null.
 */
import { requestData } from '@/service/data'
import { readAnswer } from './types'

export const getIntroAnswer = (keyword: string) =>
  requestData({ url: 'config/intro/answer/{keyword}', path: { keyword }, method: 'GET' }, readAnswer)
