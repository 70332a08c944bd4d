import { Capacitor } from '@capacitor/core'
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { showActionSheet } from '../ui'
import { PickCancelled, type PickedFile } from '../pickers'

// Pictures from the phone's own camera and photo picker. The browser's file input offers both
// through the system chooser; here the same choice is the platform's action sheet.

const CANCELLED = ['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']

function cancelled(err: unknown): boolean {
  const e = (err ?? {}) as { code?: unknown; message?: unknown }
  return CANCELLED.includes(String(e.code)) || /cancel/i.test(String(e.message ?? ''))
}

async function toPicked(result: MediaResult, index: number): Promise<PickedFile> {
  const source = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : '')
  if (!source) throw new Error('picked picture has no address')
  const blob = await (await fetch(source)).blob()
  const type = blob.type || 'image/jpeg'
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') || 'jpg'
  const file = new File([blob], `${Date.now()}-${index}.${ext}`, { type })
  return { file, path: URL.createObjectURL(file) }
}

async function pick(count: number): Promise<MediaResult[]> {
  const source = await showActionSheet(['拍照', '从相册选择'])
  if (source === null) throw new PickCancelled()
  try {
    if (source === 0) return [await Camera.takePhoto({ quality: 90, correctOrientation: true })]
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: count > 1,
      limit: count,
      quality: 90,
    })
    return results
  } catch (err) {
    throw cancelled(err) ? new PickCancelled() : err
  }
}

/** Up to `count` pictures; fails with PickCancelled on cancel, like the browser picker. */
export async function chooseImages(count: number): Promise<PickedFile[]> {
  const limit = Math.max(1, Math.floor(count) || 1)
  // Older Android photo pickers ignore the limit, so the answer is cut here as well.
  const results = (await pick(limit)).slice(0, limit)
  if (!results.length) throw new PickCancelled()
  return Promise.all(results.map(toPicked))
}
