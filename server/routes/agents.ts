// Endpoints of sub-agents: the list with figures and filters, each sub-agent's products with the
// commissions their superior sets, and the scheme set for one sub-agent.
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { decimal, idParam, okPage, paramsOf, text, type Params } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import {
  agentState,
  brokerageOf,
  broadbandBrokerageOf,
  broadbandOffered,
  broadbandRowView,
  cardOffered,
  cardRowView,
  childByShopId,
  childrenOf,
  rowPosition,
  parseScheme,
  schemeFor,
  settingKey,
  type ChildGoodsSetting,
} from '../data/agents.js'
import { childView } from '../data/figures.js'
import type { Account } from '../data/types.js'
import type { World } from '../data/world.js'

/** A bound of `created_at[0]` / `created_at[1]`: the app writes the blank as "+". */
function rangeBounds(params: Params): [string, string] {
  const raw = params.created_at
  // The bounds may arrive as an array, as a nested record or as literal keys such as
  // "created_at[0]". The parsed forms are tried first, and the literal key fills in when they give
  // undefined or null.
  const pick = (i: number): unknown =>
    (Array.isArray(raw) ? raw[i] : typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>)[i] : undefined) ??
    params[`created_at[${i}]`]
  // A value that is not a string becomes '', and so does a lone "+". The list reads '' as "no
  // bound on this side".
  const bound = (v: unknown): string => (typeof v === 'string' ? v.replace(/\+/g, ' ').trim() : '')
  const start = bound(pick(0))
  // The filter compares strings, so an end of "10:30" would drop a user created at 10:30:15;
  // padded to "10:30:59" it keeps them. The start needs no padding, because a shorter prefix
  // already sorts before the longer times it begins.
  let end = bound(pick(1))
  // A bound without seconds covers its whole minute.
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(end)) end += ':59'
  else if (/^\d{4}-\d{2}-\d{2}$/.test(end)) end += ' 23:59:59'
  return [start, end]
}

/**
 * A blank status keeps the current one, so a form that sends just the commission does not change
 * whether the product is on sale. Anything but '0' or '1' is refused before the conversion to a
 * number.
 */
function statusOf(params: Params, current: number): number {
  const raw = text(params, 'status').trim()
  if (raw === '') return current
  if (raw !== '0' && raw !== '1') refuse('商品状态有误')
  return Number(raw)
}

/**
 * Builds the whole setting before the caller stores it, so a refusal leaves the old one in place.
 * With an own commission of 50, a value of 50 passes and 50.01 is refused. A null commission falls
 * back to the stored one, then to null, while a sent 0 is kept, since ?? skips just null and
 * undefined. Status starts at 0 when nothing was stored.
 */
function savedSetting(params: Params, own: number, current: ChildGoodsSetting | undefined): ChildGoodsSetting {
  const brokerage = decimal(params, 'brokerage', '请输入正确的下级佣金')
  if (brokerage !== null && brokerage < 0) refuse('下级佣金不能小于0')
  if (brokerage !== null && brokerage > own) refuse('下级佣金不能大于本人佣金')
  return { brokerage: brokerage ?? current?.brokerage ?? null, status: statusOf(params, current?.status ?? 0) }
}

/** The sub-agent a row or a shop id belongs to; refused unless it is the signed-in agent's own. */
function ownChild(world: World, account: Account, shopId: number): Account {
  // The lookup takes the signed-in account as well as the shop id, and a failed lookup gets one
  // message whatever the reason.
  const child = childByShopId(world, account, shopId)
  if (!child) refuse('代理不存在')
  return child
}

function keywordOf(params: Params): string {
  return (text(params, 'keywords') || text(params, 'keyword')).trim()
}

