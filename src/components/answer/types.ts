import { isRecord, scalar, shape, text, type Reader } from '@/service/read'

/** A short explanation fetched by keyword; `explainId` names the related question, if any. */
export interface AnswerRecord {
  title?: string
  content?: string
  explainId?: number | string | null
}

const readFields = shape<AnswerRecord>({ title: text, content: text, explainId: (v) => (v === null ? null : scalar(v)) })

/** The service answers "nothing" as null, "", [] or {}; only a record with fields is an answer. */
export const readAnswer: Reader<AnswerRecord | null> = (v) => (isRecord(v) && Object.keys(v).length > 0 ? readFields(v) : null)
