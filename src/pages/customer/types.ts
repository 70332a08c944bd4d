/*
 * Defines the records exchanged for help questions and feedback, and builds a reader for each kind
 * of answer. The request functions pass these readers along with the request, so pages receive
 * values shaped by them.
 */
import { scalar, shape, text } from '@/service/read'

export interface HelpCategory {
  id: number | string
  name: string
  remote_icon?: string
}

export interface QuestionRow {
  id: number | string
  title: string
}

export interface QuestionDetail {
  id?: number | string
  title?: string
  content?: string
  remote_content?: string
}

export interface FeedbackType {
  value: number | string
  label?: string
  name?: string
}

export interface FeedbackForm {
  /**
   * The empty string means that no type has been chosen, which a submission allows.
   */
  type: number | string | ''
  images: string[]
  contact: string
  content: string
}

export const readHelpCategory = shape<HelpCategory>({ id: scalar, name: text, remote_icon: text })

export const readQuestionRow = shape<QuestionRow>({ id: scalar, title: text })

export const readQuestionDetail = shape<QuestionDetail>({ id: scalar, title: text, content: text, remote_content: text })

export const readFeedbackType = shape<FeedbackType>({ value: scalar, label: text, name: text })
