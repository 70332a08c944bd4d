import { getFlag, setItem } from '@/platform/storage'
import { web_host } from '@/service/config'
import { loadDialog } from '@/platform/ui'
import { pageLink } from './links'

// The first-launch consent to the user agreement and the privacy policy. It is the platform's
// own prompt, so its flag is kept apart from the app's settings.
const KEY = 'consentAccepted'

export type AgreementType = 1 | 2

export const agreementPage = (type: AgreementType) => pageLink('/pages/login/agreement', { type })

// The links carry the public address, but a tap opens the app's own agreement page in this
// window: a new window would start the app again, under the same prompt.
function agreementLink(type: AgreementType, text: string): string {
  const host = web_host || `${location.origin}${location.pathname}`
  return `<a href="${host}#${agreementPage(type)}" data-agreement="${type}">${text}</a>`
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

type Choice = 'accept' | 'refuse' | { read: AgreementType }

/** Resolves with the agreement whose link in the dialog is tapped. */
function tappedLink(): { tapped: Promise<Choice>; stop: () => void } {
  let resolve: (choice: Choice) => void = () => undefined
  const tapped = new Promise<Choice>((r) => (resolve = r))
  const onClick = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('.consent-dialog a[data-agreement]') : null
    if (!link) return
    event.preventDefault()
    resolve({ read: link.getAttribute('data-agreement') === '2' ? 2 : 1 })
  }
  document.addEventListener('click', onClick, true)
  return { tapped, stop: () => document.removeEventListener('click', onClick, true) }
}

async function ask(title: string, message: string, accept: string, refuse: string): Promise<Choice> {
  const { showConfirmDialog, closeDialog } = await loadDialog()
  const { tapped, stop } = tappedLink()
  const answered = showConfirmDialog({
    title,
    message,
    allowHtml: true,
    confirmButtonText: accept,
    cancelButtonText: refuse,
    messageAlign: 'left',
    closeOnPopstate: false,
    className: 'consent-dialog',
  }).then(
    () => 'accept' as const,
    () => 'refuse' as const,
  )
  try {
    const choice = await Promise.race([answered, tapped])
    if (typeof choice === 'object') closeDialog()
    return choice
  } finally {
    stop()
  }
}

export function hasConsent(): boolean {
  return getFlag(KEY, false)
}

const DIALOGS = [
  () => ask('用户协议和隐私政策', FIRST_MESSAGE(), '同意并接受', '暂不同意'),
  () => ask('确认提示', SECOND_MESSAGE(), '同意并继续', '退出应用'),
]

/**
 * Resolves true once the user has agreed; false when the user refused twice. A tapped link shows
 * that agreement through `read`, which resolves when the user has left it; the same dialog then
 * asks again.
 */
export async function askConsent(read: (type: AgreementType) => Promise<void>): Promise<boolean> {
  if (hasConsent()) return true
  let step = 0
  for (;;) {
    const choice = await DIALOGS[step]()
    if (choice === 'accept') {
      setItem(KEY, true)
      return true
    }
    if (choice === 'refuse') {
      if (step === DIALOGS.length - 1) return false
      step++
    } else {
      await read(choice.read)
    }
  }
}

/** A browser cannot close itself: leave a plain closing screen. */
export function quitApp(): void {
  const root = document.getElementById('app')
  if (root) root.innerHTML = '<div class="app-closed">已退出应用，可关闭此页面</div>'
}
