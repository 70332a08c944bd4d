import { isNative } from './native/runtime'

// Writes a picture into the user's album. The browser has no album: the picture is re-encoded
// as PNG and handed to the user as a download named by the current time. The phone shell
// writes it into the photo album.

export class ImageDecodeError extends Error {}

function toDataUrl(data: string): string {
  return data.startsWith('data:') ? data : `data:image/png;base64,${data}`
}

/** Loads base64 image data; rejects when the data is not a picture. Throws at once on bad input. */
export function loadBitmap(data: string): Promise<HTMLImageElement> {
  if (typeof data !== 'string' || !data) throw new ImageDecodeError('no image data')
  const img = new Image()
  const loaded = new Promise<HTMLImageElement>((resolve, reject) => {
    img.onload = () => resolve(img)
    img.onerror = () => reject(new ImageDecodeError('image did not decode'))
  })
  img.src = toDataUrl(data)
  return loaded
}

export function encodePng(img: HTMLImageElement): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('no canvas'))
  ctx.drawImage(img, 0, 0)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('png encode failed'))), 'image/png', 1)
  })
}

/** Saves the PNG into the album (browser: a download). */
export function saveToAlbum(png: Blob): Promise<void> {
  if (isNative()) return import('./native/album').then((m) => m.saveToAlbum(png))
  const url = URL.createObjectURL(png)
  const link = document.createElement('a')
  link.href = url
  link.download = `${Date.now()}.png`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
  return Promise.resolve()
}
