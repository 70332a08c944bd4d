import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { BANNER_SIZE, GOODS_ART_SIZE, GOODS_POSTER, INVITE_POSTER } from '../core/pictures.js'
import { levels } from '../data/account.js'
import { COURIERS, courierLogo } from '../data/orders.js'
import type { World } from '../data/world.js'
import { demoSession, type CallAs } from '../test-helpers.js'

let world: World
let app: FastifyInstance
let call: CallAs
let as: (username: string) => Promise<CallAs>

beforeEach(async () => ({ world, app, call, as } = await demoSession('demo')))
afterEach(() => app.close())

interface Box {
  x: number
  y: number
  w: number
  h: number
}

const rgb = (png: PNG, x: number, y: number): number[] =>
  Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3))

/**
 * Rows of `box` that ink crosses at least `edges` times, ink being what stands out from the row's
 * commonest colour. A line of text crosses a row many times; a bar or a flat field at most twice.
 */
function inkedRows(png: PNG, box: Box, edges = 8): number {
  let rows = 0
  for (let y = box.y; y < box.y + box.h; y++) {
    const at = (x: number): number => ((y * png.width + x) * 4) | 0
    const counts = new Map<number, number>()
    for (let x = box.x; x < box.x + box.w; x++) {
      const i = at(x)
      const key = ((png.data[i] >> 4) << 8) | ((png.data[i + 1] >> 4) << 4) | (png.data[i + 2] >> 4)
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    const key = [...counts].sort((a, b) => b[1] - a[1])[0][0]
    const common = [(key >> 8) & 15, (key >> 4) & 15, key & 15].map((c) => c * 16 + 8)
    let crossings = 0
    let was = false
    for (let x = box.x; x < box.x + box.w; x++) {
      const i = at(x)
      const d = Math.abs(png.data[i] - common[0]) + Math.abs(png.data[i + 1] - common[1]) + Math.abs(png.data[i + 2] - common[2])
      if (d > 120 !== was && x > box.x) crossings++
      was = d > 120
    }
    if (crossings >= edges) rows++
  }
  return rows
}

/** Reads the QR code drawn in `box` (two quiet modules around it) module by module. */
function readsAs(png: PNG, box: Box, link: string): boolean {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const cell = box.w / (modules.size + 4)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      const [r] = rgb(png, Math.floor(box.x + (col + 2.5) * cell), Math.floor(box.y + (row + 2.5) * cell))
      if (r < 100 !== Boolean(modules.get(row, col))) return false
    }
  }
  return true
}

const decode = (dataUrl: string): PNG => {
  expect(dataUrl).toMatch(/^data:image\/png;base64,/)
  return PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
}

/** A picture the service drew (PNG or WebP), read as PNG pixels. */
async function readPicture(bytes: Buffer): Promise<PNG> {
  const image = await loadImage(bytes)
  const canvas = createCanvas(image.width, image.height)
  canvas.getContext('2d').drawImage(image, 0, 0)
  return PNG.sync.read(await canvas.encode('png'))
}

const region = (png: PNG, b: Box): Buffer =>
  Buffer.concat(
    Array.from({ length: b.h }, (_, i) => png.data.subarray(((b.y + i) * png.width + b.x) * 4, ((b.y + i) * png.width + b.x + b.w) * 4)),
  )

