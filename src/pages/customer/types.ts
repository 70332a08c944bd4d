/*
 * Declares the help records and the readers that check service answers against them. Fields
 * wrapped in need are the ones their interface requires; the rest may be missing, so code that
 * uses them has to cope with undefined.
 */
import { need, scalar, shape, text } from '@/service/read'

// Categories, questions and feedback types without their id (or value) cannot be opened or
// sent, and are left out.

export interface HelpCategory {
  id: number | string
  name: string
  remote_icon?: string
}

export interface QuestionRow {
  id: number | string
  title?: string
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
  type: number | string | ''
  images: string[]
  contact: string
  content: string
}

export const readHelpCategory = shape<HelpCategory>({ id: need(scalar, 'id'), name: need(text, 'name'), remote_icon: text })

export const readQuestionRow = shape<QuestionRow>({ id: need(scalar, 'id'), title: text })

/**
 * Nothing is needed here, so a question can be read without its id, unlike a row of the list.
 */
export const readQuestionDetail = shape<QuestionDetail>({ id: scalar, title: text, content: text, remote_content: text })

export const readFeedbackType = shape<FeedbackType>({ value: need(scalar, 'value'), label: text, name: text })
