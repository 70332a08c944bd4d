// The demo world's pictures and posters, drawn by Skia (@napi-rs/canvas) with Noto Sans SC from its
// npm package. The fonts are registered by file path, so a machine without Chinese fonts draws the
// same pictures. Each picture is drawn on its first request and kept; nothing is drawn at start-up.
import { createRequire } from 'node:module'
import type { SKRSContext2D } from '@napi-rs/canvas'
import QRCode from 'qrcode'

type Skia = typeof import('@napi-rs/canvas')
type Ctx = SKRSContext2D

const require = createRequire(import.meta.url)

/** Two families: Latin first, so digits and "¥" come from the Latin cut and Chinese falls through. */
export const FONT_FAMILIES = ['Velquin Latin', 'Velquin Han'] as const
const FONT_FILES: [family: (typeof FONT_FAMILIES)[number], subset: string, weight: number][] = [
  ['Velquin Latin', 'latin', 400],
  ['Velquin Latin', 'latin', 700],
  ['Velquin Latin', 'latin', 900],
  ['Velquin Han', 'chinese-simplified', 400],
  ['Velquin Han', 'chinese-simplified', 700],
]

let skia: Promise<Skia> | undefined

function loadSkia(): Promise<Skia> {
  skia ??= import('@napi-rs/canvas').then((mod) => {
    for (const [family, subset, weight] of FONT_FILES) {
      const path = require.resolve(`@fontsource/noto-sans-sc/files/noto-sans-sc-${subset}-${weight}-normal.woff2`)
      if (!mod.GlobalFonts.registerFromPath(path, family, { weight })) throw new Error(`cannot load font ${path}`)
    }
    return mod
  })
  return skia
}

/** Loads the renderer and the fonts ahead of the first picture. */
export async function preparePictures(): Promise<void> {
  await loadSkia()
}

type Weight = 400 | 700 | 900

const font = (weight: Weight, size: number): string => `${weight} ${Math.round(size)}px ${FONT_FAMILIES.map((f) => `"${f}"`).join(', ')}`

/**
 * A picture of `width` × `height` drawing units, `scale` pixels each: PNG by default; WebP for the
 * opaque pictures a list shows many of, which are a tenth of the bytes on a slow line.
 */
async function draw(width: number, height: number, paint: (ctx: Ctx) => void, scale = 1, format: 'png' | 'webp' = 'png'): Promise<Buffer> {
  const { createCanvas } = await loadSkia()
  const canvas = createCanvas(Math.round(width * scale), Math.round(height * scale))
  const ctx = canvas.getContext('2d')
  ctx.scale(scale, scale)
  ctx.lang = 'zh-CN'
  ctx.textBaseline = 'alphabetic'
  paint(ctx)
  return format === 'webp' ? canvas.encode('webp', WEBP_QUALITY) : canvas.encode('png')
}

const WEBP_QUALITY = 72

/** The media type of a picture drawn here. */
export const pictureType = (bytes: Buffer): string => (bytes.subarray(8, 12).toString('latin1') === 'WEBP' ? 'image/webp' : 'image/png')

// Pictures are asked for again and again (every list page, every poster tap): keep the recent ones.
const CACHE_LIMIT = 400
const cache = new Map<string, Promise<Buffer>>()

function kept(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const hit = cache.get(key)
  if (hit) return hit
  const made = make()
  made.catch(() => cache.delete(key))
  cache.set(key, made)
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  return made
}

const dataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`

// --- drawing helpers ------------------------------------------------------------------------

interface Box {
  x: number
  y: number
  w: number
  h: number
}

interface Theme {
  top: string
  bottom: string
  /** A light tint for chips and strips on white. */
  tint: string
}

const OPERATOR_THEMES: Record<string, Theme> = {
  中国移动: { top: '#1aa3ec', bottom: '#0668c4', tint: '#e8f5fd' },
  中国电信: { top: '#2f5fc8', bottom: '#142f7e', tint: '#eaeffa' },
  中国联通: { top: '#f04a4f', bottom: '#b5121b', tint: '#fdecec' },
  中国广电: { top: '#9a5ce6', bottom: '#5526a8', tint: '#f3ecfc' },
}
const BRAND: Theme = { top: '#4a86ff', bottom: '#1f4fd6', tint: '#ebf2ff' }
const BROADBAND: Theme = { top: '#22b8c8', bottom: '#0b7a8f', tint: '#e6f7f9' }

export const themeOf = (operator: string): Theme => OPERATOR_THEMES[operator] ?? BRAND

function fillBackground(ctx: Ctx, width: number, height: number, theme: Theme): void {
  // Top to bottom only: rows of one colour keep the PNG small.
  const g = ctx.createLinearGradient(0, 0, 0, height)
  g.addColorStop(0, theme.top)
  g.addColorStop(1, theme.bottom)
  ctx.fillStyle = g
  ctx.fillRect(0, 0, width, height)
}

function circle(ctx: Ctx, x: number, y: number, r: number, fill: Ctx['fillStyle']): void {
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  ctx.fillStyle = fill
  ctx.fill()
}

function box(ctx: Ctx, x: number, y: number, w: number, h: number, r: number | number[], fill: string): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
  ctx.fillStyle = fill
  ctx.fill()
}

function bubbles(ctx: Ctx, width: number, height: number): void {
  circle(ctx, width * 0.92, height * 0.08, width * 0.3, 'rgba(255,255,255,0.10)')
  circle(ctx, width * 0.08, height * 0.95, width * 0.22, 'rgba(255,255,255,0.08)')
}

/** The largest size up to `size`, and not below `min`, at which `text` fits `width`. */
function fitSize(ctx: Ctx, text: string, weight: Weight, size: number, width: number, min = size * 0.6): number {
  let s = size
  for (; s > min; s -= 1) {
    ctx.font = font(weight, s)
    if (ctx.measureText(text).width <= width) return s
  }
  ctx.font = font(weight, min)
  return min
}

/** `text` cut to fit `width` with "…" (the current font). */
function clip(ctx: Pick<Ctx, 'measureText'>, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text
  let cut = text
  while (cut && ctx.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1)
  return `${cut}…`
}

/**
 * Lines of at most `width` (current font), at most `max` of them. A line breaks at its last blank
 * when it has one, else before any Chinese character, never inside a run of Latin letters and
 * figures ("100G", "VQ8123").
 */
export function wrap(ctx: Pick<Ctx, 'measureText'>, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const piece of text.match(/[A-Za-z0-9.%¥+-]+|\s+|./gu) ?? []) {
    if (line.trim() && ctx.measureText(line + piece).width > width) {
      const blank = line.trimEnd().lastIndexOf(' ')
      const rest = blank > 0 ? line.slice(blank + 1) + piece : ''
      const atBlank = rest !== '' && ctx.measureText(rest).width <= width
      lines.push((atBlank ? line.slice(0, blank) : line).trimEnd())
      line = (atBlank ? rest : piece).trimStart()
    } else {
      line += piece
    }
  }
  if (line) lines.push(line)
  if (lines.length <= max) return lines
  return [...lines.slice(0, max - 1), clip(ctx, lines.slice(max - 1).join(''), width)]
}

interface Text {
  text: string
  weight: Weight
  size: number
  colour: string
}

function write(ctx: Ctx, t: Text, x: number, y: number, align: Ctx['textAlign'] = 'left'): number {
  ctx.font = font(t.weight, t.size)
  ctx.fillStyle = t.colour
  ctx.textAlign = align
  ctx.fillText(t.text, x, y)
  ctx.textAlign = 'left'
  return ctx.measureText(t.text).width
}

/** The operator's round mark: a white disc with the operator's short name in its colour. */
function operatorMark(ctx: Ctx, operator: string, theme: Theme, x: number, y: number, r: number): void {
  circle(ctx, x, y, r, '#ffffff')
  const short = operator.replace(/^中国/, '').slice(0, 2)
  const size = fitSize(ctx, short, 700, r * 0.8, r * 1.6)
  write(ctx, { text: short, weight: 700, size, colour: theme.bottom }, x, y + size * 0.36, 'center')
}

interface Row {
  x: number
  y: number
  width: number
  h: number
  /** Where `x` is: the row's left end (default), its middle, or its right end. */
  align?: 'left' | 'center' | 'right'
  weight?: Weight
}

/** A row of pill labels, leaving out those that pass `width`. */
function chips(ctx: Ctx, labels: string[], row: Row, fill: string, colour: string): void {
  const { y, h, weight = 400 } = row
  const size = h * 0.54
  const gap = h * 0.3
  ctx.font = font(weight, size)
  const widths: number[] = []
  let total = -gap
  for (const label of labels) {
    const w = ctx.measureText(label).width + h * 0.8
    if (total + gap + w > row.width) break
    widths.push(w)
    total += gap + w
  }
  let left = row.x - (row.align === 'center' ? total / 2 : row.align === 'right' ? total : 0)
  widths.forEach((w, i) => {
    box(ctx, left, y, w, h, h / 2, fill)
    write(ctx, { text: labels[i], weight, size, colour }, left + w / 2, y + h * 0.69, 'center')
    left += w + gap
  })
}

function drawQr(ctx: Ctx, link: string, x: number, y: number, size: number): void {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const quiet = 2
  const cell = size / (modules.size + quiet * 2)
  box(ctx, x, y, size, size, size * 0.04, '#ffffff')
  ctx.fillStyle = '#111111'
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) {
        // Whole pixels: no seams between the cells, so the code scans from a photo too.
        const x0 = Math.round(x + (col + quiet) * cell)
        const y0 = Math.round(y + (row + quiet) * cell)
        ctx.fillRect(x0, y0, Math.round(x + (col + quiet + 1) * cell) - x0, Math.round(y + (row + quiet + 1) * cell) - y0)
      }
    }
  }
}

/** A small picture of a SIM card, the card goods' motif. */
function simCard(ctx: Ctx, x: number, y: number, w: number): void {
  const h = w * 1.3
  const cut = w * 0.28
  ctx.beginPath()
  ctx.moveTo(x + cut, y)
  ctx.lineTo(x + w, y)
  ctx.lineTo(x + w, y + h)
  ctx.lineTo(x, y + h)
  ctx.lineTo(x, y + cut)
  ctx.closePath()
  ctx.fillStyle = 'rgba(255,255,255,0.92)'
  ctx.fill()
  box(ctx, x + w * 0.22, y + h * 0.38, w * 0.56, h * 0.36, w * 0.06, '#f2c14e')
  ctx.strokeStyle = '#c9962a'
  ctx.lineWidth = Math.max(1, w * 0.02)
  for (const f of [0.5, 0.62]) {
    ctx.beginPath()
    ctx.moveTo(x + w * 0.22, y + h * f)
    ctx.lineTo(x + w * 0.78, y + h * f)
    ctx.stroke()
  }
}

/** Wi-Fi arcs, the broadband motif. */
function wifi(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.strokeStyle = 'rgba(255,255,255,0.92)'
  ctx.lineCap = 'round'
  ctx.lineWidth = r * 0.14
  for (const f of [1, 0.66, 0.33]) {
    ctx.beginPath()
    ctx.arc(x, y, r * f, Math.PI * 1.25, Math.PI * 1.75)
    ctx.stroke()
  }
  circle(ctx, x, y, r * 0.09, 'rgba(255,255,255,0.92)')
}

/** Two people, the recruiting motif. */
function people(ctx: Ctx, x: number, y: number, r: number): void {
  for (const [dx, s, a] of [
    [-0.45, 0.8, 0.7],
    [0.25, 1, 0.92],
  ]) {
    const cx = x + dx * r
    const fill = `rgba(255,255,255,${a})`
    circle(ctx, cx, y - r * 0.55 * s, r * 0.32 * s, fill)
    ctx.beginPath()
    ctx.ellipse(cx, y + r * 0.35 * s, r * 0.55 * s, r * 0.42 * s, 0, Math.PI, 0)
    ctx.fillStyle = fill
    ctx.fill()
  }
}

export type Motif = 'card' | 'broadband' | 'agent'

function motif(ctx: Ctx, kind: Motif, x: number, y: number, size: number): void {
  if (kind === 'card') simCard(ctx, x - size * 0.38, y - size * 0.5, size * 0.76)
  else if (kind === 'broadband') wifi(ctx, x, y + size * 0.3, size * 0.62)
  else people(ctx, x, y + size * 0.1, size * 0.5)
}

// --- the pictures ---------------------------------------------------------------------------

export interface GoodsArt {
  operator: string
  motif: Motif
  name: string
  /** The big figure and its unit: "29" "元/月", "300" "M". */
  value: string
  unit: string
  /** Short facts, the first two on the picture's foot: "100G通用流量", "200分钟通话" … */
  facts: string[]
}

// Goods pictures are drawn on 330 units and shown 165 units wide (82.5 px on a 375 px screen):
// 248 px stay sharp at three device pixels per px and keep a list page light.
const GOODS_ART_UNITS = 330
export const GOODS_ART_SIZE = 248

interface FaceLayout {
  /** Two lines of the name at most, the first one's top at `y`. */
  name: Box
  nameSize: number
  lineGap: number
  /** The figure's baseline at `y`, its width at most `w`, its size at most `h`. */
  figure: Box
  unitSize: number
}

/** The goods' name in white and its big figure with the unit after it, e.g. "29" "元/月". */
function goodsFace(ctx: Ctx, art: GoodsArt, f: FaceLayout): void {
  const white = '#ffffff'
  // A little smaller rather than a word broken: "电信2000M单宽宽带 湖南省" keeps its first word whole.
  const nameSize = fitSize(ctx, art.name.split(' ')[0], 700, f.nameSize, f.name.w, f.nameSize * 0.8)
  wrap(ctx, art.name, f.name.w, 2).forEach((line, i) =>
    write(ctx, { text: line, weight: 700, size: nameSize, colour: white }, f.name.x, f.name.y + f.nameSize * 1.1 + i * f.lineGap),
  )
  const size = fitSize(ctx, art.value, 900, f.figure.h, f.figure.w)
  const w = write(ctx, { text: art.value, weight: 900, size, colour: white }, f.figure.x, f.figure.y)
  write(ctx, { text: art.unit, weight: 700, size: f.unitSize, colour: white }, f.figure.x + w + size * 0.08, f.figure.y)
}

/** A goods picture (square): the operator's colours and mark, the name, the figure and a band. */
export function goodsArtPicture(art: GoodsArt): Promise<Buffer> {
  return kept(`goods:${JSON.stringify(art)}`, () =>
    draw(
      GOODS_ART_UNITS,
      GOODS_ART_UNITS,
      (ctx) => {
        const s = GOODS_ART_UNITS
        const theme = themeOf(art.operator)
        fillBackground(ctx, s, s, theme)
        bubbles(ctx, s, s)
        motif(ctx, art.motif, s - 62, 62, 70)
        operatorMark(ctx, art.operator, theme, 46, 46, 26)
        write(ctx, { text: art.operator, weight: 700, size: 24, colour: '#ffffff' }, 82, 55)
        goodsFace(ctx, art, {
          name: { x: 24, y: 93, w: s - 48, h: 80 },
          nameSize: 30,
          lineGap: 40,
          figure: { x: 22, y: 262, w: s - 150, h: 104 },
          unitSize: 30,
        })
        box(ctx, 20, 280, s - 40, 36, 18, '#ffffff')
        const band = art.facts.slice(0, 2).join(' · ')
        const bandSize = fitSize(ctx, band, 700, 20, s - 64, 14)
        write(ctx, { text: clip(ctx, band, s - 64), weight: 700, size: bandSize, colour: theme.bottom }, s / 2, 305, 'center')
      },
      GOODS_ART_SIZE / GOODS_ART_UNITS,
      'webp',
    ),
  )
}

export interface BannerArt {
  /** An operator's colours; without one, broadband's or the brand's. */
  operator?: string
  motif: Motif
  tag: string
  headline: string
  sub: string
}

// Drawn on 1053 × 450 units, sent at 702 × 300 px: the slide is 702 units wide, two device pixels
// per px on a 375 px screen.
const BANNER_UNITS = { width: 1053, height: 450 }
export const BANNER_SIZE = { width: 702, height: 300 }

/** A home banner: a tag, a headline and a line under it, beside the motif. */
export function bannerPicture(banner: BannerArt): Promise<Buffer> {
  return kept(`banner:${JSON.stringify(banner)}`, () =>
    draw(
      BANNER_UNITS.width,
      BANNER_UNITS.height,
      (ctx) => {
        const { width: w, height: h } = BANNER_UNITS
        const theme = banner.operator ? themeOf(banner.operator) : banner.motif === 'broadband' ? BROADBAND : BRAND
        fillBackground(ctx, w, h, theme)
        bubbles(ctx, w, h)
        circle(ctx, w - 190, h / 2, 150, 'rgba(255,255,255,0.12)')
        motif(ctx, banner.motif, w - 190, h / 2, 190)
        chips(ctx, [banner.tag], { x: 64, y: 64, width: w, h: 54, weight: 700 }, 'rgba(255,255,255,0.22)', '#ffffff')
        const textWidth = w - 460
        const size = fitSize(ctx, banner.headline, 900, 76, textWidth, 52)
        ctx.font = font(900, size)
        wrap(ctx, banner.headline, textWidth, 2).forEach((line, i) =>
          write(ctx, { text: line, weight: 900, size, colour: '#ffffff' }, 64, 210 + i * (size + 14)),
        )
        const subSize = fitSize(ctx, banner.sub, 400, 34, textWidth, 26)
        write(ctx, { text: clip(ctx, banner.sub, textWidth), weight: 400, size: subSize, colour: 'rgba(255,255,255,0.92)' }, 64, h - 64)
      },
      BANNER_SIZE.width / BANNER_UNITS.width,
      'webp',
    ),
  )
}

export interface BadgeArt {
  /** One or two characters drawn large in the middle. */
  mark: string
  /** A line under the mark; none when empty. */
  caption: string
  top: string
  bottom: string
}

/** A round badge with a mark: avatars, courier logos and level medals. */
export function badgePng(badge: BadgeArt, size = 240): Promise<Buffer> {
  return kept(`badge:${size}:${JSON.stringify(badge)}`, () =>
    draw(size, size, (ctx) => {
      const g = ctx.createLinearGradient(0, 0, 0, size)
      g.addColorStop(0, badge.top)
      g.addColorStop(1, badge.bottom)
      circle(ctx, size / 2, size / 2, size / 2, g)
      circle(ctx, size / 2, size / 2, size * 0.43, 'rgba(255,255,255,0.16)')
      const markSize = fitSize(ctx, badge.mark, 700, size * (badge.caption ? 0.34 : 0.42), size * 0.7)
      const y = badge.caption ? size * 0.52 : size / 2 + markSize * 0.36
      write(ctx, { text: badge.mark, weight: 700, size: markSize, colour: '#ffffff' }, size / 2, y, 'center')
      if (badge.caption) {
        const capSize = fitSize(ctx, badge.caption, 700, size * 0.12, size * 0.66, size * 0.08)
        write(ctx, { text: badge.caption, weight: 700, size: capSize, colour: '#ffffff' }, size / 2, size * 0.72, 'center')
      }
    }),
  )
}

/** A QR code on a white card with a caption under it (the shop's customer-service code). */
export function qrCardPng(link: string, caption: string): Promise<Buffer> {
  return kept(`qr:${link}:${caption}`, () =>
    draw(360, 420, (ctx) => {
      box(ctx, 0, 0, 360, 420, 24, '#ffffff')
      drawQr(ctx, link, 30, 24, 300)
      const size = fitSize(ctx, caption, 700, 28, 300, 18)
      write(ctx, { text: caption, weight: 700, size, colour: '#333333' }, 180, 376, 'center')
    }),
  )
}

export interface GoodsPoster extends GoodsArt {
  points: string[]
  /**
   * What the customer pays, for the offer strip: "优惠月租" "¥29/月". The poster is handed to
   * customers, so it never shows the agent's commission.
   */
  offer: { label: string; value: string }
  inviteCode: string
  shopName: string
  link: string
}

/** Where a goods poster puts what its reader looks for: the name, the offer strip, the QR code. */
export const GOODS_POSTER = {
  width: 600,
  height: 960,
  name: { x: 40, y: 122, w: 380, h: 116 },
  offer: { x: 40, y: 566, w: 520, h: 76 },
  qr: { x: 40, y: 668, w: 250, h: 250 },
} satisfies Record<string, Box | number>

/** Where the recruiting poster puts the invite code and the QR code. */
export const INVITE_POSTER = {
  width: 600,
  height: 960,
  code: { x: 80, y: 364, w: 440, h: 78 },
  qr: { x: 170, y: 452, w: 260, h: 260 },
} satisfies Record<string, Box | number>

/** A goods poster: the package's face in the operator's colours, the customer's price, the invite code and a QR code of the order link. */
export async function goodsPosterDataUrl(p: GoodsPoster): Promise<string> {
  const png = await kept(`poster:${JSON.stringify(p)}`, () =>
    draw(GOODS_POSTER.width, GOODS_POSTER.height, (ctx) => {
      const { width: w, height: h, name, offer, qr } = GOODS_POSTER
      const theme = themeOf(p.operator)
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, w, h)
      fillBackground(ctx, w, 500, theme)
      bubbles(ctx, w, 500)
      motif(ctx, p.motif, w - 92, 190, 120)
      operatorMark(ctx, p.operator, theme, 66, 66, 32)
      write(ctx, { text: p.operator, weight: 700, size: 30, colour: '#ffffff' }, 112, 77)
      const kind = p.motif === 'broadband' ? '宽带推荐' : '号卡推荐'
      chips(ctx, [kind], { x: w - 40, y: 46, width: w, h: 42, align: 'right', weight: 700 }, 'rgba(255,255,255,0.22)', '#ffffff')
      goodsFace(ctx, p, { name, nameSize: 44, lineGap: 58, figure: { x: 36, y: 380, w: w - 240, h: 150 }, unitSize: 44 })
      const facts = p.facts.join('  |  ')
      const factSize = fitSize(ctx, facts, 400, 26, w - 80, 18)
      write(ctx, { text: clip(ctx, facts, w - 80), weight: 400, size: factSize, colour: 'rgba(255,255,255,0.92)' }, 40, 436)

      box(ctx, 0, 470, w, h - 470, [28, 28, 0, 0], '#ffffff')
      chips(ctx, p.points, { x: 40, y: 500, width: w - 80, h: 44 }, theme.tint, theme.bottom)
      box(ctx, offer.x, offer.y, offer.w, offer.h, 16, '#fff4e5')
      const label = write(ctx, { text: p.offer.label, weight: 400, size: 24, colour: '#9a6200' }, offer.x + 24, offer.y + 48)
      write(ctx, { text: p.offer.value, weight: 900, size: 38, colour: '#ff6a00' }, offer.x + 36 + label, offer.y + 52)
      const code = `邀请码 ${p.inviteCode}`
      write(ctx, { text: code, weight: 700, size: 26, colour: '#9a6200' }, offer.x + offer.w - 24, offer.y + 48, 'right')

      drawQr(ctx, p.link, qr.x, qr.y, qr.w)
      write(ctx, { text: '长按识别二维码', weight: 700, size: 32, colour: '#222222' }, 320, 740)
      write(ctx, { text: '在线填写资料 立即办理', weight: 400, size: 24, colour: '#666666' }, 320, 784)
      const shopSize = fitSize(ctx, p.shopName, 700, 26, w - 360, 18)
      write(ctx, { text: clip(ctx, p.shopName, w - 360), weight: 700, size: shopSize, colour: theme.bottom }, 320, 856)
      write(ctx, { text: '为您推荐', weight: 400, size: 22, colour: '#999999' }, 320, 892)
      write(ctx, { text: '资费与权益以运营商公示为准', weight: 400, size: 20, colour: '#b0b0b0' }, w / 2, h - 16, 'center')
    }),
  )
  return dataUrl(png)
}

export interface InvitePoster {
  nickname: string
  inviteCode: string
  link: string
}

/** The recruiting poster: who invites, the invite code big, a QR code of the sign-up link. Its foot stays plain for the popup's buttons. */
export async function invitePosterDataUrl(p: InvitePoster): Promise<string> {
  const png = await kept(`invite:${JSON.stringify(p)}`, () =>
    draw(INVITE_POSTER.width, INVITE_POSTER.height, (ctx) => {
      const { width: w, height: h, code, qr } = INVITE_POSTER
      fillBackground(ctx, w, h, BRAND)
      bubbles(ctx, w, h)
      write(ctx, { text: '邀请你成为合伙人', weight: 900, size: 58, colour: '#ffffff' }, w / 2, 130, 'center')
      const by = `${p.nickname} 邀请你一起推广号卡和宽带`
      const bySize = fitSize(ctx, by, 400, 28, w - 80, 20)
      write(ctx, { text: clip(ctx, by, w - 80), weight: 400, size: bySize, colour: 'rgba(255,255,255,0.92)' }, w / 2, 184, 'center')
      const perks = ['四大运营商套餐', '推广即得佣金', '手机开店']
      chips(ctx, perks, { x: w / 2, y: 216, width: w - 60, h: 44, align: 'center' }, 'rgba(255,255,255,0.2)', '#ffffff')

      box(ctx, 50, 296, w - 100, 510, 28, '#ffffff')
      write(ctx, { text: '我的邀请码', weight: 400, size: 26, colour: '#888888' }, w / 2, 352, 'center')
      const codeSize = fitSize(ctx, p.inviteCode, 900, 64, code.w, 36)
      write(ctx, { text: p.inviteCode, weight: 900, size: codeSize, colour: BRAND.bottom }, code.x + code.w / 2, code.y + 64, 'center')
      drawQr(ctx, p.link, qr.x, qr.y, qr.w)
      write(ctx, { text: '扫码注册 成为代理', weight: 700, size: 28, colour: '#333333' }, w / 2, 752, 'center')
      write(ctx, { text: '注册时填写上方邀请码', weight: 400, size: 22, colour: '#999999' }, w / 2, 786, 'center')
    }),
  )
  return dataUrl(png)
}
