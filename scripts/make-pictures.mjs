// Renders the app's pictures: every scripts/pictures/<path>.svg becomes public/static/<path>.png
// at twice its drawn size, through the system Chromium.
import { chromium } from '@playwright/test'
import { readFileSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from './chromium-path.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'scripts/pictures')
const out = join(root, 'public/static')
/**
 * Arguments are substrings matched against the full source path; with none, every picture is
 * drawn.
 */
const only = process.argv.slice(2)

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

const files = walk(src).filter((f) => !only.length || only.some((o) => f.includes(o)))
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  // The last two viewBox numbers set the size, with 64×64 when nothing matches. "0 0 37.5 20"
  // gives a 38×20 viewport, as that takes whole pixels, while the clip stays 37.5 wide.
  const m = svg.match(/viewBox="[\d.-]+ [\d.-]+ ([\d.]+) ([\d.]+)"/)
  const [w, h] = m ? [Number(m[1]), Number(m[2])] : [64, 64]
  await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) })
  // Without the zero margin the drawing would be shifted inside the clip. The size goes in first
  // because an HTML parser keeps the first of two equal attributes, so it wins over the SVG's own.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg', `<svg width="${w}" height="${h}"`)}</body></html>`,
  )
  const target = join(out, relative(src, file).replace(/\.svg$/, '.png'))
  mkdirSync(dirname(target), { recursive: true })
  await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  console.log('drew', relative(root, target))
}
await browser.close()
