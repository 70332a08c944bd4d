import { ref, watch, type Ref } from 'vue'

const MOBILE = /^1(3[0-9]|4[01456879]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9])\d{8}$/

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}

/** Keeps a field's mobile check up to date on every change; `recheck` runs it on request. */
export function useMobileCheck(field: Ref<string>): { valid: Ref<boolean>; recheck: () => boolean } {
  const valid = ref(isMobile(field.value))
  watch(field, (v) => (valid.value = isMobile(v)))
  return {
    valid,
    recheck: () => (valid.value = isMobile(field.value)),
  }
}
