/*
 * Lets the agent choose which lists the home page shows and whether commission is shown. `load`
 * sets the three switches from the stored user record and asks for the upline's setting.
 * `changeList` sends a change first, moves the switch only once it is accepted, and fetches the
 * user again either way. The locks are computed from the switches, so they follow each change.
 */
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useAppStore } from '@/store/app'
import { useUserStore } from '@/store/user'
import { alreadyShown } from '@/service/data'
import { getSupInfo, setHomeShow } from './api'

/**
 * The same digits that `load` looks for in `home_show_type`.
 */
type ListType = '1' | '2' | '3'

export function usePersonalCustom() {
  const user = useUserStore()
  const app = useAppStore()
  const { showCommission } = storeToRefs(user)

  // The list switches stay hidden until the upline answers that it leaves them to the agent.
  const supHomeShow = ref<unknown>(1)
  // Undefined, null, 0 and "0" offer the switches; the starting value 1 does not.
  const listsOffered = computed(() => supHomeShow.value === undefined || supHomeShow.value === null || Number(supHomeShow.value) === 0)

  const nextMonth = ref(false)
  const instant = ref(false)
  const broadband = ref(false)

  // One of the two card lists always stays on.
  const nextMonthLocked = computed(() => nextMonth.value && !instant.value)
  // Only the last card list still on is locked: with 秒返 on and 次月返 off, 秒返 is locked; with both
  // on, neither is.
  const instantLocked = computed(() => instant.value && !nextMonth.value)

  const listSwitches = computed(() => [
    { type: '1' as const, title: '显示次月返', on: nextMonth.value, locked: nextMonthLocked.value },
    { type: '2' as const, title: '显示秒返', on: instant.value, locked: instantLocked.value },
    { type: '3' as const, title: '显示宽带', on: broadband.value, locked: false },
  ])

  function load(): void {
    // Each digit present turns one list on, whatever the order: "13" gives 次月返 and 宽带 without 秒返.
    // A missing value turns all three off.
    const shown = String(user.userInfo.agency?.home_show_type ?? '')
    nextMonth.value = shown.includes('1')
    instant.value = shown.includes('2')
    broadband.value = shown.includes('3')
    getSupInfo()
      .then((info) => (supHomeShow.value = info.supHomeShow))
      .catch(alreadyShown('personal-custom sup info'))
  }

  function changeCommission(value: boolean): void {
    user.setShowCommission(value)
  }

  async function changeList(type: ListType, value: boolean): Promise<void> {
    try {
      await setHomeShow({ type, value })
      if (type === '1') {
        app.setHomeRebateTab(value ? 0 : 1)
        nextMonth.value = value
      } else if (type === '2') {
        app.setHomeRebateTab(0)
        instant.value = value
      } else {
        // Broadband does not decide the tab; the card lists do. 次月返 on gives 0, only 秒返 on gives
        // 1, and neither gives 0.
        app.setHomeRebateTab(nextMonth.value ? 0 : instant.value ? 1 : 0)
        broadband.value = value
      }
    } catch (err) {
      // The switch stays where it was.
      alreadyShown('personal-custom')(err)
    } finally {
      // Not awaited. It refreshes the stored record that `load` reads the next time the page
      // opens.
      void user.fetchInfo()
    }
  }

  return { showCommission, listsOffered, listSwitches, load, changeCommission, changeList }
}
