// Poster and demo pictures drawn as real PNGs: a white card with a coloured header band and a
// QR code of the link. No text is drawn; the app only shows the image.
import { PNG } from 'pngjs'
import QRCode from 'qrcode'

type Rgb = [number, number, number]

const PALETTE: Rgb[] = [
  [230, 57, 70],
  [29, 111, 206],
  [42, 157, 143],
  [244, 162, 97],
  [131, 56, 236],
  [255, 107, 53],
]

function colourOf(seed: string): Rgb {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return PALETTE[h % PALETTE.length]
}

function fillRect(png: PNG, x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
  const x1 = Math.min(png.width, x0 + w)
  const y1 = Math.min(png.height, y0 + h)
  for (let y = Math.max(0, y0); y < y1; y++) {
    for (let x = Math.max(0, x0); x < x1; x++) {
      const i = (y * png.width + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 255
    }
  }
}

function drawQr(png: PNG, link: string, x0: number, y0: number, box: number): void {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const scale = Math.max(1, Math.floor(box / (modules.size + quiet * 2)))
  const offset = Math.floor((box - scale * modules.size) / 2)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) {
        fillRect(png, x0 + offset + col * scale, y0 + offset + row * scale, scale, scale, [17, 17, 17])
      }
    }
  }
}

export function posterPng(title: string, link: string): Buffer {
  const width = 540
  const height = 760
  const png = new PNG({ width, height })
  const colour = colourOf(title)
  fillRect(png, 0, 0, width, height, [255, 255, 255])
  fillRect(png, 0, 0, width, 150, colour)
  // Placeholder bars where a designer's title and subtitle would go.
  fillRect(png, 40, 50, 300, 22, [255, 255, 255])
  fillRect(png, 40, 90, 200, 14, [255, 255, 255])
  const box = 380
  drawQr(png, link, (width - box) / 2, 210, box)
  fillRect(png, 40, 640, width - 80, 3, colour)
  fillRect(png, 120, 680, width - 240, 16, [220, 220, 220])
  return PNG.sync.write(png)
}

/** A poster of a link as `data:image/png;base64,...`. */
export async function posterDataUrl(title: string, link: string): Promise<string> {
  return `data:image/png;base64,${posterPng(title, link).toString('base64')}`
}

/** A plain picture for demo records (goods, banners, avatars): a colour field with a band. */
export function demoPicturePng(name: string, width = 330, height = 330): Buffer {
  const png = new PNG({ width, height })
  const colour = colourOf(name)
  fillRect(png, 0, 0, width, height, colour)
  fillRect(png, 0, Math.floor(height * 0.7), width, Math.floor(height * 0.12), [255, 255, 255])
  return PNG.sync.write(png)
}
