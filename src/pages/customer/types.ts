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
  type: number | string | ''
  images: string[]
  contact: string
  content: string
}
