import { computed, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { push } from '@/platform/navigator'
import { showModal, successPause, toast } from '@/platform/ui'
import { getAccountInfo } from '@/service/endpoints'
import { outcomeUnknown } from '@/service/errors'
import { newRequestId } from '@/service/request-id'
import { useUserStore } from '@/store/user'
import { useDraft } from '@/composables/useDraft'
import { applyWithdraw } from './api'
import { alreadyShown } from '@/service/data'
import { readAccountInfo, type PayoutAccount } from './finance-types'
import { pageLink } from '@/shell/links'

const WHOLE_YUAN = /^\+?\d+$/

/** The first failed check of a withdrawal, or null when the request may be asked for. */
export function withdrawRefusal(amount: string, balance: unknown, accountCount: number): string | null {
  if (accountCount === 0) return '请添加收款账户！'
  // Text that is no number at all is not "0 or less": it is refused by the whole-yuan test below.
  if (Number(amount || 0) <= 0) return '请输入金额！'
  if (!WHOLE_YUAN.test(amount)) return '请输入整数！'
  // An unknown balance counts as nothing to withdraw.
  const available = Number(balance)
  if (Number(amount) > (Number.isFinite(available) ? available : 0)) return '提现金额不得大于可提现金额！'
  return null
}

export const OUTCOME_UNKNOWN = '网络异常，请在提现记录中确认结果'

export function useCashOut() {
  const user = useUserStore()
  const { userInfo } = storeToRefs(user)

  const amount = ref('')
  const totalIncome = ref<string | number>('')
  const accounts = ref<PayoutAccount[]>([])
  const selected = ref(0)
  // Closed by an expired login, the form comes back to the same agent after signing in.
  useDraft(
    'cash-out',
    computed({
      get: () => ({ amount: amount.value, selected: selected.value }),
      set: (v) => {
        amount.value = v.amount
        selected.value = v.selected
      },
    }),
    (v) => v.amount === '',
  )
  const tips = ref<string[]>([])
  const showTips = ref(false)
  // Held from the tap on "提现" until the balance is refreshed, so one confirmation sends once.
  const busy = ref(false)

  // One request id per form: a repeat after a lost answer is the same withdrawal to the service.
  let requestId = newRequestId()
  // The balance as the user record holds it; none is drawn when the record has none.
  const balance = computed(() => userInfo.value.agency?.cash ?? '')
  const totalText = computed(() => (totalIncome.value === '' || totalIncome.value === null ? '0.00' : String(totalIncome.value)))

  async function load(): Promise<void> {
    void user.fetchInfo()
    try {
      const data = await getAccountInfo(readAccountInfo)
      // Only an account with its id can be named in a withdrawal.
      accounts.value = (data.accountList ?? []).filter((a) => a.id !== undefined)
      totalIncome.value = data.totalIncome ?? ''
      tips.value = data.withdrawTips ?? []
      // A reloaded list may be shorter than the one the index was chosen in.
      if (selected.value >= accounts.value.length) selected.value = 0
    } catch (err) {
      // The lists stay as they were.
      alreadyShown('cash-out load')(err)
    }
  }

  const chosenAccount = computed(() => accounts.value[selected.value]?.id)
  watch([amount, chosenAccount], () => (requestId = newRequestId()))

  function setAmount(text: string): void {
    amount.value = text.replace(/\s+/g, '')
  }

  function fillAll(): void {
    setAmount(String(balance.value))
  }

  function openTips(): void {
    setTimeout(() => (showTips.value = true), 200)
  }

  async function withdraw(): Promise<void> {
    if (busy.value) return
    const refusal = withdrawRefusal(amount.value, balance.value, accounts.value.length)
    if (refusal) {
      toast(refusal)
      return
    }
    busy.value = true
    try {
      const agreed = await showModal({ title: '提示！', content: '确认发起提现？' })
      if (!agreed) return
      const account = accounts.value[selected.value] ?? accounts.value[0]
      if (account.id === undefined) return
      await applyWithdraw({ account_id: account.id, money: amount.value }, requestId)
      requestId = newRequestId()
      toast('提交成功', { icon: 'success' })
      await successPause()
      amount.value = ''
      await user.fetchInfo()
    } catch (err) {
      // Refused or not sent: amount, selection and request id stay.
      if (outcomeUnknown(err)) {
        toast(OUTCOME_UNKNOWN)
        void user.fetchInfo()
      } else alreadyShown('cash-out')(err)
    } finally {
      busy.value = false
    }
  }

  return {
    amount,
    totalText,
    accounts,
    selected,
    tips,
    showTips,
    balance,
    busy,
    load,
    setAmount,
    fillAll,
    openTips,
    withdraw,
    select: (i: number) => (selected.value = i),
    openRecords: () => void push(pageLink('/pages/user/cash-out-list')),
    openAddAccount: () => void push(pageLink('/pages/user/add-account')),
  }
}
