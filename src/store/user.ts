import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getItem, getFlag, setItem, removeItem } from '@/platform/storage'
import { getToken, removeToken } from '@/service/token'
import { endSession } from '@/service/client'
import { getUserOnline } from '@/service/endpoints'
import { isRecord } from '@/service/read'
import { readUser, type PermissionEntry, type UserRecord } from '@/service/records'
import { preference } from './preference'

/** The record kept on the device, read like a fresh answer (a stored bad field must not break a screen). */
function storedUser(): UserRecord {
  const v = getItem('userInfo')
  try {
    return isRecord(v) ? readUser(v) : {}
  } catch {
    return {}
  }
}

// Only plain values become text: a record from outside may not even convert (`{"toString":1}`).
const plain = (v: unknown) => (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

/** Marks of the type-3 entries: module, ".", then the mark with its first "@" made a ".". */
export function permissionMarks(entries: PermissionEntry[] | undefined | null): string[] {
  if (!Array.isArray(entries)) return []
  return entries
    .filter((e) => e && e.type === 3 && e.module !== undefined && e.permission_mark !== undefined)
    .map((e) => `${plain(e.module)}.${plain(e.permission_mark).replace('@', '.')}`.toLowerCase())
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserRecord>(storedUser())
  /** A record has been loaded (now or on an earlier run); until then nothing is known about the user. */
  const hasRecord = computed(() => Object.keys(userInfo.value).length > 0)
  const actions = ref<string[]>([])
  const signedIn = ref(getToken() !== '')
  const [showCommission, setShowCommission] = preference('showYongJin', (key) => getFlag(key, true))
  const unreadNoticeCount = ref(0)

  const realNameVerified = computed(() => Boolean(userInfo.value.agency?.id_card_number))
  const hasAgencyType = computed(() => {
    const t = userInfo.value.agency?.agency_type
    return t !== undefined && t !== null && t !== '' && t !== 0 && t !== '0'
  })

  function setActions(entries?: PermissionEntry[] | null): void {
    actions.value = permissionMarks(entries)
  }

  function getActions(): string[] {
    if (actions.value.length === 0) setActions(userInfo.value.permissions)
    return actions.value
  }

  function hasAction(mark: unknown): boolean {
    if (typeof mark !== 'string' || mark === '') return false
    return getActions().includes(mark.replace(/@/g, '.').toLowerCase())
  }

  async function fetchInfo(): Promise<UserRecord | undefined> {
    try {
      const record = await getUserOnline()
      userInfo.value = record
      signedIn.value = true
      setActions(record.permissions)
      setItem('userInfo', record)
      return record
    } catch (err) {
      console.warn('[user] fetchInfo failed:', err instanceof Error ? err.message : err)
      return undefined
    }
  }

  function clearUser(): void {
    // Answers still under way belong to the session that ends here.
    endSession()
    userInfo.value = {}
    signedIn.value = false
    actions.value = []
    removeItem('userInfo')
    removeToken()
  }

  return {
    userInfo,
    actions,
    signedIn,
    showCommission,
    unreadNoticeCount,
    hasRecord,
    realNameVerified,
    hasAgencyType,
    getActions,
    setActions,
    hasAction,
    fetchInfo,
    clearUser,
    setShowCommission,
  }
})
