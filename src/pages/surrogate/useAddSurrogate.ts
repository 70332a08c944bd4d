import { reactive, ref } from 'vue'
import { back } from '@/platform/navigator'
import { onLoad, onShow, usePageLater } from '@/platform/page'
import { toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getOptionList, getUserOnline, register } from '@/service/endpoints'
import type { Option } from '@/service/records'
import { isMobile } from '@/shell/validators'

export interface AddAgentForm {
  account: string
  password: string
  platform_options: (string | number)[]
  mobile: string
  sms_code: string
  supplier: string
}

/** The first failed check, in the order the form is checked, or null when all pass. */
export function firstProblem(form: AddAgentForm): string | null {
  if (!form.account) return '请设置登录账号'
  if (!form.password) return '请设置登录密码'
  // Both bounds are inclusive: 6 and 30 characters pass, 5 and 31 are refused.
  if (form.password.length < 6) return '密码长度不能小于6位'
  if (form.password.length > 30) return '密码长度不能大于30位'
  if (!form.platform_options.length) return '请选择线上平台信息选项'
  if (!form.mobile) return '请输入手机号'
  if (!isMobile(form.mobile)) return '请输入正确的手机号码'
  if (!form.sms_code) return '请输入短信验证码'
  if (!form.supplier) return '请输入推荐码'
  return null
}

export function useAddSurrogate() {
  const form = reactive<AddAgentForm>({ account: '', password: '', platform_options: [], mobile: '', sms_code: '', supplier: '' })
  const platforms = ref<Option[]>([])
  let sending = false
  const later = usePageLater()

  onLoad(() => {
    getOptionList('register_online_platform')
      .then((options) => (platforms.value = options))
      .catch(alreadyShown('add-agent platforms'))
  })

  // The agent's own invite code makes the new account their sub-agent; read fresh on every show.
  onShow(() => {
    getUserOnline()
      .then((record) => (form.supplier = record.agency?.supplier ?? ''))
      .catch(alreadyShown('add-agent invite code'))
  })

  async function submit(): Promise<void> {
    const problem = firstProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    if (sending) return
    sending = true
    try {
      await register({ ...form, platform_options: [...form.platform_options] })
      toast('添加代理成功', { icon: 'success' })
      later(1000, () => void back())
    } catch {
      // The client has shown the service's message; the form keeps its contents.
      sending = false
    }
  }

  return { form, platforms, submit }
}
