import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getFlag, getItem, setItem } from '@/platform/storage'
import { getVersionInfo as fetchVersionInfo } from '@/service/endpoints'
import type { VersionInfo } from '@/service/records'
import { useUserStore } from './user'

function storedWhole(key: string, fallback: number): number {
  const v = getItem(key)
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback
}

export const useAppStore = defineStore('app', () => {
  const appVersionCode = ref<number | null>(null)
  const versionInfo = ref<VersionInfo>({})
  const showTabBar = ref(getFlag('showTabbar', true))
  const showRebateTabs = ref(getFlag('showHomeRebatMethodTab', true))
  const homeRebateTab = ref(storedWhole('homeCurrentRebatMethod', 0))

  const user = useUserStore()
  /** Features hidden: only the number 1 counts, the text "1" does not. */
  const featuresHidden = computed(() => user.userInfo.is_hide_app_feature === 1)
  const featuresShown = computed(() => !featuresHidden.value)

  function setVersionCode(code: number): void {
    appVersionCode.value = code
  }

  async function getVersionInfo(): Promise<VersionInfo> {
    const res = await fetchVersionInfo()
    const data = typeof res.data === 'object' && res.data !== null ? res.data : {}
    versionInfo.value = { ...versionInfo.value, ...data }
    return res.data
  }

  function setShowTabBar(flag: boolean): void {
    showTabBar.value = flag
    setItem('showTabbar', flag)
  }

  function setShowRebateTabs(flag: boolean): void {
    showRebateTabs.value = flag
    setItem('showHomeRebatMethodTab', flag)
  }

  function setHomeRebateTab(index: number): void {
    homeRebateTab.value = index
    setItem('homeCurrentRebatMethod', index)
  }

  return {
    appVersionCode,
    versionInfo,
    showTabBar,
    showRebateTabs,
    homeRebateTab,
    featuresHidden,
    featuresShown,
    setVersionCode,
    getVersionInfo,
    setShowTabBar,
    setShowRebateTabs,
    setHomeRebateTab,
  }
})
