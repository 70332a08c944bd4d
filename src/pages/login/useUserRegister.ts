import { computed, reactive, ref } from 'vue'
import { push } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { smsRegister } from '@/service/endpoints'
import { useCountdown } from '@/composables/useCountdown'
import { useMobileCheck } from '@/shell/validators'
import { useUserStore } from '@/store/user'
import { getDepartments, registerUser } from './user-register-api'
import type { Department } from './user-register-types'

export function useUserRegister() {
  const user = useUserStore()
  const form = reactive({ account: '', mobile: '', sms_code: '', password: '', organize: '', department: '' as string | number })
  const departments = ref<Department[]>([])
  const agreed = ref(false)
  const shaking = ref(false)
  const sent = ref(false)
  const countdown = useCountdown({ seconds: 60, label: (n) => `重新获取(${n})` })
  const mobileRef = computed({ get: () => form.mobile, set: (v: string) => (form.mobile = v) })
  const mobileCheck = useMobileCheck(mobileRef)

  const codeLabel = computed(() => (countdown.disabled.value ? countdown.label.value : sent.value ? '重新获取' : '获取验证码'))
  const departmentName = computed(() => departments.value.find((d) => String(d.id) === String(form.department))?.department_name ?? '')

  onLoad((query) => {
    form.organize = query.organize ?? ''
    if (!form.organize) return
    getDepartments(form.organize)
      .then((res) => (departments.value = Array.isArray(res.data) ? res.data : []))
      .catch(() => undefined)
  })

  function agreementOk(): boolean {
    if (agreed.value) return true
    shaking.value = true
    setTimeout(() => (shaking.value = false), 1000)
    toast('请勾选同意')
    return false
  }

  // Never disabled: every tap that passes the checks asks for a new code.
  async function requestCode(): Promise<void> {
    if (!agreementOk()) return
    if (!mobileCheck.recheck()) return toast('请输入正确的手机号码')
    showLoading('发送中', { mask: false })
    try {
      await smsRegister({ mobile: form.mobile })
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    toast('发送成功')
    sent.value = true
    countdown.start()
  }

  async function submit(): Promise<void> {
    if (!agreementOk()) return
    if (!form.account) return toast('请输入账号')
    if (!mobileCheck.recheck()) return toast('请输入正确的手机号码')
    if (!form.sms_code) return toast('请输入验证码')
    if (form.department === '' || !departmentName.value) return toast('请选择部门')
    try {
      const res = await registerUser({ ...form })
      toast(String(res.msg ?? res.message ?? ''))
      void user.fetchInfo()
    } catch {
      // The service's message is on screen; the form stays.
    }
  }

  const openAgreement = (type: 1 | 2) => void push(`/pages/login/agreement?type=${type}`)

  return { form, departments, departmentName, agreed, shaking, codeLabel, requestCode, submit, openAgreement }
}
