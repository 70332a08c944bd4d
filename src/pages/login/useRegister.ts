/*
 * Runs the sign-up form: it loads the platform choices once and the settings on each show, sends
 * the SMS code and submits the registration. Sending a code and submitting share the agreement and
 * mobile checks, which show their own toasts. A successful submit leads to the login page after a
 * short delay, while a failed one leaves the form as it was.
 */
import { computed, reactive, ref } from 'vue'
import { push, replace } from '@/platform/navigator'
import { onLoad, onShow, usePageLater } from '@/platform/page'
import { toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getOptionList, getVersionInfo, register, smsRegister } from '@/service/endpoints'
import { useCountdown } from '@/composables/useCountdown'
import { useMobileCheck } from '@/shell/validators'
import { useAgreementCheck } from './useAgreementCheck'
import { pageLink } from '@/shell/links'

export interface PlatformOption {
  text: string
  value: string | number
}

export function useRegister() {
  const platformOptions = ref<PlatformOption[]>([])
  const account = ref('')
  const password = ref('')
  // Holds the chosen values, whereas platformOptions holds the choices on offer.
  const platform_options = ref<(string | number)[]>([])
  const mobile = ref('')
  const sms_code = ref('')
  const supplier = ref('')
  const { agreed, shaking, check: agreementOk } = useAgreementCheck('请先勾选同意协议')
  // The placeholder here serves until the version info supplies its own.
  const settings = reactive<Record<string, unknown>>({ register_supplier_placeholder: '请输入推荐码' })
  const countdown = useCountdown({ seconds: 60, idleLabel: '获取验证码', label: (n) => `${n}s` })
  const mobileCheck = useMobileCheck(mobile)
  const later = usePageLater()

  const supplierPlaceholder = computed(() => String(settings.register_supplier_placeholder ?? ''))
  // A value with no matching option is shown as itself, so the text still works before the options
  // load or if they fail.
  const platformText = computed(() =>
    platform_options.value.map((v) => platformOptions.value.find((o) => o.value === v)?.text ?? String(v)).join('、'),
  )

  onLoad((query) => {
    if (query.supplier) supplier.value = query.supplier
    getOptionList('register_online_platform')
      .then((options) => (platformOptions.value = options.map((o) => ({ text: o.label, value: o.value }))))
      .catch(alreadyShown('register platforms'))
  })

  // The service may change the recommendation code's placeholder at any time.
  onShow(() => {
    getVersionInfo()
      .then((info) => Object.assign(settings, info))
      .catch(alreadyShown('register settings'))
  })

  function mobileOk(): boolean {
    if (!mobile.value) {
      toast('请输入手机号')
      return false
    }
    if (!mobileCheck.recheck()) {
      toast('请输入正确的手机号码')
      return false
    }
    return true
  }

  async function requestCode(): Promise<void> {
    if (countdown.disabled.value) return
    // The short circuit shows one toast at a time: the mobile is not checked until the agreement
    // is ticked.
    if (!agreementOk() || !mobileOk()) return
    toast('发送中')
    try {
      await smsRegister({ mobile: mobile.value })
    } catch (err) {
      return alreadyShown('register code')(err)
    }
    toast('发送成功')
    countdown.start()
  }

  // Returns the first failing rule's message, or null if all hold. Lengths 6 and 30 are both
  // accepted; 5 and 31 are not.
  function firstProblem(): string | null {
    if (!account.value) return '请设置登录账号'
    if (!password.value) return '请设置登录密码'
    if (password.value.length < 6) return '密码长度不能小于6位'
    if (password.value.length > 30) return '密码长度不能大于30位'
    if (platform_options.value.length === 0) return '请选择线上平台信息选项'
    return null
  }

  async function submit(): Promise<void> {
    if (!agreementOk()) return
    const problem = firstProblem()
    if (problem) return toast(problem)
    // No toast is needed here, as mobileOk has already shown one.
    if (!mobileOk()) return
    if (!sms_code.value) return toast('请输入短信验证码')
    try {
      // The chosen platforms are spread into a new array, so the request does not share the form's
      // reactive one.
      await register({
        account: account.value,
        password: password.value,
        platform_options: [...platform_options.value],
        mobile: mobile.value,
        sms_code: sms_code.value,
        supplier: supplier.value,
      })
    } catch (err) {
      // The form stays as typed.
      return alreadyShown('register')(err)
    }
    toast('注册成功，去登录', { icon: 'success' })
    // The 800 ms leave the success toast visible before the page changes.
    later(800, () => void replace(pageLink('/pages/login/login')))
  }

  const openLogin = () => void push(pageLink('/pages/login/login'))

  return {
    platformOptions,
    account,
    password,
    platform_options,
    mobile,
    sms_code,
    supplier,
    agreed,
    shaking,
    settings,
    countdown,
    supplierPlaceholder,
    platformText,
    requestCode,
    submit,
    openLogin,
  }
}
