import { beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/platform/navigator'
import { createFakeService, mountPage, ok } from '@/test/harness'

vi.mock('@/platform/webview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/webview')>()),
  openExternalLink: vi.fn(async () => undefined),
}))
vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn(async () => undefined) }))
const { openExternalLink } = await import('@/platform/webview')
const { makePhoneCall } = await import('@/platform/dialer')

beforeEach(() => {
  vi.mocked(openExternalLink).mockClear()
  vi.mocked(makePhoneCall).mockClear()
})

const HELP = '/pages/customer/question-item?id=8'
const AGREEMENT = '/pages/login/agreement?type=1'

async function tapLink(page: string, href: string) {
  const content = `<p>详见<a href="${href}" target="_self">这里</a></p>`
  const service = createFakeService()
    .on('GET', 'config/explain/8', ok({ title: '问题', content, remote_content: '' }))
    .on('GET', 'explain/1', ok({ title: '用户协议', content }))
  const signedOut = page === AGREEMENT
  const m = await mountPage(page, { service, ...(signedOut ? { token: '', user: null } : {}) })
  const link = document.querySelector<HTMLAnchorElement>('.rich-text a')!
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  link.dispatchEvent(event)
  await m.flush()
  return { m, followed: !event.defaultPrevented }
}

describe('links in rich text', () => {
  it.each([
    ['a web link', 'https://evil.example/login?a=1', 'https://evil.example/login?a=1'],
    ['a link of the app’s own site', '/h5/kefu', `${new URL('/h5/kefu', document.baseURI).href}`],
  ])('open %s in the web page viewer, never in the app’s window', async (_case, href, shown) => {
    const { m, followed } = await tapLink(HELP, href)
    expect(followed).toBe(false)
    expect(m.currentPath()).toBe('/pages/other/webview')
    expect(topPage()!.query).toEqual({ url: shown })
    expect(openExternalLink).not.toHaveBeenCalled()
  })

  it('open outside the app where a signed-out agent may not use the viewer', async () => {
    const { m, followed } = await tapLink(AGREEMENT, 'https://example.com/terms')
    expect(followed).toBe(false)
    expect(m.currentPath()).toBe('/pages/login/agreement')
    expect(openExternalLink).toHaveBeenCalledWith('https://example.com/terms')
  })

  it.each([
    ['a phone link dials', 'tel:4008001234', '/pages/customer/question-item', ['4008001234']],
    ['a mail link does nothing', 'mailto:a@example.com', '/pages/customer/question-item', []],
    ['an app address stays out of the app’s window', '#/pages/user/cash-out', '/pages/other/webview', []],
  ])('%s', async (_case, href, path, dialled) => {
    const { m, followed } = await tapLink(HELP, href)
    expect(followed).toBe(false)
    expect(m.currentPath()).toBe(path)
    expect(vi.mocked(makePhoneCall).mock.calls.map((c) => c[0])).toEqual(dialled)
  })
})