describe('posters', () => {
  const POSTERS = [
    {
      kind: 'card',
      url: (id: number) => `/api/card/goods/promotion/${id}`,
      ids: [101, 106],
      layout: GOODS_POSTER,
      text: ['name', 'offer'],
    },
    {
      kind: 'broadband',
      url: (id: number) => `/api/broadband/goods/promotion/${id}`,
      ids: [501, 502],
      layout: GOODS_POSTER,
      text: ['name', 'offer'],
    },
    { kind: 'invite', url: () => '/api/user/agency/promotion?client=h5', ids: [0], layout: INVITE_POSTER, text: ['code'] },
  ] as const

  it.each(POSTERS)('draws the $kind poster with its texts and a QR code of its link', async ({ url, ids, layout, text }) => {
    const { data } = (await call(url(ids[0]))).json() as { data: { cover_url: string; url: string } }
    const png = decode(data.cover_url)
    expect([png.width, png.height]).toEqual([layout.width, layout.height])
    for (const name of text) {
      const box = (layout as unknown as Record<string, Box>)[name]
      expect(inkedRows(png, box), `text in the ${name} region`).toBeGreaterThan(box.h / 4)
    }
    expect(readsAs(png, layout.qr, data.url)).toBe(true)
  })

  it.each([
    ['two card packages', () => call('/api/card/goods/promotion/101'), () => call('/api/card/goods/promotion/105'), GOODS_POSTER.name],
    [
      'two broadband products',
      () => call('/api/broadband/goods/promotion/501'),
      () => call('/api/broadband/goods/promotion/502'),
      GOODS_POSTER.name,
    ],
    [
      'two agents',
      () => call('/api/user/agency/promotion?client=h5'),
      async () => (await as('hidden'))('/api/user/agency/promotion?client=h5'),
      INVITE_POSTER.code,
    ],
  ])('writes the record itself: %s differ where their texts are', async (_case, first, second, box) => {
    const [a, b] = await Promise.all([first(), second()])
    expect(region(decode(a.json().data.cover_url), box).equals(region(decode(b.json().data.cover_url), box))).toBe(false)
  })

  // The poster is handed to customers: what the agent earns never shows on it, what the customer pays does.
  it.each([
    ['card', '/api/card/goods/promotion/101', (w: World) => w.cardGoods.find((g) => g.id === 101)!],
    ['broadband', '/api/broadband/goods/promotion/501', (w: World) => w.broadbandGoods.find((g) => g.id === 501)!],
  ] as const)('draws the %s poster without the commission, with the price', async (_kind, url, goodsOf) => {
    const draw = async () => decode((await call(url)).json().data.cover_url)
    const before = await draw()
    goodsOf(world).brokerage = '9999.99'
    expect((await draw()).data.equals(before.data)).toBe(true)
    const goods = goodsOf(world)
    if ('product' in goods) goods.product.monthly = '99'
    else goods.price = '9999'
    const repriced = await draw()
    expect(region(repriced, GOODS_POSTER.offer).equals(region(before, GOODS_POSTER.offer))).toBe(false)
  })
})

describe('seeded pictures', () => {
  // Banners complete a server-relative path below /static/images, other pictures at the host itself.
  const path = (address: string): string => (address.includes('http') ? new URL(address).pathname : address)
  const bannerPath = (address: string): string => (address.includes('http') ? path(address) : `/static/images${address}`)

  function addresses(w: World): [kind: string, path: string][] {
    return [
      ...w.cardGoods.map((g) => ['goods', path(g.remote_main_pic)] as [string, string]),
      ...w.broadbandGoods.map((g) => ['goods', path(g.remote_thumb)] as [string, string]),
      ...w.materials.filter((m) => m.scene_key === 'home_banner').map((m) => ['banner', bannerPath(m.scene_value)] as [string, string]),
      ...levels(w).map((l) => ['badge', path(l.image)] as [string, string]),
      ...w.accounts.flatMap((a) =>
        [a.user.avatar, a.user.agency.service_qrcode].filter(Boolean).map((p) => ['badge', path(p)] as [string, string]),
      ),
      ...[...COURIERS.map((c) => c.name), '某某快递'].map((c) => ['badge', path(courierLogo(w, c))] as [string, string]),
    ]
  }

  it('answers a drawn picture at every picture address the seed hands out: WebP for goods and banners', async () => {
    const seen = addresses(world)
    expect(new Set(seen.map(([kind]) => kind))).toEqual(new Set(['goods', 'banner', 'badge']))
    const answers = await Promise.all(seen.map(([, url]) => app.inject(url)))
    for (const [i, [kind, url]] of seen.entries()) {
      const res = answers[i]
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe(kind === 'badge' ? 'image/png' : 'image/webp')
      const png = await readPicture(res.rawPayload)
      if (kind === 'goods') expect([png.width, png.height]).toEqual([GOODS_ART_SIZE, GOODS_ART_SIZE])
      if (kind === 'banner') expect([png.width, png.height]).toEqual([BANNER_SIZE.width, BANNER_SIZE.height])
      expect(inkedRows(png, { x: 0, y: 0, w: png.width, h: png.height }, 4), url).toBeGreaterThan(png.height / 8)
    }
  })

  it('draws each operator in its own colours', async () => {
    const firstOf = (operator: number) => world.cardGoods.find((g) => g.product.operator === operator)!
    const colours = await Promise.all(
      [0, 1, 2, 3].map(async (op) =>
        rgb(await readPicture((await app.inject(path(firstOf(op).remote_main_pic))).rawPayload), 4, 160).join(),
      ),
    )
    expect(new Set(colours).size).toBe(4)
  })

  it.each(['/demo-images/nothing-here.png', '/static/images/goods-101.jpg', '/demo-images/..%2Fpackage.json'])(
    'answers 404 for %s',
    async (url) => {
      expect((await app.inject(url)).statusCode).toBe(404)
    },
  )
})
