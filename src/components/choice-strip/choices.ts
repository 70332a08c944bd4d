/** One item of a choice strip: the value it stands for, its text, and a fuller name where the text alone says too little. */
export interface Choice<T> {
  value: T
  label: string
  name?: string
}

/** Labels whose position is their value (a tab's index). */
export const byIndex = (labels: readonly string[]): Choice<number>[] => labels.map((label, value) => ({ value, label }))
