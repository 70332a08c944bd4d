import { encodePng, saveToAlbum } from '@/platform/album'
import { toast } from '@/platform/ui'
import { saveBase64ToAlbum } from '@/components/poster/save-to-album'

// The save-image page gets a poster either as base64 data or as a file location.

function loadLocation(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture did not load'))
    img.src = src
  })
}

/** A picture location rather than base64 data (raw JPEG base64 also starts with "/9j/"). */
export function isLocation(src: string): boolean {
  return /^(https?:|blob:|file:)/i.test(src) || (src.startsWith('/') && !src.startsWith('/9j/'))
}

export async function saveShownPicture(src: string): Promise<void> {
  if (!isLocation(src)) return saveBase64ToAlbum(src)
  try {
    await saveToAlbum(await encodePng(await loadLocation(src)))
  } catch (err) {
    console.warn('[save-image] picture not saved:', err instanceof Error ? err.message : err)
    toast('图片处理失败')
    return
  }
  toast('已保存到相册', { icon: 'success', duration: 2000 })
}
