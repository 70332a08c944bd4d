import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// Full-screen image preview; closes on the browser's back.
export function previewImages(urls: string[], start = 0): void {
  if (!urls.length) return
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
}
