// The seeded records' pictures and the three posters. A picture address is drawn for the record
// that names it (a goods picture shows that package), so the seed only chooses addresses.
import type { FastifyInstance } from 'fastify'
import {
  badgePng,
  bannerPicture,
  goodsArtPicture,
  goodsPosterDataUrl,
  invitePosterDataUrl,
  pictureType,
  qrCardPng,
  type BadgeArt,
  type BannerArt,
  type GoodsArt,
} from '../core/pictures.js'
import { levels } from '../data/account.js'
import { COURIERS, courierLogo } from '../data/orders.js'
import { OPERATORS } from '../data/seed-goods.js'
import type { Account, BroadbandGoods, CardGoods, Material } from '../data/types.js'
import { inviteUrl, orderUrl, type World } from '../data/world.js'

/**
 * Before the suffix neither a dot nor a slash is allowed, so `goods-101.jpg` and `../package.json`
 * both fail. The suffix belongs to the address only and does not decide the format sent.
 */
const PICTURE_NAME = /^[A-Za-z0-9_\-\u4e00-\u9fa5]{1,64}\.png$/

const operatorName = (operator: number): string => OPERATORS[operator] ?? OPERATORS[0]
/**
 * Empty pieces are dropped: 'a,,b' gives two points and '' gives none.
 */
const points = (text: string): string[] => text.split(',').filter(Boolean)

/**
 * A zero amount yields '' and is filtered out. The order matters, because a banner shows just the
 * first fact that remains.
 */
function cardFacts(goods: CardGoods): string[] {
  const p = goods.product
  return [
    p.general_flow ? `${p.general_flow}G通用流量` : '',
    p.directional_flow ? `${p.directional_flow}G定向流量` : '',
    p.voice_duration ? `${p.voice_duration}分钟通话` : '',
    p.package_duration,
  ].filter(Boolean)
}

function cardArt(goods: CardGoods): GoodsArt {
  const facts = cardFacts(goods)
  return {
    operator: operatorName(goods.product.operator),
    motif: 'card',
    name: goods.name,
    value: goods.product.monthly,
    unit: '元/月',
    facts: facts.length ? facts : ['全国通用'],
  }
}

/**
 * The speed takes the large value here, so the price moves into the facts, whereas a card shows
 * its monthly fee large.
 */
function broadbandArt(goods: BroadbandGoods): GoodsArt {
  return {
    operator: operatorName(goods.operator),
    motif: 'broadband',
    name: goods.title,
    value: String(goods.rate),
    unit: 'M',
    facts: [`${goods.price}元/${goods.period}天`, `${goods.type_desc}宽带`, `安装地 ${goods.province_name}`],
  }
}

/** A banner tells what its tap opens: the package, the broadband list, or the service itself. */
function bannerArt(world: World, banner: Material): BannerArt {
  // A remark holding `/pages/card/detail?id=101` gives 101. If no package has that id, the banner
  // falls through to the general cases below.
  const goodsId = /\/pages\/card\/detail\?id=(\d+)/.exec(banner.remark)?.[1]
  const goods = goodsId ? world.cardGoods.find((g) => g.id === Number(goodsId)) : undefined
  if (goods) {
    // Each slice adds one entry or none, so a package without facts or points gets a shorter line
    // and no stray separator.
    const sub = [`月租${goods.product.monthly}元`, ...cardFacts(goods).slice(0, 1), ...points(goods.goods_point).slice(0, 1)]
    return { operator: operatorName(goods.product.operator), motif: 'card', tag: '热门套餐', headline: goods.name, sub: sub.join(' · ') }
  }
  if (banner.remark.startsWith('/pages/broadband')) {
    return { motif: 'broadband', tag: '宽带专区', headline: '家庭宽带 极速开通', sub: '光纤入户 · 免费上门安装 · 送光猫' }
  }
  return { motif: 'agent', tag: 'Velquin', headline: '正规号卡 一站推广', sub: '四大运营商套餐 · 一键生成推广海报' }
}

const BADGE_COLOURS: [string, string][] = [
  ['#5b9dff', '#2c62e0'],
  ['#ffb35c', '#f2792b'],
  ['#4fd1a5', '#1c9a72'],
  ['#f77b8d', '#d63d5b'],
  ['#a78bfa', '#6d45d9'],
]

/**
 * The same seed gives the same pair each time. `>>> 0` keeps the hash an unsigned 32-bit number,
 * so the remainder is a valid index. For 'EMS' it runs 69, 2216, 68779, and 68779 % 5 = 4 picks
 * the last pair.
 */
function coloursOf(seed: string): [string, string] {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return BADGE_COLOURS[h % BADGE_COLOURS.length]
}

function badge(mark: string, caption = ''): BadgeArt {
  const [top, bottom] = coloursOf(mark)
  return { mark, caption, top, bottom }
}

const LEVEL_COLOURS: [string, string][] = [
  ['#7fb2ff', '#3d74e6'],
  ['#bfc7d4', '#747f94'],
  ['#ffd66b', '#e09a1a'],
  ['#b59cff', '#5b3fd9'],
]

/**
 * The ending 合伙人 moves from the mark to the caption. A text that is nothing but that ending would
 * leave an empty mark, so it is kept whole and gets no caption. Colours follow the level's
 * position and start over after the fourth.
 */
