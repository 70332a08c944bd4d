import { urlFromLocation, parseUrl } from '@/platform/navigator'
import { getMaterials } from '@/service/endpoints'
import { currentSession } from '@/service/client'
import { alreadyShown, requestData, requestPage, type Page } from '@/service/data'
import { rowsOf } from '@/service/read'
import { readMaterial, type Material } from '@/service/records'
import { getToken } from '@/service/token'
import { hasConsent } from '@/shell/consent'
import { resolveRoute } from '@/shell/routes'
import { getCardGoodsList } from './api'
import { earlyBannersCall, earlyGoodsCall } from './home-early-start'
import { bannerPicture, defaultQuery, goodsQuery } from './home-rules'
import { readCardGoods, type CardGoods, type CardGoodsQuery } from './home-types'

// A signed-in start lands on the home tab: its code, its banners and its first page are asked
// for while the app mounts, instead of one after the other once the tab has drawn. In a browser
// index.html has already sent the two calls (home-early-start.ts); here they go through the
// client, which checks their answers like any other (token renewal, login expired, failure
// toast). The tab takes each early answer once; anything it does later goes to the service as usual.

const HOME = '/pages/index/index'
let goods: { query: string; answer: Promise<Page<CardGoods>> } | null = null
let banners: Promise<Material[]> | null = null
// The session that asked: once it has ended (the token was refused, the agent signed out), its
// answers are nobody's, and the home tab of the next session asks afresh.
let askedIn = -1

function landsOnHome(): boolean {
  const url = urlFromLocation()
  const path = url ? parseUrl(url).path : ''
  return path === '' || path === HOME || path === '/pages/index/init'
}

function preloadPicture(href: string | undefined, high: boolean): void {
  if (!href || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  if (high) link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

export function startHomeEarly(): void {
  if (!getToken() || !hasConsent() || !landsOnHome()) return
  const query = goodsQuery(defaultQuery(), 1)
  const sent = typeof window !== 'undefined' ? window.__velquinEarly : undefined
  if (typeof window !== 'undefined') delete window.__velquinEarly
  askedIn = currentSession()
  const answer = sent ? requestPage(earlyGoodsCall(), readCardGoods, sent.goods) : getCardGoodsList(query)
  goods = { query: JSON.stringify(query), answer }
  banners = sent ? requestData(earlyBannersCall(), rowsOf(readMaterial), sent.banners) : getMaterials('home_banner')
  void resolveRoute(HOME)?.load().catch(alreadyShown('home early code'))
  if (sent) {
    // Checked now, taken later: a failure is shown once, by the client, as it arrives; index.html
    // has preloaded the pictures of these answers already.
    answer.catch(alreadyShown('home early goods'))
    banners.catch(alreadyShown('home early banners'))
    return
  }
  // The first banner is the largest picture of the first screen; the first page's pictures follow.
  // The tab takes these answers and handles their failures itself.
  banners
    .then((list) => preloadPicture(list[0] ? bannerPicture(list[0].scene_value) : undefined, true))
    .catch(alreadyShown('home early banners'))
  answer.then(({ rows }) => rows.forEach((g) => preloadPicture(g.remote_main_pic, false))).catch(alreadyShown('home early goods'))
}

/** The early first page, when it was asked for with exactly this query (once). */
export function takeEarlyGoods(query: CardGoodsQuery): Promise<Page<CardGoods>> | null {
  const early = goods
  goods = null
  return early && askedIn === currentSession() && early.query === JSON.stringify(query) ? early.answer : null
}

/** The early banners (once). */
export function takeEarlyBanners(): Promise<Material[]> | null {
  const early = banners
  banners = null
  return askedIn === currentSession() ? early : null
}
