import { getFlag, setItem } from '@/platform/storage'
import { web_host } from '@/service/config'
import { loadDialog } from '@/platform/ui'

// The first-launch consent to the user agreement and the privacy policy. It is the platform's
// own prompt, so its flag is kept apart from the app's settings.
const KEY = 'consentAccepted'

function agreementLink(type: 1 | 2, text: string): string {
  const host = web_host || `${location.origin}${location.pathname}`
  return `<a href="${host}#/pages/login/agreement?type=${type}" target="_blank" rel="noopener">${text}</a>`
}

export const FIRST_MESSAGE = () =>
  '请您务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。' +
  '<br>\u3000\u3000您可阅读' +
  agreementLink(1, '《用户协议》') +
  '和' +
  agreementLink(2, '《隐私政策》') +
  '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。'

export const SECOND_MESSAGE = () =>
  '进入应用前，您需先同意' + agreementLink(1, '《用户协议》') + '和' + agreementLink(2, '《隐私政策》') + '，否则将退出应用。'

async function ask(title: string, message: string, accept: string, refuse: string): Promise<boolean> {
  const { showConfirmDialog } = await loadDialog()
  try {
    await showConfirmDialog({
      title,
      message,
      allowHtml: true,
      confirmButtonText: accept,
      cancelButtonText: refuse,
      messageAlign: 'left',
      closeOnPopstate: false,
      className: 'consent-dialog',
    })
    return true
  } catch {
    return false
  }
}

export function hasConsent(): boolean {
  return getFlag(KEY, false)
}

/** Resolves true once the user has agreed; false when the user refused twice. */
export async function askConsent(): Promise<boolean> {
  if (hasConsent()) return true
  const agreed =
    (await ask('用户协议和隐私政策', FIRST_MESSAGE(), '同意并接受', '暂不同意')) ||
    (await ask('确认提示', SECOND_MESSAGE(), '同意并继续', '退出应用'))
  if (agreed) setItem(KEY, true)
  return agreed
}

/** A browser cannot close itself: leave a plain closing screen. */
export function quitApp(): void {
  const root = document.getElementById('app')
  if (root) root.innerHTML = '<div class="app-closed">已退出应用，可关闭此页面</div>'
}