function levelBadge(text: string, index: number): BadgeArt {
  const mark = text.replace(/合伙人$/, '') || text
  const [top, bottom] = LEVEL_COLOURS[index % LEVEL_COLOURS.length]
  return { mark, caption: mark === text ? '' : '合伙人', top, bottom }
}

/** A Latin name is drawn whole ("EMS"), a Chinese one by its first two characters. */
const markOf = (name: string): string => (/^[A-Za-z]+$/.test(name) ? name : [...name].slice(0, 2).join(''))

/**
 * Stands for couriers outside COURIERS: pictureOf asks courierLogo for this name's address and
 * draws the mark 快递 for it.
 */
const OTHER_COURIER = '其他快递'

/** The picture (PNG or WebP) for a picture address below /demo-images or /static/images, or null for an unknown one. */
export async function pictureOf(world: World, name: string): Promise<Buffer | null> {
  // The name is only compared with addresses held in the records; it never becomes a file path.
  if (!PICTURE_NAME.test(name)) return null
  // The leading slash makes the whole last segment match, so `1.png` does not find
  // `goods/101.png`. When records share a file name, the first lookup below that finds one decides
  // the picture.
  const names = (address: string): boolean => address.endsWith(`/${name}`)
  const card = world.cardGoods.find((g) => names(g.remote_main_pic))
  if (card) return goodsArtPicture(cardArt(card))
  const broadband = world.broadbandGoods.find((g) => names(g.remote_thumb))
  if (broadband) return goodsArtPicture(broadbandArt(broadband))
  const banner = world.materials.find((m) => m.scene_key === 'home_banner' && names(m.scene_value))
  if (banner) return bannerPicture(bannerArt(world, banner))
  const avatar = world.accounts.find((a) => names(a.user.avatar))
  // Spreading the name splits it by code point, so a first character outside the basic plane is
  // not cut in half.
  if (avatar) return badgePng(badge([...(avatar.user.nickname || avatar.user.username)][0].toUpperCase()))
  const shop = world.accounts.find((a) => names(a.user.agency.service_qrcode))
  // The code opens the kefu page served by registerPages, with the agency id as its agent.
  if (shop) return qrCardPng(`${world.baseUrl}/h5/kefu?agent=${shop.user.agency.id}`, '扫码添加店铺客服')
  // The position is looked up rather than the level, because levelBadge also needs it to choose
  // the colours.
  const levelIndex = levels(world).findIndex((l) => names(l.image))
  if (levelIndex >= 0) return badgePng(levelBadge(levels(world)[levelIndex].level_text, levelIndex))
  const courier = [...COURIERS.map((c) => c.name), OTHER_COURIER].find((c) => names(courierLogo(world, c)))
  if (courier) return badgePng(badge(markOf(courier === OTHER_COURIER ? '快递' : courier)), 120)
  return null
}

export function registerPictures(app: FastifyInstance, world: World): void {
  // Banners given as server-relative paths are looked up below /static/images.
  for (const prefix of ['/demo-images', '/static/images']) {
    app.get<{ Params: { name: string } }>(`${prefix}/:name`, async (request, reply) => {
      const picture = await pictureOf(world, request.params.name)
      if (!picture) return reply.code(404).send('not found')
      // The type is taken from the picture's bytes, since an address ending in .png may answer
      // WebP. Clients may keep a picture for 86400 seconds, one day, so a changed record can show
      // its old picture that long.
      return reply.type(pictureType(picture)).header('cache-control', 'public, max-age=86400').send(picture)
    })
  }
}

interface Offer {
  /**
   * Still the record's comma-separated text; goodsPoster splits it.
   */
  points: string
  /** The customer's price: the poster is handed to customers and never shows a commission. */
  price: { label: string; value: string }
  link: string
}

/**
 * The face is spread first, so the fields named after it win. An account without a nickname signs
 * the poster with its username.
 */
function goodsPoster(account: Account, face: GoodsArt, offer: Offer): Promise<string> {
  return goodsPosterDataUrl({
    ...face,
    points: points(offer.points),
    offer: offer.price,
    link: offer.link,
    inviteCode: account.user.agency.supplier,
    shopName: account.user.nickname || account.user.username,
  })
}

/**
 * The price is read from the record on each call, so a changed monthly fee appears on the next
 * poster. The brokerage is not passed on, here or in broadbandPoster.
 */
export function cardPoster(world: World, account: Account, goods: CardGoods): Promise<string> {
  const link = orderUrl(world, account, goods.id)
  const price = { label: '优惠月租', value: `¥${goods.product.monthly}/月` }
  return goodsPoster(account, cardArt(goods), { points: goods.goods_point, price, link })
}

/**
 * The link needs the kind 'broadband', because card and broadband goods are separate lists opened
 * by different pages.
 */
export function broadbandPoster(world: World, account: Account, goods: BroadbandGoods): Promise<string> {
  const link = orderUrl(world, account, goods.id, 'broadband')
  return goodsPoster(account, broadbandArt(goods), {
    points: goods.goods_point,
    price: { label: '套餐价', value: `¥${goods.price}` },
    link,
  })
}

/**
 * Gives a data URL like the goods posters, but its link invites a new agent and names no goods.
 */
export function invitePoster(world: World, account: Account): Promise<string> {
  return invitePosterDataUrl({
    nickname: account.user.nickname || account.user.username,
    inviteCode: account.user.agency.supplier,
    link: inviteUrl(world, account),
  })
}
