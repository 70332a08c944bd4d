/*
 * Holds the app-wide display settings and version details in a Pinia store. The settings start
 * from device storage, and their setters change the ref and write the same key, so a later store
 * starts from the last choice. Whether features show is derived from the user store's record and
 * is not stored here.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getFlag, getItem, setItem } from '@/platform/storage'
import { getVersionInfo as fetchVersionInfo } from '@/service/endpoints'
import type { VersionInfo } from '@/service/records'
import { useUserStore } from './user'

/**
 * A value read back as the text "2" or as 1.5 gives the fallback; a negative whole number passes,
 * since no range is checked.
 */
function storedWhole(key: string, fallback: number): number {
  const v = getItem(key)
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback
}

export const useAppStore = defineStore('app', () => {
  const appVersionCode = ref<number | null>(null)
  const versionInfo = ref<VersionInfo>({})
  const showTabbar = ref(getFlag('showTabbar', true))
  const showHomeRebatMethodTab = ref(getFlag('showHomeRebatMethodTab', true))
  const homeCurrentRebatMethod = ref(storedWhole('homeCurrentRebatMethod', 0))

  const user = useUserStore()
  /** Features hidden: only the number 1 counts, the text "1" does not. */
  const isShowFenXiaoInfoByCode = computed(() => user.userInfo.is_hide_app_feature === 1)
  const isShowFenXiaoInfoByTemp = computed(() => !isShowFenXiaoInfoByCode.value)

  function setVersionCode(code: number): void {
    appVersionCode.value = code
  }

  async function getVersionInfo(): Promise<VersionInfo> {
    const info = await fetchVersionInfo()
    // Fields absent from the new answer keep their earlier values, while the caller gets the new
    // answer alone. If the request throws, this line is not reached and versionInfo stays as it
    // was.
    versionInfo.value = { ...versionInfo.value, ...info }
    return info
  }

  function setShowTabbar(flag: boolean): void {
    showTabbar.value = flag
    setItem('showTabbar', flag)
  }

  function setShowHomeRebatMethodTab(flag: boolean): void {
    showHomeRebatMethodTab.value = flag
    setItem('showHomeRebatMethodTab', flag)
  }

  function setHomeCurrentRebatMethod(index: number): void {
    homeCurrentRebatMethod.value = index
    setItem('homeCurrentRebatMethod', index)
  }

  return {
    appVersionCode,
    versionInfo,
    showTabbar,
    showHomeRebatMethodTab,
    homeCurrentRebatMethod,
    isShowFenXiaoInfoByCode,
    isShowFenXiaoInfoByTemp,
    setVersionCode,
    getVersionInfo,
    setShowTabbar,
    setShowHomeRebatMethodTab,
    setHomeCurrentRebatMethod,
  }
})
