/*
 * Runs the login form in two modes, account with password or mobile with SMS code, over one shared
 * set of refs. login checks the agreement box and the inputs, obtains a token by the chosen mode
 * and passes it to onSignedIn, which stores it and moves to the index page. Failed requests end
 * the action early and leave the input in place.
 */
import { ref } from 'vue'
import { push, relaunch } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { saveToken } from '@/service/token'
import { useUserStore } from '@/store/user'
import { useAppStore } from '@/store/app'
import { useCountdown } from '@/composables/useCountdown'
import { useAgreementCheck } from './useAgreementCheck'
import { makeNonce, encodePassword } from './credentials'
import { alreadyShown } from '@/service/data'
import { passwordLogin, smsLogin, sendLoginCode } from './api'
import { pageLink } from '@/shell/links'

export type LoginMode = 'password' | 'sms'

export function useLogin() {
  const user = useUserStore()
  const app = useAppStore()
  const account = ref('')
  const code = ref('')
  const password = ref('')
  const mode = ref<LoginMode>('password')
  const { agreed, shaking, check: agreementOk } = useAgreementCheck('请先勾选同意协议')
  // Made once per use of the composable and reused for each attempt. The same value must go into
  // encodePassword and along with the request.
  const nonce = makeNonce()
  const countdown = useCountdown({ seconds: 60, idleLabel: '获取验证码', label: (n) => `${n}s` })

  // Choosing the current mode again keeps the input; a real change clears it, since `account`
  // serves both modes.
  function switchMode(next: LoginMode): void {
    if (next === mode.value) return
    mode.value = next
    account.value = ''
    code.value = ''
    password.value = ''
  }

  async function onSignedIn(token: string): Promise<void> {
    saveToken(token)
    // Not awaited, so entering the app does not wait for the user record.
    void user.fetchInfo()
    toast('登录成功', { icon: 'success', duration: 800 })
    try {
      // This one is awaited: relaunch happens only once the version info has arrived.
      await app.getVersionInfo()
    } catch (err) {
      // The token is saved; the next navigation or start enters the app.
      return alreadyShown('login version')(err)
    }
    await relaunch(pageLink('/pages/index/index'))
  }

  async function login(): Promise<void> {
    if (!agreementOk()) return
    let call: Promise<string>
    if (mode.value === 'password') {
      if (!account.value) return toast('请输入用户名或手机号')
      if (!password.value) return toast('请输入密码')
      const encoded = encodePassword(nonce, password.value)
      if (encoded === null) return
      call = passwordLogin(account.value, encoded, nonce)
    } else {
      if (!account.value) return toast('请输入手机号')
      if (!code.value) return toast('请输入验证码')
      call = smsLogin(account.value, code.value)
    }
    let token: string
    try {
      token = await call
    } catch (err) {
      // The input stays.
      return alreadyShown('login')(err)
    }
    await onSignedIn(token)
  }

  async function requestCode(): Promise<void> {
    if (countdown.disabled.value) return
    if (!agreementOk()) return
    if (!account.value) return toast('请输入手机号')
    toast('发送中')
    try {
      await sendLoginCode(account.value)
    } catch (err) {
      return alreadyShown('login code')(err)
    }
    toast('发送成功')
    // Started only after a successful send, so a failed one can be retried without waiting 60
    // seconds.
    countdown.start()
  }

  const openRegister = () => void push(pageLink('/pages/login/register'))

  return {
    account,
    code,
    password,
    mode,
    agreed,
    shaking,
    countdown,
    switchMode,
    login,
    requestCode,
    openRegister,
  }
}
