import { computed, ref } from 'vue'
import { toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { readView } from './readView'

// Revealing masked customer data of an order: the allowance check, the confirmation that shows
// how many unmaskings are used and left, and the merge of the unmasked fields into the record.
// The counts are the record's own, as the service last sent them; nothing is counted here.
// It crosses into the dialog and the rows as one read-only object, as the record does.

export type RevealField = 'phone' | 'identity'

export interface RevealRecord {
  /** Unmasking is offered on the agent's own orders only. */
  is_self_order?: boolean
  decrypt_count?: number | string
  decrypt_max?: number | string
  is_show_phone_decrypt?: boolean
  is_show_identity_decrypt?: boolean
}

// A count the service did not send (or sent as no number) is unknown, never 0.
const count = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The record shown, and the way unmasked fields join it (a record loader is one). */
export interface RevealSource<R> {
  readonly record: Partial<R>
  patch(fields: Partial<R>): void
}

export function useReveal<R extends RevealRecord>(options: {
  source: RevealSource<R>
  /** Calls the unmasking endpoint; its `data` is merged into the record. */
  reveal: (fields: RevealField[]) => Promise<Partial<R>>
}) {
  const { source } = options
  const record = computed(() => source.record)
  const open = ref(false)
  const fields = ref<RevealField[]>([])
  const used = computed(() => count(record.value.decrypt_count))
  const allowed = computed(() => count(record.value.decrypt_max))
  const left = computed(() => (allowed.value !== undefined && used.value !== undefined ? allowed.value - used.value : undefined))
  /** Both counts were sent: only then can the allowance be tested and shown, so only then is unmasking offered. */
  const countsKnown = computed(() => left.value !== undefined)
  const own = computed(() => record.value.is_self_order === true)
  const phoneShown = computed(() => own.value && record.value.is_show_phone_decrypt === true)
  const identityShown = computed(() => own.value && record.value.is_show_identity_decrypt === true)

  /** Starts unmasking one field: refuses when the allowance is used up, else asks first. */
  function ask(field: RevealField): void {
    if (used.value === undefined || allowed.value === undefined) return
    if (used.value >= allowed.value) {
      toast('解密次数已用完')
      return
    }
    fields.value = [field]
    open.value = true
  }

  function cancel(): void {
    open.value = false
  }

  async function confirm(): Promise<void> {
    open.value = false
    const chosen = [...fields.value]
    if (chosen.length === 0) return
    try {
      const unmasked = await options.reveal(chosen)
      const flags: RevealRecord = {}
      for (const f of chosen) flags[`is_show_${f}_decrypt`] = true
      source.patch({ ...unmasked, ...(flags as Partial<R>) })
    } catch (err) {
      // The field stays masked.
      alreadyShown('reveal')(err)
    }
  }

  return readView({ open, fields, used, left, countsKnown, own, phoneShown, identityShown }, { ask, cancel, confirm })
}

export type Reveal = ReturnType<typeof useReveal>
