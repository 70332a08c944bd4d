import type { Reader } from '@/service/read'

/** Selling points as a detail sends them: a list of texts or one comma-separated text. */
export const readPoints: Reader<string[] | string | undefined> = (v) =>
  Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : typeof v === 'string' ? v : undefined
