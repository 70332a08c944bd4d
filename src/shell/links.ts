import { push, switchTab } from '@/platform/navigator'
import { setClipboard } from '@/platform/clipboard'
import { makePhoneCall } from '@/platform/dialer'
import { toast } from '@/platform/ui'
import { service_host } from '@/service/config'
import { isTabPage } from './routes'

// Opening pages, copying, dialling and links behave the same on every screen.

export function openPage(url: string): void {
  if (isTabPage(url)) void switchTab(url)
  else void push(url)
}

export async function copyText(text: string): Promise<void> {
  try {
    await setClipboard(text)
    toast('复制成功', { icon: 'success' })
  } catch {
    toast('复制失败')
  }
}

export async function callPhone(phone: string): Promise<void> {
  try {
    await makePhoneCall(phone)
  } catch {
    toast('电话拨打失败')
  }
}

/** The link marked as opened from the app; "&from=app" is appended as is, query or not. */
export function webViewUrl(link: string, encode = true): string {
  const marked = `${link}&from=app`
  return encode ? encodeURIComponent(marked) : marked
}

export function openWebPage(link: string): void {
  void push(`/pages/other/webview?url=${webViewUrl(link)}`)
}

/** A product share text: name, one blank, the marked link unencoded. */
export function shareText(name: string, link: string): string {
  return `${name} ${webViewUrl(link, false)}`
}

export function assetUrl(path: string | null | undefined): string {
  const text = path ?? ''
  if (text && !text.includes('base64') && !text.includes('http')) return service_host + text
  return text
}
