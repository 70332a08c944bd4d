/*
 * Runs `saveBase64ToAlbum` against mocked album and UI modules and checks what the user gets to
 * see: a toast, the album access dialog or nothing. The mocks are shared, so each test starts from
 * a path where every step succeeds and then breaks one step of loading, encoding or saving.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const album = vi.hoisted(() => ({
  loadBitmap: vi.fn(),
  encodePng: vi.fn(),
  saveToAlbum: vi.fn(),
}))
vi.mock('@/platform/album', () => album)
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/ui', () => ui)

import { saveBase64ToAlbum } from './save-to-album'
import { albumAccessDialog } from '@/test/album-access'

const img = {} as HTMLImageElement
const png = new Blob(['png'])

describe('saveBase64ToAlbum', () => {
  beforeEach(() => {
    // Clears recorded calls but not implementations, so the lines below must overwrite whatever
    // failure the previous test set. `showModal` keeps its resolving implementation from above.
    vi.clearAllMocks()
    album.loadBitmap.mockResolvedValue(img)
    album.encodePng.mockResolvedValue(png)
    album.saveToAlbum.mockResolvedValue(undefined)
  })

  it('re-encodes the picture as PNG, saves it and toasts success', async () => {
    await saveBase64ToAlbum('data:image/png;base64,AAAA')
    expect(album.loadBitmap).toHaveBeenCalledWith('data:image/png;base64,AAAA')
    expect(album.saveToAlbum).toHaveBeenCalledWith(png)
    expect(ui.toast).toHaveBeenCalledWith('已保存到相册', { icon: 'success', duration: 2000 })
  })

  it('toasts "图片处理失败" when the data is refused at once', async () => {
    // Throws at the call instead of rejecting, and that decides the outcome: only a synchronous
    // throw reaches the catch with the toast. A rejected promise surfaces later, at `await
    // loading`, where the failure is only logged.
    album.loadBitmap.mockImplementation(() => {
      throw new Error('no image data')
    })
    await saveBase64ToAlbum('')
    expect(ui.toast).toHaveBeenCalledWith('图片处理失败')
    expect(album.saveToAlbum).not.toHaveBeenCalled()
  })

  it.each([
    ['decode', 'loadBitmap'],
    ['encode', 'encodePng'],
  ] as const)('stays silent when the later %s fails', async (_, step) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Both rejections end in the same catch, since the loaded picture is awaited inside the call
    // to `encodePng`.
    album[step].mockRejectedValue(new Error('broken'))
    await saveBase64ToAlbum('data:image/png;base64,xx')
    expect(ui.toast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  // A refusal is recognised by a substring: the second message matches through "No access"
  // although it starts with other text.
  it.each(['PHAuthorizationStatusDenied', 'saveImageToPhotosAlbum:fail No access'])(
    'asks for album access when refused with %s',
    async (msg) => {
      album.saveToAlbum.mockRejectedValue(new Error(msg))
      await saveBase64ToAlbum('data:image/png;base64,xx')
      expect(ui.showModal).toHaveBeenCalledTimes(1)
      expect(ui.showModal).toHaveBeenCalledWith(albumAccessDialog)
      expect(ui.toast).not.toHaveBeenCalled()
    },
  )

  it('is silent on another album failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Contains neither denial text, so it takes the branch that only warns.
    album.saveToAlbum.mockRejectedValue(new Error('disk full'))
    await saveBase64ToAlbum('data:image/png;base64,xx')
    await flushPromises()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
