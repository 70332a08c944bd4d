import { encodePng, loadBitmap, saveToAlbum } from '@/platform/album'
import { showModal, toast } from '@/platform/ui'

// Writes a base64 poster into the photo album as a PNG named by the current time.

const DENIED = ['PHAuthorizationStatusDenied', 'No access']

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message)
  return ''
}

export async function saveBase64ToAlbum(data: string): Promise<void> {
  let loading: Promise<HTMLImageElement>
  try {
    loading = loadBitmap(data)
  } catch {
    toast('图片处理失败')
    return
  }
  let png: Blob
  try {
    png = await encodePng(await loading)
  } catch (err) {
    // Undecodable data that only fails later is not reported to the user.
    console.warn('[save-to-album] picture not written:', messageOf(err))
    return
  }
  try {
    await saveToAlbum(png)
  } catch (err) {
    const text = messageOf(err)
    if (DENIED.some((d) => text.includes(d))) {
      await showModal({
        title: '需要相册权限',
        content: '请前往设置找到本应用并允许访问照片权限',
        confirmText: '我知道了',
        showCancel: false,
      })
    } else {
      console.warn('[save-to-album] album refused the picture:', text)
    }
    return
  }
  toast('已保存到相册', { icon: 'success', duration: 2000 })
}
