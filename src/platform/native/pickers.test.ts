/*
 * Checks how chooseImages turns an action-sheet choice and a camera plugin answer into File
 * objects with blob paths. The sheet's index picks the source, the plugin returns addresses, and a
 * stubbed fetch supplies the bytes behind them. Dismissing or choosing nothing must end in
 * PickCancelled, while a permission refusal keeps its own error.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const plugins = vi.hoisted(() => ({
  Camera: { chooseFromGallery: vi.fn(), takePhoto: vi.fn() },
  sheet: vi.fn(),
}))
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}))
vi.mock('@capacitor/camera', () => ({ Camera: plugins.Camera, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }))
vi.mock('../ui', () => ({ showActionSheet: plugins.sheet }))

import { chooseImages, PickCancelled } from '../pickers'

const g = globalThis as { Capacitor?: unknown }
const photo = (n: number) => ({ type: 0, saved: false, webPath: `https://localhost/_capacitor_file_/p${n}.jpg` })

beforeEach(() => {
  vi.clearAllMocks()
  g.Capacitor = { isNativePlatform: () => true }
  // The body names the requested address, so a test can tell from a file's text which picture it
  // was read from.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => new Response(new Blob([`bytes of ${url}`], { type: 'image/jpeg' }))),
  )
  // Index 1 is the album, the second entry of the sheet; camera tests override it with 0.
  plugins.sheet.mockResolvedValue(1)
})
afterEach(() => {
  delete g.Capacitor
  vi.unstubAllGlobals()
})

describe('native picture picking', () => {
  it('offers camera or album, asks the album for at most the count, and cuts a longer answer', async () => {
    // Three results for a limit of 2: the plugin's limit is not relied on, and the answer is cut
    // to two afterwards.
    plugins.Camera.chooseFromGallery.mockResolvedValue({ results: [photo(1), photo(2), photo(3)] })
    const picked = await chooseImages(2)
    expect(plugins.sheet).toHaveBeenCalledWith(['拍照', '从相册选择'])
    expect(plugins.Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: true, limit: 2 }),
    )
    expect(picked).toHaveLength(2)
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p1.jpg')
    expect(picked[0].file).toBeInstanceOf(File)
    expect(picked[0].file.type).toBe('image/jpeg')
    expect(picked[0].file.name).toMatch(/\.jpg$/)
    expect(await picked[0].file.text()).toBe('bytes of https://localhost/_capacitor_file_/p1.jpg')
    // The path is an object URL made for the file, not the address the plugin gave.
    expect(picked[0].path).toMatch(/^blob:/)
  })

  it('asks for a single picture when one is wanted', async () => {
    plugins.Camera.chooseFromGallery.mockResolvedValue({ results: [photo(1)] })
    await chooseImages(1)
    expect(plugins.Camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: false, limit: 1 }))
  })

  it('takes a photo with the camera, read through its file address when it has no web path', async () => {
    plugins.sheet.mockResolvedValue(0)
    // No webPath here, so the uri has to pass through convertFileSrc before it is fetched.
    plugins.Camera.takePhoto.mockResolvedValue({ type: 0, saved: false, uri: 'file:///cache/shot.jpg' })
    const picked = await chooseImages(9)
    expect(plugins.Camera.chooseFromGallery).not.toHaveBeenCalled()
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/shot.jpg')
    expect(picked).toHaveLength(1)
  })

  // Giving up arrives in three forms: a null index, a rejection with a cancel code, or an empty
  // result list. Callers get the same error class for each.
  it.each([
    ['the action sheet is dismissed', () => plugins.sheet.mockResolvedValue(null)],
    [
      'the album is closed',
      () => plugins.Camera.chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0020', message: 'Choose media cancelled' }),
    ],
    [
      'the camera is closed',
      () => {
        plugins.sheet.mockResolvedValue(0)
        plugins.Camera.takePhoto.mockRejectedValue({ code: 'OS-PLUG-CAMR-0006', message: 'User cancelled' })
      },
    ],
    ['nothing is chosen', () => plugins.Camera.chooseFromGallery.mockResolvedValue({ results: [] })],
  ])('fails with PickCancelled when %s', async (_case, arrange) => {
    // Runs after beforeEach, so its answers replace the default album choice.
    arrange()
    await expect(chooseImages(3)).rejects.toBeInstanceOf(PickCancelled)
  })

  it('passes a refused photo permission on as it came', async () => {
    const refusal = { code: 'OS-PLUG-CAMR-0005', message: 'Gallery permission denied' }
    plugins.Camera.chooseFromGallery.mockRejectedValue(refusal)
    // toBe compares identity, so wrapping or copying the refusal would fail even with the same
    // code and message.
    await expect(chooseImages(1)).rejects.toBe(refusal)
  })
})
