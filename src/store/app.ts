import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getFlag, getItem } from '@/platform/storage'
import { getVersionInfo as fetchVersionInfo } from '@/service/endpoints'
import type { VersionInfo } from '@/service/records'
import { preference } from './preference'
import { useUserStore } from './user'

function storedWhole(key: string, fallback: number): number {
  const v = getItem(key)
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback
}

export const useAppStore = defineStore('app', () => {
  const appVersionCode = ref<number | null>(null)
  const versionInfo = ref<VersionInfo>({})
  const [showTabBar, setShowTabBar] = preference('showTabbar', (key) => getFlag(key, true))
  const [showRebateTabs, setShowRebateTabs] = preference('showHomeRebatMethodTab', (key) => getFlag(key, true))
  const [homeRebateTab, setHomeRebateTab] = preference('homeCurrentRebatMethod', (key) => storedWhole(key, 0))

  const user = useUserStore()
  /** Features hidden: only the number 1 counts, the text "1" does not. */
  const featuresHidden = computed(() => user.userInfo.is_hide_app_feature === 1)
  const featuresShown = computed(() => !featuresHidden.value)

  function setVersionCode(code: number): void {
    appVersionCode.value = code
  }

  async function getVersionInfo(): Promise<VersionInfo> {
    const info = await fetchVersionInfo()
    versionInfo.value = { ...versionInfo.value, ...info }
    return info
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
