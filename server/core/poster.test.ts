/*
 * Decodes the poster's data URL back into pixels and samples them, so the checks cover the drawn
 * image; a second test compares whole URLs for equal and different links.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { posterDataUrl } from './poster.js'

async function decode(title: string, link: string): Promise<PNG> {
  const url = await posterDataUrl(title, link)
  expect(url).toMatch(/^data:image\/png;base64,/)
  return PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
}

/**
 * Pixels lie row by row, four bytes each; the slice leaves out alpha.
 */
const pixel = (png: PNG, x: number, y: number): number[] =>
  Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3))

describe('posterDataUrl', () => {
  it('draws a white card with a coloured band and a dark QR code', async () => {
    const png = await decode('推广海报', 'http://127.0.0.1:8080/h5/order?goods=101&agent=8123')
    expect([png.width, png.height]).toEqual([540, 760])
    expect(pixel(png, 5, 5)).not.toEqual([255, 255, 255])
    expect(pixel(png, 5, 400)).toEqual([255, 255, 255])
    let dark = 0
    // Scans the 380-pixel QR box, whose left edge is (540 - 380) / 2 = 80; dark modules have red
    // 17, so they pass the limit of 50.
    for (let y = 210; y < 590; y++) for (let x = 80; x < 460; x++) if (pixel(png, x, y)[0] < 50) dark++
    expect(dark).toBeGreaterThan(1000)
  })

  it('encodes the link: different links give different codes', async () => {
    const a = await posterDataUrl('t', 'http://x/a')
    expect(await posterDataUrl('t', 'http://x/a')).toBe(a)
    expect(await posterDataUrl('t', 'http://x/b')).not.toBe(a)
  })
})
