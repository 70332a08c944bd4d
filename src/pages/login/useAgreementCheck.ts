import { onScopeDispose, ref } from 'vue'
import { toast } from '@/platform/ui'

const SHAKE_MS = 1000

/**
 * The agreement box that a sign-up form checks first: unticked, the row shakes for a second and
 * the screen's own toast shows. Put the class `agree-shake` on the row while `shaking`.
 */
export function useAgreementCheck(message: string) {
  const agreed = ref(false)
  const shaking = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function check(): boolean {
    if (agreed.value) return true
    shaking.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (shaking.value = false), SHAKE_MS)
    toast(message)
    return false
  }

  onScopeDispose(() => clearTimeout(timer))

  return { agreed, shaking, check }
}
