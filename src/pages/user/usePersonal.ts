/*
 * Runs the settings screen: the version text, the popup for changing password or mobile number,
 * the update check and the links onward. One popup and one form serve both changes, and `kind`
 * decides which fields are demanded and sent. The usual order is `openEdit`, which sets the kind,
 * then `sendCode` for that kind, then `confirm`. A failed request leaves the popup open.
 */
import { usePageLater } from '@/platform/page'
import { reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { push, switchTab } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { getAppVersion, installedVersionCode } from '@/platform/device'
import { openPage, pageLink } from '@/shell/links'
import { checkForUpdate } from '@/shell/updater'
import { useCountdown } from '@/composables/useCountdown'
import { useAppStore } from '@/store/app'
import { useUserStore } from '@/store/user'
import { alreadyShown } from '@/service/data'
import { applyChange, sendChangeCode } from './api'
import { confirmLogout } from './confirm-logout'
import type { ChangeForm, ChangeKind } from './account-types'

/**
 * Returns a new object each time, since it serves both as the starting form and as the values for
 * clearing it.
 */
function emptyForm(): ChangeForm {
  return { code: '', password: '', re_password: '', mobile: '' }
}

export function usePersonal() {
  const user = useUserStore()
  const app = useAppStore()
  const { userInfo } = storeToRefs(user)
  const { featuresShown } = storeToRefs(app)

  // '' means no change has been opened yet; `sendCode` and `confirm` then return at once.
  const kind = ref<ChangeKind | ''>('')
  const form = reactive(emptyForm())
  const editShow = ref(false)
  const countdown = useCountdown({ seconds: 60, idleLabel: '获取验证码', label: (n) => `${n}s` })
  const version = ref('')
  const later = usePageLater()

  // Asked once during setup. If it fails, the version text stays empty.
  void getAppVersion()
    .then((v) => (version.value = v.name))
    .catch(alreadyShown('personal version'))

  function openEdit(k: ChangeKind): void {
    kind.value = k
    editShow.value = true
  }

  function closeEdit(): void {
    // Only hides the popup: the kind and the typed values remain for the next opening.
    editShow.value = false
  }

  async function sendCode(): Promise<void> {
    if (countdown.running() || !kind.value) return
    toast('发送中')
    try {
      await sendChangeCode(kind.value)
      toast('发送成功', { icon: 'success' })
      // Started only after the code has gone out, so a failed send can be repeated without waiting
      // for the countdown.
      countdown.start()
    } catch (err) {
      // The popup keeps its values.
      alreadyShown('personal code')(err)
    }
  }

  // Returns the message for the first gap, the code first and then the fields of the chosen kind.
  // An empty string means nothing is missing, which `confirm` relies on.
  function firstMissing(): string {
    if (!form.code) return '请填写验证码'
    if (kind.value === 'password') {
      if (!form.password) return '请填写新密码'
      if (!form.re_password) return '请填写确认密码'
    } else if (!form.mobile) {
      return '请填写新手机号'
    }
    return ''
  }

  async function confirm(): Promise<void> {
    if (!kind.value) return
    const missing = firstMissing()
    if (missing) return toast(missing)
    // Only the fields of the chosen change travel with a value; the others go empty.
    const data: ChangeForm =
      kind.value === 'password'
        ? { code: form.code, password: form.password, re_password: form.re_password, mobile: '' }
        : { code: form.code, password: '', re_password: '', mobile: form.mobile }
    try {
      await applyChange(kind.value, data)
      toast('修改成功', { icon: 'success', duration: 800 })
      editShow.value = false
      // Copies the blanks into the existing reactive object. Replacing the object would cut off
      // whatever is bound to it.
      Object.assign(form, emptyForm())
      later(500, () => void switchTab(pageLink('/pages/index/mine')))
    } catch (err) {
      // Kept open with the typed values.
      alreadyShown('personal change')(err)
    }
  }

  async function checkUpdate(): Promise<void> {
    // Stored first, because `checkForUpdate` below gets the installed version from
    // `app.appVersionCode`.
    app.setVersionCode(await installedVersionCode())
    try {
      const info = await app.getVersionInfo()
      await checkForUpdate(app.appVersionCode, info ?? {}, { manual: true })
    } catch (err) {
      alreadyShown('personal update check')(err)
    }
  }

  return {
    userInfo,
    featuresShown,
    kind,
    form,
    editShow,
    codeLabel: countdown.label,
    version,
    openEdit,
    closeEdit,
    sendCode,
    confirm,
    checkUpdate,
    // Wrapped in a function so that an argument from the caller, such as a tap event, does not
    // reach `confirmLogout`.
    quit: () => confirmLogout(),
    openSuppliers: () => void push(pageLink('/pages/supplier/supplier-list')),
    openPrivacy: () => void push(pageLink('/pages/login/agreement', { type: 2 })),
    openDelete: () => openPage(pageLink('/pages/user/delete-account')),
    openCustom: () => openPage(pageLink('/pages/user/personal-custom')),
  }
}
