/*
 * Merges three composables into one object for the screen and decides what loads when. One
 * agency-info answer is handed to all three, and the same load is given to the real-name popup as
 * its callback. `loadAll` waits for the user record before the rest, because the verification
 * check reads the user store. The grid is recomputed from the `featuresShown` flag and the unread
 * count.
 */
import { computed } from 'vue'
import { storeToRefs } from 'pinia'
import { push } from '@/platform/navigator'
import { alreadyShown } from '@/service/data'
import { openPage, pageLink } from '@/shell/links'
import { useAppStore } from '@/store/app'
import { useUserStore } from '@/store/user'
import { confirmLogout } from './confirm-logout'
import { getAgencyInfo } from './api'
import { useMineFigures } from './useMineFigures'
import { useMineInvite } from './useMineInvite'
import { BROKERAGE_SET, useRealNamePopup } from './useRealNamePopup'

export type { StatItem, StatKind } from './useMineFigures'

// The Mine tab: the user record, the loads of every show and the feature grid. Figures, the
// real-name popup and inviting each live in their own composable.

export interface GridEntry {
  title: string
  icon: string
  badge?: number
  action: () => void
}

/** "YYYY-MM-DD-至今" from the account's creation time; only "-至今" without one. */
export function browseDateText(createdAt: string | undefined): string {
  // Takes any single non-digit as separator and ignores what follows the day: "2024/3/5 10:00"
  // gives "2024-03-05-至今". Only the digit counts are checked, not whether the date exists.
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec((createdAt ?? '').trim())
  if (!m) return '-至今'
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}-至今`
}

export function useMine() {
  const user = useUserStore()
  const app = useAppStore()
  const { userInfo } = storeToRefs(user)
  const { featuresShown: featuresShown } = storeToRefs(app)

  const figures = useMineFigures()
  // `loadInfo` is declared further down; the callback can name it here because function
  // declarations are hoisted.
  const realName = useRealNamePopup(() => void loadInfo())
  const inviting = useMineInvite()

  // Falls back to an empty object, so reading a field before the user has loaded gives undefined
  // instead of throwing.
  const agency = computed(() => userInfo.value.agency ?? {})
  const avatar = computed(() => userInfo.value.avatar ?? '')
  // A non-empty card name in the agency record counts as verified.
  const verified = computed(() => Boolean(agency.value.id_card_name))
  const browseDate = computed(() => browseDateText(userInfo.value.created_at))

  /** The agency info feeds the figures, the real-name form and the invite codes. */
  function loadInfo(): Promise<void> {
    // The catch turns a failed request into a settled promise, so `loadAll` does not reject
    // because of it and the three consumers keep what they had.
    return getAgencyInfo()
      .then((info) => {
        realName.fill(info)
        figures.applyIncome(info)
        inviting.applyCodes(info)
      })
      .catch(alreadyShown('mine info'))
  }

  /** Every show: the fresh user record first, then the verification demand, then the figures. */
  async function loadAll(): Promise<void> {
    await user.fetchInfo()
    // Only a record that has been loaded tells whether the agent is verified.
    if (user.hasRecord && !user.realNameVerified) realName.openRealName(false)
    // These run side by side, and each catches its own failed request, so one failure does not
    // hold back the other figures. `loadAll` resolves once all four have settled.
    await Promise.all([loadInfo(), figures.loadStats(), figures.loadUnread(), figures.loadBrowse()])
  }

  function tapIndicator(): void {
    // Once a card name is on record, tapping the indicator does nothing.
    if (!agency.value.id_card_name) realName.openRealName(true)
  }

  const gridEntries = computed<GridEntry[]>(() => {
    const shown = featuresShown.value
    // `always` marks entries that survive the filter below. It is typed only here, so users of
    // `GridEntry` do not see it.
    const all: (GridEntry & { always?: boolean })[] = [
      { title: '在售商品', icon: '/static/mine/shop.png', action: () => openPage(pageLink('/pages/user/shop/goods-list')) },
      { title: '余额明细', icon: '/static/mine/record.png', action: () => openPage(pageLink('/pages/user/money-list')) },
      { title: '佣金提现', icon: '/static/mine/wallet.png', action: () => void push(pageLink('/pages/user/cash-out')) },
      { title: '收款账户', icon: '/static/mine/money.png', action: () => openPage(pageLink('/pages/user/add-account')) },
      { title: '佣金设置', icon: '/static/mine/money2.png', action: () => openPage(BROKERAGE_SET) },
      { title: '实名认证', icon: '/static/mine/real.png', action: () => realName.openRealName(true), always: true },
      { title: '用户设置', icon: '/static/mine/user-setting.png', action: () => void push(pageLink('/pages/user/personal')), always: true },
      { title: '上级代理', icon: '/static/mine/team.png', action: () => openPage(pageLink('/pages/supplier/supplier-list')) },
      {
        title: '系统通知',
        icon: '/static/mine/msg.png',
        badge: figures.unreadCount.value,
        action: () => void push(pageLink('/pages/user/notice/index')),
      },
      { title: '在线客服', icon: '/static/mine/kefu.png', action: () => void push(pageLink('/pages/customer/index')) },
    ]
    // With `featuresShown` false, two of the ten entries remain: 实名认证 and 用户设置.
    return all.filter((e) => shown || e.always)
  })

  // The spreads come first, so a key listed below replaces one of the same name from a composable,
  // and a later spread replaces an earlier one. Names must stay distinct across the three.
  return {
    ...figures,
    ...realName,
    ...inviting,
    userInfo,
    agency,
    avatar,
    verified,
    featuresShown,
    browseDate,
    gridEntries,
    loadAll,
    tapIndicator,
    quit: () => confirmLogout(realName.closeRealName),
    openShop: () => void push(pageLink('/pages/user/shop/config')),
    openCashOut: () => void push(pageLink('/pages/user/cash-out')),
  }
}
