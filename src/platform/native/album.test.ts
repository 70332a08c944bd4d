import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const plugins = vi.hoisted(() => ({
  platform: 'android',
  Filesystem: {
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/Documents/${path}` })),
    deleteFile: vi.fn(async () => undefined),
  },
  Media: {
    getAlbums: vi.fn(),
    createAlbum: vi.fn(async () => undefined),
    savePhoto: vi.fn(async () => ({ filePath: '/album/x.png' })),
  },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => plugins.platform } }))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Documents: 'DOCUMENTS' }, Filesystem: plugins.Filesystem }))
vi.mock('@capacitor-community/media', () => ({ Media: plugins.Media }))
// The poster saver's own steps that need a real canvas; its album step stays the platform's.
vi.mock('@/platform/album', async (original) => ({
  ...(await original<typeof import('@/platform/album')>()),
  loadBitmap: vi.fn(async () => ({}) as HTMLImageElement),
  encodePng: vi.fn(async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(async () => true) }))
vi.mock('@/platform/ui', () => ui)

import { saveToAlbum } from '@/platform/album'
import { saveBase64ToAlbum } from '@/components/poster/save-to-album'
import { albumAccessDialog } from '@/test/album-access'

const g = globalThis as { Capacitor?: unknown }
const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

beforeEach(() => {
  vi.clearAllMocks()
  plugins.platform = 'android'
  g.Capacitor = { isNativePlatform: () => true }
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z'), toFake: ['Date'] })
  plugins.Media.getAlbums.mockResolvedValue({
    albums: [
      { name: 'Camera', identifier: '/dcim/Camera' },
      { name: 'Velquin', identifier: '/media/Velquin' },
    ],
  })
})
afterEach(() => {
  delete g.Capacitor
})

const stamp = String(new Date('2025-03-01T08:00:00Z').getTime())

describe('saving into the phone album', () => {
  it('writes <ms>.png into Documents, then hands that file to the album', async () => {
    await saveToAlbum(png())
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({ path: `${stamp}.png`, data: 'iVBORw==', directory: 'DOCUMENTS' })
    expect(plugins.Media.savePhoto).toHaveBeenCalledWith({
      path: `file:///data/Documents/${stamp}.png`,
      albumIdentifier: '/media/Velquin',
      fileName: stamp,
    })
    expect(plugins.Media.createAlbum).not.toHaveBeenCalled()
    // The album keeps its own copy.
    expect(plugins.Filesystem.deleteFile).toHaveBeenCalledWith({ path: `${stamp}.png`, directory: 'DOCUMENTS' })
  })

  it("makes the app's album on Android when it is missing", async () => {
    plugins.Media.getAlbums
      .mockResolvedValueOnce({ albums: [] })
      .mockResolvedValueOnce({ albums: [{ name: 'Velquin', identifier: '/media/Velquin' }] })
    await saveToAlbum(png())
    expect(plugins.Media.createAlbum).toHaveBeenCalledWith({ name: 'Velquin' })
    expect(plugins.Media.savePhoto).toHaveBeenCalledWith(expect.objectContaining({ albumIdentifier: '/media/Velquin' }))
  })

  it('names no album on iOS, so only adding to the library is asked for', async () => {
    plugins.platform = 'ios'
    await saveToAlbum(png())
    expect(plugins.Media.getAlbums).not.toHaveBeenCalled()
    expect(plugins.Media.savePhoto).toHaveBeenCalledWith({ path: `file:///data/Documents/${stamp}.png` })
  })

  it.each([
    ['the iOS album plugin', 'savePhoto', { message: 'Access to photos not allowed by user', code: 'accessDenied' }],
    ['the Photos framework', 'savePhoto', new Error('PHAuthorizationStatusDenied')],
    [
      'the Android file store',
      'writeFile',
      { message: 'Unable to do file operation, user denied permission request.', code: 'OS-PLUG-FILE-0003' },
    ],
  ])('turns a refusal by %s into the "需要相册权限" dialog', async (_who, step, refusal) => {
    const target = step === 'savePhoto' ? plugins.Media.savePhoto : plugins.Filesystem.writeFile
    target.mockRejectedValueOnce(refusal)
    await expect(saveToAlbum(png())).rejects.toThrow(/No access/)
    target.mockRejectedValueOnce(refusal)
    await saveBase64ToAlbum('iVBORw==')
    expect(ui.showModal).toHaveBeenCalledWith(albumAccessDialog)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('passes other failures on unchanged, which the poster saver does not show', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failure = { message: 'Unable to save image to album', code: 'filesystemError' }
    plugins.Media.savePhoto.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure)
    await expect(saveToAlbum(png())).rejects.toBe(failure)
    await saveBase64ToAlbum('iVBORw==')
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('reports success through the poster saver', async () => {
    await saveBase64ToAlbum('iVBORw==')
    expect(plugins.Media.savePhoto).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('已保存到相册', { icon: 'success', duration: 2000 })
  })
})
