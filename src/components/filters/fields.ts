import { computed, reactive, watch, type Ref, type WritableComputedRef } from 'vue'
import { defaultOrderRange } from './date-range'
import type { AgentFilterPayload, GoodsFilterPayload, OrderFilterPayload } from './types'

// The field values of the three filter forms. A host holds them (bound with v-model), so it can
// reset them or read the order range without reaching into the panel.

export const emptyGoodsFields = (): GoodsFilterPayload => ({
  name: '',
  min_age: '',
  max_age: '',
  home_id: '',
  receipt_home_id: '',
  is_select_number: '',
})

export const emptyOrderFields = (): OrderFilterPayload => ({
  iccid: '',
  phone: '',
  name: '',
  sell_name: '',
  agency_name: '',
  created_at: [],
})

export const emptyAgentFields = (): AgentFilterPayload => ({ created_at: [], id_card: 0, username: '', mobile: '', nickname: '' })

/** The fields as they are, or with the default range when they hold none (which sets the latest time). */
function withRange(fields: OrderFilterPayload, latest: Ref<string>): OrderFilterPayload {
  if (fields.created_at.length > 0) return fields
  const range = defaultOrderRange()
  latest.value = range[1]
  return { ...fields, created_at: [...range] }
}

/**
 * The range an order list queries with: the fields' own, or else the default range, which then
 * becomes the fields' range and sets the picker's latest time to its end.
 */
export function orderRange(fields: Ref<OrderFilterPayload>, latest: Ref<string>): string[] {
  fields.value = withRange(fields.value, latest)
  return fields.value.created_at
}

/** Empty order fields with a freshly computed default range. */
export function resetOrderFields(fields: Ref<OrderFilterPayload>, latest: Ref<string>): void {
  fields.value = withRange(emptyOrderFields(), latest)
}

/** The fields of a v-model record, each writable: writing one hands the host a new record. */
export function modelFields<T extends object>(model: Ref<T>): T {
  // Writes that come before the host has passed the new record down build on each other.
  let written: T | undefined
  watch(model, () => (written = undefined), { flush: 'sync' })
  const refs = {} as { [K in keyof T]: WritableComputedRef<T[K]> }
  for (const key of Object.keys(model.value) as Array<keyof T>) {
    refs[key] = computed({
      get: () => (written ?? model.value)[key],
      set: (value) => {
        written = { ...(written ?? model.value), [key]: value }
        model.value = written
      },
    })
  }
  return reactive(refs) as T
}
