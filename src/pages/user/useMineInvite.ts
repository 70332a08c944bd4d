/*
 * Both the poster and the default code go through `recordWithScheme`, which fetches the user again
 * and sends the agent to the commission settings when none are made. The claimed codes come from
 * `applyCodes` at first and from the answer to `claim` afterwards. Together with the limit they
 * decide whether another claim is offered.
 */
import { usePageLater } from '@/platform/page'
import { computed, reactive, ref } from 'vue'
import { push } from '@/platform/navigator'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getAgencyPromotion } from '@/service/endpoints'
import type { UserRecord } from '@/service/records'
import { copyText } from '@/shell/links'
import { useUserStore } from '@/store/user'
import { storeReferralCode } from './api'
import type { AgencyInfo, ReferralCode } from './mine-types'
import { BROKERAGE_SET } from './useRealNamePopup'

// Inviting from the Mine tab: the poster, the default code and the claimed invite codes.

export function useMineInvite() {
  const user = useUserStore()
  const later = usePageLater()
  const posterCover = ref('')
  const inviteLimit = ref(1)
  // null means "not loaded yet", unlike an empty list, so `canClaim` stays false until an answer
  // has come.
  const claimedCodes = ref<ReferralCode[] | null>(null)
  const codeForm = reactive({ code: '', confirmation: '' })
  const codeShow = ref(false)
  // A plain variable is enough: it only guards `claim` and nothing displayed depends on it.
  let claiming = false

  // With a limit of 2, one claimed code still allows a claim and two do not.
  const canClaim = computed(() => claimedCodes.value !== null && claimedCodes.value.length < inviteLimit.value)

  function applyCodes(info: AgencyInfo): void {
    const limit = Number(info.referralCodeMaxLimit)
    // A missing limit becomes NaN and ends as 1, as do 0 and negative values; "3" becomes 3.
    inviteLimit.value = Number.isFinite(limit) && limit > 0 ? limit : 1
    claimedCodes.value = info.referralCodes ?? []
  }

  /** A fresh record with a commission scheme, or nothing (after sending the agent to set one). */
  async function recordWithScheme(): Promise<UserRecord | undefined> {
    const record = await user.fetchInfo()
    if (!record) return undefined
    if (record.agency?.brokerage_type === 0) {
      toast('请先设置佣金')
      // The delay leaves the toast readable before the page changes.
      later(1500, () => void push(BROKERAGE_SET))
      return undefined
    }
    return record
  }

  async function invite(openPoster: () => void): Promise<void> {
    if (!(await recordWithScheme())) return
    try {
      // The cover is set before the poster opens. If the request fails, `openPoster` is not
      // called.
      posterCover.value = (await getAgencyPromotion()).cover_url
      openPoster()
    } catch (err) {
      alreadyShown('mine invite')(err)
    }
  }

  async function copyDefaultCode(): Promise<void> {
    const record = await recordWithScheme()
    if (record) void copyText(record.agency?.supplier ?? '')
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
    // The flag is set before the first await, so a second tap during the request returns here
    // instead of claiming twice.
    if (claiming) return
    claiming = true
    showLoading('')
    try {
      claimedCodes.value = (await storeReferralCode({ code, code_confirmation: confirmation })).referralCodes ?? []
      toast('操作成功', { icon: 'success' })
      setTimeout(() => (codeShow.value = false), 1000)
    } catch (err) {
      // The popup stays open with the typed codes.
      alreadyShown('mine claim')(err)
    } finally {
      // Runs after success and failure alike; without it, one failed claim would block every later
      // one.
      claiming = false
      hideLoading()
    }
  }

  return {
    posterCover,
    inviteLimit,
    claimedCodes,
    codeForm,
    codeShow,
    canClaim,
    applyCodes,
    invite,
    copyDefaultCode,
    copyCode,
    openClaim,
    claim,
  }
}
