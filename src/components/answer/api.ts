import { request } from '@/service/client'
import type { AnswerRecord } from './types'

export const getIntroAnswer = (keyword: string) =>
  request<AnswerRecord | null | ''>({ url: `config/intro/answer/${encodeURIComponent(keyword)}`, method: 'GET' })