const agents: AreaPlugin = async (app, { world }) => {
  // Seed the sub-agents now, so they can sign in before anyone has opened a list.
  agentState(world)

  app.get('/user/agency/children', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const keywords = text(params, 'keywords').trim()
    const username = text(params, 'username').trim()
    const nickname = text(params, 'nickname').trim()
    const mobile = text(params, 'mobile').trim()
    const idCard = text(params, 'id_card').trim()
    // '' and '0' both leave the list unfiltered by verification; '1' keeps the verified and '2'
    // the unverified, judged by whether an ID card name is on record.
    if (!['', '0', '1', '2'].includes(idCard)) refuse('认证状态有误')
    const [start, end] = rangeBounds(params)
    // The filters add up: a row must pass each one that is set. Within `keywords` one match among
    // user name, mobile and nickname is enough.
    const rows = childrenOf(world, account).filter(({ user }) => {
      const verified = Boolean(user.agency.id_card_name)
      if (keywords && ![user.username, user.mobile, user.nickname].some((f) => f.includes(keywords))) return false
      if (username && !user.username.includes(username)) return false
      if (nickname && !user.nickname.includes(nickname)) return false
      if (mobile && !user.mobile.includes(mobile)) return false
      if (idCard === '1' && !verified) return false
      if (idCard === '2' && verified) return false
      // Plain string comparison orders these times correctly as long as created_at keeps the form
      // "YYYY-MM-DD HH:MM:SS".
      if (start && user.created_at < start) return false
      if (end && user.created_at > end) return false
      return true
    })
    return okPage(
      rows.map((c) => childView(world, c)),
      params,
    )
  })

  app.get('/user/agency/goods/:id', async (request) => {
    const account = requireUser(request)
    // The id in this path is the sub-agent's shop id, whereas the PUT on the same path takes a row
    // id that holds both shop and product.
    const child = ownChild(world, account, idParam(request, 'id', '代理不存在'))
    const params = paramsOf(request)
    const keyword = keywordOf(params)
    // The superior hands on what it may sell itself.
    const rows = world.cardGoods
      .filter((g) => g.status === 0 && cardOffered(world, account, g) && (!keyword || g.name.includes(keyword)))
      .map((g) => cardRowView(world, account, child, g))
    return okPage(rows, params)
  })

  app.put('/user/agency/goods/:id', async (request) => {
    const account = requireUser(request)
    // Shop and product both come out of one row id, so each half has to be checked: the shop
    // against the agent's own sub-agents, the product against what the agent is offered.
    const { shopId, goodsId } = rowPosition(idParam(request, 'id', '商品不存在'))
    const child = ownChild(world, account, shopId)
    const goods = world.cardGoods.find((g) => g.id === goodsId)
    if (!goods || !cardOffered(world, account, goods)) refuse('商品不存在')
    const settings = agentState(world).cardSettings
    const key = settingKey(child, goods.id)
    // The agent's own commission is the ceiling for the sub-agent's. The stored setting is read
    // before it is replaced, which lets fields left blank keep their values.
    settings.set(key, savedSetting(paramsOf(request), Number(brokerageOf(world, account, goods)), settings.get(key)))
    return ok(null, { message: '设置成功' })
  })

  app.get('/user/agency/child/broadband/:id', async (request) => {
    const account = requireUser(request)
    const child = ownChild(world, account, idParam(request, 'id', '代理不存在'))
    const params = paramsOf(request)
    const keyword = keywordOf(params)
    const rows = world.broadbandGoods
      .filter((g) => g.status === 0 && broadbandOffered(world, account, g) && (!keyword || g.title.includes(keyword)))
      .map((g) => broadbandRowView(world, account, child, g))
    return okPage(rows, params)
  })

  app.put('/user/agency/child/broadband/:id', async (request) => {
    const account = requireUser(request)
    const { shopId, goodsId } = rowPosition(idParam(request, 'id', '商品不存在'))
    const child = ownChild(world, account, shopId)
    const goods = world.broadbandGoods.find((g) => g.id === goodsId)
    if (!goods || !broadbandOffered(world, account, goods)) refuse('商品不存在')
    const settings = agentState(world).broadbandSettings
    const key = settingKey(child, goods.id)
    // The key is built from sub-agent and product id alone. Card and broadband settings therefore
    // need separate maps, or products with equal ids would overwrite each other.
    settings.set(key, savedSetting(paramsOf(request), Number(broadbandBrokerageOf(world, account, goods)), settings.get(key)))
    return ok(null, { message: '设置成功' })
  })

  // The scheme of one sub-agent; without a shop id, the agent's own default scheme.
  app.get('/user/agency/set/brokerage', async (request) => {
    const account = requireUser(request)
    const shopId = text(paramsOf(request), 'shop_id').trim()
    if (!shopId) {
      const { brokerage_type, brokerage_value } = account.user.agency
      return ok({ brokerage_type, brokerage_value })
    }
    // Digits are checked before the conversion because Number would also accept forms such as
    // "1e3" and read it as 1000.
    if (!/^\d+$/.test(shopId)) refuse('代理不存在')
    const child = ownChild(world, account, Number(shopId))
    return ok({ ...schemeFor(world, account, child) })
  })

  app.put('/user/agency/set/brokerage', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    // The scheme is parsed before the branch, so a malformed one is refused before either the
    // default or a sub-agent's scheme is touched.
    const scheme = parseScheme(params, world, account)
    const shopId = text(params, 'shop_id').trim()
    if (!shopId) {
      account.user.agency.brokerage_type = scheme.brokerage_type
      account.user.agency.brokerage_value = scheme.brokerage_value
    } else {
      if (!/^\d+$/.test(shopId)) refuse('代理不存在')
      const child = ownChild(world, account, Number(shopId))
      // Schemes are stored under the sub-agent's account id, not under the shop id that the
      // request carries.
      agentState(world).schemes.set(child.id, scheme)
    }
    return ok(null, { message: '佣金设置成功' })
  })
}

export default agents
