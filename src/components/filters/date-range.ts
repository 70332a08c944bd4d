// Date-time texts of the filter panel: "YYYY-MM-DD HH:mm", 24-hour clock, leading zeros.

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function formatDateTime(d: Date, hour: number, minute: number): string {
  return `${formatDate(d)} ${pad(hour)}:${pad(minute)}`
}

/** From 00:00 of the calendar day 30 days back to 23:59 today. */
export function defaultOrderRange(now: Date = new Date()): [string, string] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30)
  return [formatDateTime(start, 0, 0), formatDateTime(now, 23, 59)]
}

export interface DateTimeParts {
  date: string[]
  time: string[]
}

/** Splits "YYYY-MM-DD HH:mm" into picker values; undefined when the text is not of that form. */
export function splitDateTime(text: string | undefined): DateTimeParts | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ +T](\d{2}):(\d{2})/.exec(text ?? '')
  if (!m) return undefined
  return { date: [m[1], m[2], m[3]], time: [m[4], m[5]] }
}

export function joinDateTime(parts: DateTimeParts): string {
  return `${parts.date.join('-')} ${parts.time.join(':')}`
}

export function toDate(date: string[]): Date {
  return new Date(Number(date[0]), Number(date[1]) - 1, Number(date[2]))
}
