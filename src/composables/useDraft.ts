import { watch, type Ref } from 'vue'
import { onUnload } from '@/platform/page'
import { useUserStore } from '@/store/user'

// A form closed by an expired login keeps what was typed: held in memory only (never on the
// device), it comes back when the same agent opens the form again after signing in, and is
// dropped as soon as another account opens a form.

interface Draft {
  owner: string
  value: string
}

const drafts = new Map<string, Draft>()

/** Forgets every kept form (tests start from nothing). */
export function clearDrafts(): void {
  drafts.clear()
}

/**
 * Keeps `state` under `key` when the page is closed with the login gone; a page the agent leaves
 * while signed in takes its form with it. `isEmpty` tells a form that is not worth keeping.
 */
export function useDraft<T>(key: string, state: Ref<T>, isEmpty: (value: T) => boolean): void {
  const user = useUserStore()
  const ownerNow = () => {
    const id = user.userInfo.id
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : ''
  }
  let owner = ownerNow()

  function restore(): void {
    for (const [k, draft] of drafts) if (draft.owner !== owner) drafts.delete(k)
    const draft = drafts.get(key)
    drafts.delete(key)
    if (draft && isEmpty(state.value)) state.value = JSON.parse(draft.value) as T
  }

  if (owner) restore()
  else {
    // The record of a fresh sign-in may still be on its way.
    const stop = watch(ownerNow, (id) => {
      if (!id) return
      stop()
      owner = id
      restore()
    })
  }

  onUnload(() => {
    if (user.isLogin || !owner || isEmpty(state.value)) return
    drafts.set(key, { owner, value: JSON.stringify(state.value) })
  })
}
