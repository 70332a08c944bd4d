/*
 * Drives the shop settings page through a fake service, from the prefilled form to the saved
 * request and the return to the previous page. The helpers supply the service answers and imitate
 * a file choice. Cases that wait for the delayed return use fake timers and put real pages beneath
 * the form, so that navigation can be observed.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import { pressBack, push } from '@/platform/navigator'

const QR = 'data:image/png;base64,iVBORw0KGgo='

/**
 * Only the promotion answer varies between cases. Saving posts to user/online, the path that also
 * serves the user record by GET, which is why the cases below filter by 'POST'.
 */
function shopService(promotion: unknown = ok({ qr_code: QR })) {
  return createFakeService()
    .on('GET', 'user/agency/shop/promotion', promotion as Record<string, unknown>)
    .on('POST', 'user/online', ok(null))
}

/**
 * The files property can't be given a plain array by assignment, so it is redefined on the
 * element, and the change event is sent by hand because redefining fires none. The input must
 * already exist, so open the picker first.
 */
async function pickPicture(): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'logo.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
}

describe('Shop settings', () => {
  // The expected name, telephone and logo come from the harness's user; the service set up here
  // supplies only the QR code.
  it('fills the form from the cached user record and shows the shop QR code', async () => {
    const m = await mountPage('/pages/user/shop/config', { service: shopService() })
    expect(m.text()).toContain('店铺登录名')
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入店铺名称"]')?.value).toBe('星河通信')
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入店铺客服电话（默认官方客服）"]')?.value).toBe('4008001234')
    expect(document.querySelector<HTMLImageElement>('[alt="店铺LOGO"]')?.getAttribute('src')).toBe('/uploads/avatar.png')
    expect(document.querySelector<HTMLImageElement>('[alt="店铺二维码"]')?.getAttribute('src')).toBe(QR)
  })

  it.each([
    ['refused', refuse('店铺未开通')],
    ['empty', ok({ qr_code: '' })],
  ])('leaves out the shop QR code row when the promotion is %s', async (_case, answer) => {
    const m = await mountPage('/pages/user/shop/config', { service: shopService(answer) })
    expect(m.text()).not.toContain('店铺二维码')
  })

  it('refuses to save without a shop name', async () => {
    const service = shopService()
    const m = await mountPage('/pages/user/shop/config', { service })
    await m.type('请输入店铺名称', '')
    await m.click('确认修改')
    expect(m.lastToast()).toBe('请填写店铺名称')
    expect(service.sent('user/online', 'POST')).toHaveLength(0)
  })

  it('sends the cleared logo as an empty path, the telephone as typed, and goes back 800 ms after saving', async () => {
    // The fake clock keeps moving with real time, so waits inside the page still finish, while
    // advance() jumps over the 800 ms.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = shopService()
    // Mounting another page first gives the return after saving somewhere to land.
    const m = await mountPage('/pages/user/personal', { service })
    await push('/pages/user/shop/config')
    await m.flush()
    await m.click('删除店铺LOGO')
    expect(document.querySelector('[aria-label="上传店铺LOGO"]')).not.toBeNull()
    await m.type('请输入店铺客服电话（默认官方客服）', '客服 400-1')
    await m.click('确认修改')
    // The whole payload is compared: fields nobody touched are sent along with the changed ones,
    // and the telephone isn't reduced to digits.
    expect(service.last('user/online', 'POST')?.params).toEqual({
      avatar: '',
      nickname: '星河通信',
      service_telephone: '客服 400-1',
      service_qrcode: '/uploads/qr.png',
    })
    expect(m.lastToast()).toBe('修改成功')
    await m.advance(800)
    expect(m.currentPath()).toBe('/pages/user/personal')
  })

  it.each([
    ['gone back by hand', async () => void (await pressBack())],
    ['opened another page', async () => void (await push('/pages/user/level-info'))],
  ])('takes no one anywhere once the agent has %s before the 800 ms are up', async (_, leave) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Three pages deep on purpose. After a manual back the stack is mine, personal; a late
    // automatic back would drop personal and show up in the comparison.
    const m = await mountPage('/pages/index/mine', { service: shopService() })
    await push('/pages/user/personal')
    await push('/pages/user/shop/config')
    await m.flush()
    await m.click('确认修改')
    expect(m.lastToast()).toBe('修改成功')
    await leave()
    await m.flush()
    const stack = m.stackPaths()
    await m.advance(800)
    expect(m.stackPaths()).toEqual(stack)
  })

  it('uploads a picked picture and stores the path the service answered, with the token the upload renewed', async () => {
    // The upload answers with its JSON as text and a token in the headers. The page must keep
    // path, not remote_path.
    const upload = vi.fn(async () => ({
      text: JSON.stringify({ path: '/uploads/new-qr.png', remote_path: 'http://x/uploads/new-qr.png' }),
      headers: { token: 'renewed-token' },
    }))
    const service = shopService()
    const m = await mountPage('/pages/user/shop/config', { service, upload })
    // The saved picture has to be removed before the upload control for it can be clicked.
    await m.click('删除店铺客服二维码')
    await m.click('上传店铺客服二维码')
    await pickPicture()
    await m.flush()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(document.querySelector<HTMLImageElement>('[alt="店铺客服二维码"]')?.getAttribute('src')).toBe('/uploads/new-qr.png')
    await m.click('确认修改')
    expect(service.last('user/online', 'POST')?.params).toMatchObject({ service_qrcode: '/uploads/new-qr.png' })
    expect(service.last('user/online', 'POST')?.headers.Authorization).toBe('Bearer renewed-token')
  })
})
