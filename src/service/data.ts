import { EMPTY_FAILURE_TEXT, request, type SentRequest } from './client'
import { isServiceFailError, NoDataError } from './errors'
import { num, record, rowsOf, text, UnreadableError, type Reader } from './read'
import type { CallDescription, Envelope } from './types'
import { toast } from '@/platform/ui'

// The one way to ask the service for data: the client resolves only on `code` 10000 (an expired
// login, a refusal and an unusable answer all fail there). What the answer holds is read through a
// reader.

/**
 * The whole answer of a successful call, read by `read`; every other outcome fails. `sent`: the
 * same call already sent from index.html (see the client).
 */
export async function requestAnswer<T>(desc: CallDescription, read: Reader<T>, sent?: SentRequest | null): Promise<T> {
  const res: Envelope = await request(desc, sent)
  try {
    return read(res)
  } catch (err) {
    // A success answer that cannot be read where the screen needs it is a failed load, never a record.
    if (err instanceof UnreadableError) unusable()
    throw err
  }
}

/** The `data` of a successful call, read by `read`. */
export function requestData<T>(desc: CallDescription, read: Reader<T>, sent?: SentRequest | null): Promise<T> {
  return requestAnswer(desc, (res) => read((res as Envelope).data), sent)
}

/** A call whose answer carries nothing the caller reads: success or failure. */
export function requestDone(desc: CallDescription): Promise<void> {
  return requestAnswer(desc, () => undefined)
}

export interface Page<T> {
  rows: T[]
  /** The service's count of all rows, when it sent one. */
  total?: number
}

/** A call whose answer's message (`message`, else `msg`) is shown on success. */
export function requestMessage(desc: CallDescription): Promise<string> {
  return requestAnswer(desc, (res) => {
    const { message, msg } = record(res)
    return text(message ?? msg) ?? ''
  })
}

/** One page of a list: its rows (at most a few hundred, each read by `readRow`) and `total`. */
export function requestPage<T>(desc: CallDescription, readRow: Reader<T>, sent?: SentRequest | null): Promise<Page<T>> {
  return requestAnswer(
    desc,
    (res) => {
      const { data, total } = res as Envelope
      return { rows: rowsOf(readRow)(data), total: num(total) }
    },
    sent,
  )
}

/** A success answer that lacks what the call needs fails with the usual failure text. */
export function unusable(): never {
  toast(EMPTY_FAILURE_TEXT, { duration: 2000 })
  throw new NoDataError('unusable')
}

/** Whether the user has already been told about this failure (a toast, the expired login). */
export function wasShown(err: unknown): boolean {
  return isServiceFailError(err) || (err instanceof NoDataError && err.reason !== 'session-ended')
}

/**
 * For a call whose failure the screen leaves as it is, because the client has already shown it;
 * failures that nothing showed (no connection, a dropped answer, a fault) go to the debug log.
 */
export function alreadyShown(where: string): (err: unknown) => void {
  return (err) => {
    if (!wasShown(err)) console.debug(`[${where}] failed:`, err instanceof Error ? err.message : err)
  }
}
