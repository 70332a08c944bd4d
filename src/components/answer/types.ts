/** A short explanation fetched by keyword; `explainId` names the related question, if any. */
export interface AnswerRecord {
  title?: string
  content?: string
  explainId?: number | string | null
}
