/*
 * Drives the registration form: it holds the fields, loads the departments of the organisation
 * named in the page query, sends the SMS code and submits. Both actions pass the agreement check
 * first, then validate fields one at a time, so one tap shows at most one complaint. The
 * department list feeds departmentName, which submit also uses as its proof that a real department
 * is chosen.
 */
import { computed, reactive, ref, watch } from 'vue'
import { push } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { smsRegister } from '@/service/endpoints'
import { useCountdown } from '@/composables/useCountdown'
import { useMobileCheck } from '@/shell/validators'
import { useUserStore } from '@/store/user'
import { getDepartments, registerUser } from './api'
import { useAgreementCheck } from './useAgreementCheck'
import type { Department } from './user-register-types'
import { pageLink } from '@/shell/links'

export function useUserRegister() {
  const user = useUserStore()
  const form = reactive({ account: '', mobile: '', sms_code: '', password: '', organize: '', department: '' as string | number })
  const departments = ref<Department[]>([])
  const { agreed, shaking, check: agreementOk } = useAgreementCheck('请勾选同意')
  const countdown = useCountdown({ seconds: 60, label: (n) => `重新获取(${n})` })
  // The label changes on the ticks only: "获取验证码" until the first tick, "重新获取" once a countdown has run.
  const counted = ref(false)
  // Latches on the first start and is not reset, so codeLabel can tell "not yet asked" from
  // "countdown over".
  watch(countdown.disabled, (on) => {
    if (on) counted.value = true
  })
  // Gives the validator a ref while form.mobile stays the single copy of the number.
  const mobileRef = computed({ get: () => form.mobile, set: (v: string) => (form.mobile = v) })
  const mobileCheck = useMobileCheck(mobileRef)

  // While counting, with 42 seconds left, this reads "重新获取(42)"; afterwards "重新获取".
  const codeLabel = computed(() => (countdown.disabled.value ? countdown.label.value : counted.value ? '重新获取' : '获取验证码'))
  // Compared as text because ids may be numbers: 7 matches '7'. No match gives ''.
  const departmentName = computed(() => departments.value.find((d) => String(d.id) === String(form.department))?.department_name ?? '')

  onLoad((query) => {
    form.organize = query.organize ?? ''
    // Without an organisation the list stays empty, and submit stops at the department check.
    if (!form.organize) return
    getDepartments(form.organize)
      .then((list) => (departments.value = list))
      .catch(alreadyShown('user-register departments'))
  })

  // Never disabled: every tap that passes the checks asks for a new code.
  async function requestCode(): Promise<void> {
    if (!agreementOk()) return
    if (!mobileCheck.recheck()) return toast('请输入正确的手机号码')
    showLoading('发送中', { mask: false })
    try {
      await smsRegister({ mobile: form.mobile })
    } catch (err) {
      return alreadyShown('user-register code')(err)
    } finally {
      hideLoading()
    }
    toast('发送成功')
    // Reached after a successful send; a failed one returns above and starts no countdown.
    countdown.start()
  }

  async function submit(): Promise<void> {
    if (!agreementOk()) return
    if (!form.account) return toast('请输入账号')
    if (!mobileCheck.recheck()) return toast('请输入正确的手机号码')
    if (!form.sms_code) return toast('请输入验证码')
    if (form.department === '' || !departmentName.value) return toast('请选择部门')
    try {
      const message = await registerUser({ ...form })
      if (message) toast(message)
      // Not awaited, so submit completes without waiting for the user info.
      void user.fetchInfo()
    } catch (err) {
      // The form stays.
      alreadyShown('user-register')(err)
    }
  }

  const openAgreement = (type: 1 | 2) => void push(pageLink('/pages/login/agreement', { type }))

  return { form, departments, departmentName, agreed, shaking, codeLabel, requestCode, submit, openAgreement }
}
