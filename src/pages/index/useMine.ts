/*
 * Holds the reactive state and actions behind an agent's personal page: income, self and team
 * statistics, the real-name popup, invitation codes and a menu grid. loadAll refreshes the user
 * record, opens the real-name popup if it is still needed, then runs four loads side by side.
 * Those loads write into separate refs and swallow their own failures, so one that fails leaves
 * the figures of the others alone. The label tables at the top drive both the loads and the
 * displayed lists, which are matched purely by position. The popup and the claim form share state
 * with the info load, which refills the real-name fields and the list of claimed codes.
 */
import { computed, reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { push } from '@/platform/navigator'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { getAgencyPromotion, getNotifications } from '@/service/endpoints'
import { isServiceFailError } from '@/service/errors'
import type { UserRecord } from '@/service/records'
import { copyText, openPage } from '@/shell/links'
import { money2 } from '@/shell/format'
import { useAppStore } from '@/store/app'
import { useUserStore } from '@/store/user'
import { getAgencyData, getAgencyInfo, getBrowseData, storeReferralCode, verifyRealName } from './mine-api'
import type { AgencyData, AgencyInfo, BrowseData, OrderAgentStats, ReferralCode } from './mine-types'
import { confirmLogout } from '@/pages/user/confirm-logout'
import { succeeded } from '@/pages/user/service-answer'

export type StatKind = 'self' | 'team'

export interface StatItem {
  label: string
  value: number | string
}

export interface GridEntry {
  title: string
  icon: string
  badge?: number
  action: () => void
}

const BROKERAGE_SET = '/pages/supplier/brokerage-set'

/**
 * Position is the link between a label and its figure: loadStats maps this table into an array and
 * orderItems reads that array back by the same index. Adding a row also means raising the matching
 * zeros(6).
 */
const ORDER_FIELDS: [string, keyof OrderAgentStats][] = [
  ['今日号卡订单', 'today_order'],
  ['昨日号卡订单', 'yesterday_order'],
  ['全部号卡订单', 'total_order'],
  ['今日宽带订单', 'today_broadband_order'],
  ['昨日宽带订单', 'yesterday_broadband_order'],
  ['全部宽带订单', 'total_broadband_order'],
]

const AGENT_FIELDS: [string, keyof OrderAgentStats][] = [
  ['今日新增', 'today_agency'],
  ['昨日新增', 'yesterday_agency'],
  ['全部代理数', 'total_agency'],
]

/**
 * Each row holds the label, the agent's own field and the team's field. Both fields sit in one
 * flat answer, unlike the order figures, which arrive as two separate objects with the same keys.
 */
const BROWSE_FIELDS: [string, keyof BrowseData, keyof BrowseData][] = [
  ['昨日浏览', 'yesterdayBrowse', 'agencyYesterdayBrowse'],
  ['今日浏览', 'todayBrowse', 'agencyTodayBrowse'],
  ['总浏览量(PV)', 'totalBrowse', 'agencyTotalBrowse'],
  ['总点击量', 'totalClick', 'agencyTotalClick'],
]

/**
 * Turns a rejected load into a resolved one, which keeps Promise.all in loadAll from rejecting
 * when a single request fails.
 */
const ignore = () => undefined

/**
 * The cast widens the element type, because the loads may later store strings in these arrays.
 */
const zeros = (n: number) => Array.from({ length: n }, () => 0 as number | string)

/** "YYYY-MM-DD-至今" from the account's creation time; only "-至今" without one. */
export function browseDateText(createdAt: string | undefined): string {
  // Anchored at the start only, so a time after the date is ignored, and any single non-digit
  // works as separator. For example "2024/3/5 10:20" gives "2024-03-05-至今".
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec((createdAt ?? '').trim())
  if (!m) return '-至今'
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}-至今`
}

/**
 * Keeps numbers and strings as they came, so "12.50" is shown unchanged; null, a missing field or
 * an object becomes 0.
 */
function statValue(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

export function useMine() {
  const user = useUserStore()
  const app = useAppStore()
  const { userInfo } = storeToRefs(user)
  const { featuresShown } = storeToRefs(app)

  const levelName = ref('合伙人')
  const totalIncome = ref('0.00')
  const monthIncome = ref('0.00')
  const withdrawCash = ref('0.00')

  // `current` picks which of the two arrays the item list shows; both stay filled, so switching
  // needs no request.
  const orderStats = reactive({ current: 'self' as StatKind, self: zeros(6), team: zeros(6) })
  const agentStats = reactive({ current: 'self' as StatKind, self: zeros(3), team: zeros(3) })
  const browseStats = reactive({ current: 'self' as StatKind, self: zeros(4), team: zeros(4) })
  const unreadCount = ref(0)

  const realForm = reactive({ id_card_name: '', id_card_number: '' })
  const realView = ref<1 | 2>(1)
  const realReadonly = ref(false)
  const realShow = ref(false)
  // The pending reopening started by switchView, or null when none is waiting.
  let viewTimer: ReturnType<typeof setTimeout> | null = null

  const posterCover = ref('')
  const inviteLimit = ref(1)
  // Null means the codes have not been loaded yet, which differs from an empty list: canClaim
  // stays false for null.
  const claimedCodes = ref<ReferralCode[] | null>(null)
  const codeForm = reactive({ code: '', confirmation: '' })
  const codeShow = ref(false)
  // Not reactive on purpose of use: only claim reads it, to refuse a second submission while one
  // is running.
  let claiming = false

  const agency = computed(() => userInfo.value.agency ?? {})
  const avatar = computed(() => userInfo.value.avatar ?? '')
  const verified = computed(() => Boolean(agency.value.id_card_name))
  const browseDate = computed(() => browseDateText(userInfo.value.created_at))
  // With a limit of 3, two claimed codes still allow a claim and three do not.
  const canClaim = computed(() => claimedCodes.value !== null && claimedCodes.value.length < inviteLimit.value)

  const orderItems = computed<StatItem[]>(() => ORDER_FIELDS.map(([label], i) => ({ label, value: orderStats[orderStats.current][i] })))
  const agentItems = computed<StatItem[]>(() => AGENT_FIELDS.map(([label], i) => ({ label, value: agentStats[agentStats.current][i] })))
  const browseItems = computed<StatItem[]>(() => BROWSE_FIELDS.map(([label], i) => ({ label, value: browseStats[browseStats.current][i] })))

  // --- loads -------------------------------------------------------------------------------

  function applyInfo(info: AgencyInfo): void {
    // Every successful info load overwrites both form fields, including anything typed but not yet
    // submitted.
    realForm.id_card_name = info.id_card_name ?? ''
    realForm.id_card_number = info.id_card_number ?? ''
    totalIncome.value = money2(info.total_income)
    monthIncome.value = money2(info.monthIncome)
    withdrawCash.value = money2(info.withdraw_cash)
    levelName.value = '合伙人'
    // A missing limit becomes NaN and falls back to 1, as do 0 and negative values; "3" becomes 3.
    const limit = Number(info.referralCodeMaxLimit)
    inviteLimit.value = Number.isFinite(limit) && limit > 0 ? limit : 1
    claimedCodes.value = Array.isArray(info.referralCodes) ? info.referralCodes : []
  }

  function loadInfo(): Promise<void> {
    return getAgencyInfo()
      .then((res) => {
        if (succeeded(res) && res.data) applyInfo(res.data)
      })
      .catch(ignore)
  }

  function loadStats(): Promise<void> {
    return getAgencyData()
      .then((res) => {
        if (!succeeded(res) || !res.data) return
        // A missing half defaults to an empty object, so its figures all come out as 0.
        const { selfInfo = {}, otherInfo = {} }: AgencyData = res.data
        orderStats.self = ORDER_FIELDS.map(([, f]) => statValue(selfInfo[f]))
        orderStats.team = ORDER_FIELDS.map(([, f]) => statValue(otherInfo[f]))
        agentStats.self = AGENT_FIELDS.map(([, f]) => statValue(selfInfo[f]))
        agentStats.team = AGENT_FIELDS.map(([, f]) => statValue(otherInfo[f]))
      })
      .catch(ignore)
  }

  function loadUnread(): Promise<void> {
    // Only the total is used, so a page of one row is enough.
    return getNotifications({ type: 'unread', page: 1, limit: 1 })
      .then((res) => {
        if (!succeeded(res)) return
        const total = Number(res.total) || 0
        unreadCount.value = total
        // The count is kept in the user store as well as in the local ref; the two are written
        // together so they agree.
        user.unreadNoticeCount = total
      })
      .catch(ignore)
  }

  function loadBrowse(): Promise<void> {
    return getBrowseData()
      .then((res) => {
        if (!succeeded(res) || !res.data) return
        const data = res.data
        browseStats.self = BROWSE_FIELDS.map(([, f]) => statValue(data[f]))
        // The double comma skips the agent's own field and takes the third column, the team's.
        browseStats.team = BROWSE_FIELDS.map(([, , f]) => statValue(data[f]))
      })
      .catch(ignore)
  }

  /** Every show: the fresh user record first, then the verification demand, then the figures. */
  async function loadAll(): Promise<void> {
    // Awaited so that the check below reads the store after the refresh instead of judging the
    // previous state.
    await user.fetchInfo()
    // Opening the popup does not hold up the figures, which load behind it.
    if (!user.realNameVerified) openRealName(false)
    await Promise.all([loadInfo(), loadStats(), loadUnread(), loadBrowse()])
  }

  // --- real-name popup ---------------------------------------------------------------------

  function openRealName(readOnly: boolean): void {
    // Read-only opening forces view 2, while the other kind keeps whichever view was last set. The
    // popup shows at once and loadInfo fills the fields when its answer arrives.
    realReadonly.value = readOnly
    if (readOnly) realView.value = 2
    realShow.value = true
    void loadInfo()
  }

  function closeRealName(): void {
    // Without this, a reopening scheduled by switchView would bring the popup back after it was
    // closed.
    if (viewTimer) clearTimeout(viewTimer)
    viewTimer = null
    realShow.value = false
  }

  // Closes the popup, changes the view while it is hidden and reopens it 300 ms later. Closing
  // also cancels an earlier pending reopening, so two quick switches lead to one reopening, with
  // the later view.
  function switchView(view: 1 | 2): void {
    closeRealName()
    realView.value = view
    viewTimer = setTimeout(() => {
      viewTimer = null
      realShow.value = true
    }, 300)
  }

  function tapIndicator(): void {
    if (!agency.value.id_card_name) openRealName(true)
  }

  async function submitRealName(): Promise<void> {
    if (!realForm.id_card_name) return toast('请输入真实姓名')
    if (!realForm.id_card_number) return toast('请输入身份证号')
    showLoading('认证中')
    try {
      const res = await verifyRealName({ id_card_name: realForm.id_card_name, id_card_number: realForm.id_card_number })
      hideLoading()
      if (!succeeded(res)) return
      toast('认证成功', { icon: 'success' })
      // The popup stays for 1.5 seconds under the success toast; then it closes, returns to view 1
      // for its next opening and leads on to the commission settings.
      setTimeout(() => {
        closeRealName()
        realView.value = 1
        void push(BROKERAGE_SET)
      }, 1500)
    } catch (e) {
      hideLoading()
      // Being verified already counts as finished, so the popup closes. The match is on the exact
      // message text; any other failure leaves the popup open with its input.
      if (isServiceFailError(e) && e.message === '已实名') closeRealName()
    }
  }

  // --- invite ------------------------------------------------------------------------------

  /** A fresh record with a commission scheme, or nothing (after sending the agent to set one). */
  async function recordWithScheme(): Promise<UserRecord | undefined> {
    const record = await user.fetchInfo()
    if (!record) return undefined
    // Only the number 0 sends the agent away; a record with no agency passes this test.
    if (record.agency?.brokerage_type === 0) {
      toast('请先设置佣金')
      setTimeout(() => void push(BROKERAGE_SET), 1500)
      return undefined
    }
    return record
  }

  // The cover is stored before openPoster runs, so the poster opens with it in place. A missing
  // scheme or a failed answer ends here without opening anything.
  async function invite(openPoster: () => void): Promise<void> {
    if (!(await recordWithScheme())) return
    try {
      const res = await getAgencyPromotion()
      if (!succeeded(res)) return
      posterCover.value = res.data?.cover_url ?? ''
      openPoster()
    } catch {
      // The service client has shown why.
    }
  }

  async function copyDefaultCode(): Promise<void> {
    const record = await recordWithScheme()
    if (record) void copyText(String(record.agency?.supplier ?? ''))
  }

  function copyCode(code: string): void {
    void copyText(code)
  }

  function openClaim(): void {
    codeShow.value = true
  }

  async function claim(): Promise<void> {
    const { code, confirmation } = codeForm
    if (!code || !confirmation || code !== confirmation) return toast('请确认输入的邀请码')
    // The flag is set before the first await, so a second tap during the request finds it raised
    // and stops.
    if (claiming) return
    claiming = true
    showLoading('')
    try {
      const res = await storeReferralCode({ code, code_confirmation: confirmation })
      if (succeeded(res)) {
        // The answer's list replaces the local one, which makes canClaim recompute without another
        // info load.
        claimedCodes.value = Array.isArray(res.data?.referralCodes) ? res.data.referralCodes : []
        toast('操作成功', { icon: 'success' })
        setTimeout(() => (codeShow.value = false), 1000)
      }
    } catch {
      // The popup stays open with the typed codes.
    } finally {
      // Runs after success, refusal and exception alike, so a later claim is not blocked.
      claiming = false
      hideLoading()
    }
  }

  // --- grid --------------------------------------------------------------------------------

  const gridEntries = computed<GridEntry[]>(() => {
    const shown = featuresShown.value
    const all: (GridEntry & { always?: boolean })[] = [
      { title: '在售商品', icon: '/static/mine/shop.png', action: () => openPage('/pages/user/shop/goods-list') },
      { title: '余额明细', icon: '/static/mine/record.png', action: () => openPage('/pages/user/money-list') },
      { title: '佣金提现', icon: '/static/mine/wallet.png', action: () => void push('/pages/user/cash-out') },
      { title: '收款账户', icon: '/static/mine/money.png', action: () => openPage('/pages/user/add-account') },
      { title: '佣金设置', icon: '/static/mine/money2.png', action: () => openPage(BROKERAGE_SET) },
      { title: '实名认证', icon: '/static/mine/real.png', action: () => openRealName(true), always: true },
      { title: '用户设置', icon: '/static/mine/user-setting.png', action: () => void push('/pages/user/personal'), always: true },
      { title: '上级代理', icon: '/static/mine/team.png', action: () => openPage('/pages/supplier/supplier-list') },
      { title: '系统通知', icon: '/static/mine/msg.png', badge: unreadCount.value, action: () => void push('/pages/user/notice/index') },
      { title: '在线客服', icon: '/static/mine/kefu.png', action: () => void push('/pages/customer/index') },
    ]
    // With features hidden, just the two entries marked `always` remain: real-name verification
    // and user settings.
    return all.filter((e) => shown || e.always)
  })

  return {
    userInfo,
    agency,
    avatar,
    verified,
    featuresShown,
    levelName,
    totalIncome,
    monthIncome,
    withdrawCash,
    orderStats,
    agentStats,
    browseStats,
    orderItems,
    agentItems,
    browseItems,
    browseDate,
    unreadCount,
    realForm,
    realView,
    realReadonly,
    realShow,
    posterCover,
    inviteLimit,
    claimedCodes,
    codeForm,
    codeShow,
    canClaim,
    gridEntries,
    loadAll,
    openRealName,
    closeRealName,
    switchView,
    tapIndicator,
    submitRealName,
    invite,
    copyDefaultCode,
    copyCode,
    openClaim,
    claim,
    // closeRealName is handed over as a callback, not called here.
    quit: () => confirmLogout(closeRealName),
    openShop: () => void push('/pages/user/shop/config'),
    openCashOut: () => void push('/pages/user/cash-out'),
  }
}
