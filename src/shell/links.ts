import { push, switchTab } from '@/platform/navigator'
import { setClipboard } from '@/platform/clipboard'
import { makePhoneCall } from '@/platform/dialer'
import { toast } from '@/platform/ui'
import { service_host } from '@/service/config'
import type { AgreementType } from './consent'
import { isTabPage, type PagePath } from './routes'

// Opening pages, copying, dialling and links behave the same on every screen.

type Id = string | number

/** A table of page queries whose every key is a page of the route table. */
type QueryTable<T extends { [K in keyof T]: K extends PagePath ? object : never }> = T

// The query of each page that is opened with one; every other page takes none.
type PageQueries = QueryTable<{
  '/pages/card/detail': { id: Id }
  '/pages/broadband/detail': { id: Id }
  '/pages/customer/question': { id?: Id }
  '/pages/customer/question-item': { id: Id }
  '/pages/login/agreement': { type: AgreementType }
  '/pages/order/order-detail': { id: Id }
  '/pages/order/broadband-order-detail': { id: Id }
  '/pages/order/express-list': { express: string; phone: string }
  '/pages/other/webview': { url: string }
  '/pages/supplier/supplier-goods': { id: Id }
  '/pages/surrogate/surrogate-goods': { id: Id }
  /** The withdrawal record itself, as JSON. */
  '/pages/user/cash-out-detail': { primary: string }
}>

type QueryOf<P extends PagePath> = P extends keyof PageQueries
  ? object extends PageQueries[P]
    ? [query?: PageQueries[P]]
    : [query: PageQueries[P]]
  : []

/** A page of the route table with its query, if any. */
export type PageLink = PagePath | `${PagePath}?${string}`

/** The address that opens a page: its path, then its query in the order written, each value encoded. */
export function pageLink<P extends PagePath>(path: P, ...[query]: QueryOf<P>): PageLink {
  const pairs = Object.entries(query ?? {}).filter(([, value]) => value !== undefined)
  if (!pairs.length) return path
  return `${path}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`
}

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
  void push(pageLink('/pages/other/webview', { url: webViewUrl(link, false) }))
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
