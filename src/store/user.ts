import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getItem, getFlag, setItem, removeItem } from '@/platform/storage'
import { getToken, removeToken } from '@/service/token'
import { getUserOnline } from '@/service/endpoints'
import { preference } from './preference'
import type { PermissionEntry, UserRecord } from '@/service/records'

function storedUser(): UserRecord {
  const v = getItem('userInfo')
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as UserRecord) : {}
}

// Only plain values become text: a record from outside may not even convert (`{"toString":1}`).
const plain = (v: unknown) => (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

/** Marks of the type-3 entries: module, ".", then the mark with its first "@" made a ".". */
export function permissionMarks(entries: PermissionEntry[] | undefined | null): string[] {
  if (!Array.isArray(entries)) return []
  return entries
    .filter((e) => e && e.type === 3)
    .map((e) => `${plain(e.module)}.${plain(e.permission_mark).replace('@', '.')}`.toLowerCase())
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserRecord>(storedUser())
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
      const res = await getUserOnline()
      // Only a record replaces the one kept; a list or a bare value is no user.
      if (res.code !== 10000 || typeof res.data !== 'object' || res.data === null || Array.isArray(res.data)) return undefined
      userInfo.value = res.data
      signedIn.value = true
      setActions(res.data.permissions)
      setItem('userInfo', res.data)
      return res.data
    } catch (err) {
      console.warn('[user] fetchInfo failed:', err instanceof Error ? err.message : err)
      return undefined
    }
  }

  function clearUser(): void {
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
