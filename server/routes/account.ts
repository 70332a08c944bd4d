// Endpoints of personal info, personalisation, shop, products on sale, notices, levels, deletion. Registered under /api with the shared world.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { isMobile } from '../core/mobile.js'
import { checkNewPassword } from '../core/password.js'
import { decimal, idParam, okPage, paramsOf, text } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import { levels, shelfKey, shelfStatus, shopOf, supStatus, type GoodsKind, type ShelfStatus, type Shop } from '../data/account.js'
import type { Account, BroadbandGoods, CardGoods } from '../data/types.js'
import {
  agencyBrokerageOf,
  brokerageOf,
  broadbandAgencyBrokerageOf,
  broadbandBrokerageOf,
  broadbandOffered,
  cardOffered,
  parentOf,
} from '../data/agents.js'
import { findAccountByMobile, money, nextId, nowText, orderUrl, shopUrl, type World } from '../data/world.js'

const CHANGE_KINDS = new Set(['password', 'mobile'])
const LIST_CODES = ['1', '2', '3']

/**
 * Checks the path segment before the cast, so the cast holds at run time. The result also names
 * the SMS code's purpose, which is why an unlisted kind must not get through.
 */
function changeKind(raw: string): 'password' | 'mobile' {
  if (!CHANGE_KINDS.has(raw)) refuse('修改类型有误')
  return raw as 'password' | 'mobile'
}

/** The upline decides the home lists of its sub-agents. */
function supHomeShow(world: World, account: Account): number {
  // Returns 1 or 0 rather than a boolean because the value goes to the client as it is; 1 also
  // makes the home/show endpoint refuse.
  return parentOf(world, account) ? 1 : 0
}

/**
 * Accepts both spellings of a boolean and refuses the rest, including an empty value. No return
 * follows the last line because refuse never returns, and the checks in this module rely on that.
 */
function flag(raw: string): boolean {
  if (raw === 'true' || raw === '1') return true
  if (raw === 'false' || raw === '0') return false
  refuse('参数错误')
}

/** Off sale above: the platform's suppliers took it off, or a superior took it off this agent's shelf. */
function upstreamStatus(world: World, account: Account, kind: GoodsKind, id: number): ShelfStatus {
  // An id that matches no goods reads as off sale, so callers need no separate case for it.
  const goods = kind === 'card' ? world.cardGoods.find((g) => g.id === id) : world.broadbandGoods.find((g) => g.id === id)
  if (!goods) return '1'
  const offered =
    kind === 'card' ? cardOffered(world, account, goods as CardGoods) : broadbandOffered(world, account, goods as BroadbandGoods)
  return offered ? supStatus(kind, id) : '1'
}

/** What the agent's shop shows: nothing is on sale there that is off sale above. */
function effectiveStatus(world: World, account: Account, shop: Shop, kind: GoodsKind, id: number): ShelfStatus {
  // The upstream state wins without touching the agent's own choice, so that choice applies again
  // once the goods are back on offer.
  return upstreamStatus(world, account, kind, id) === '1' ? '1' : shelfStatus(shop, kind, id)
}

function cardRow(world: World, account: Account, shop: Shop, g: CardGoods) {
  // Card commissions set by hand are stored on the account, while broadband ones are stored on the
  // shop. An id of 0 in the row means nothing has been saved for these goods.
  const own = account.goods_brokerage.get(g.id)
  return {
    id: g.id,
    name: g.name,
    remote_main_pic: g.remote_main_pic,
    rebate_method: g.product.rebate_method,
    limit_min_age: g.product.limit_min_age,
    limit_max_age: g.product.limit_max_age,
    is_select_number: g.product.is_select_number,
    home_desc: g.product.home_desc,
    goods_point: g.goods_point,
    settle_require: g.settle_require,
    remark: g.product.remark,
    // Both amounts in one format, so the two read alike side by side.
    brokerage: money(Number(brokerageOf(world, account, g))),
    agencyBrokerage: money(agencyBrokerageOf(world, account, g)),
    goods_brokerage_id: own?.id ?? 0,
    status: effectiveStatus(world, account, shop, 'card', g.id),
    sup_status: upstreamStatus(world, account, 'card', g.id),
    order_url: orderUrl(world, account, g.id),
  }
}

/**
 * Mirrors cardRow for broadband, with title and thumb fields in place of the card's name and
 * picture. The order link needs the kind as an extra argument because card and broadband goods are
 * separate lists.
 */
function broadbandRow(world: World, account: Account, shop: Shop, g: BroadbandGoods) {
  const own = shop.broadbandBrokerage.get(g.id)
  return {
    id: g.id,
    title: g.title,
    remote_thumb: g.remote_thumb,
    province_name: g.province_name,
    rate: g.rate,
    period: g.period,
    goods_point: g.goods_point,
    settlement_rule: g.settlement_rule,
    goods_remark: g.goods_remark,
    brokerage: money(Number(broadbandBrokerageOf(world, account, g))),
    agencyBrokerage: money(broadbandAgencyBrokerageOf(world, account, g)),
    goods_brokerage_id: own?.id ?? 0,
    status: effectiveStatus(world, account, shop, 'broadband', g.id),
    sup_status: upstreamStatus(world, account, 'broadband', g.id),
    order_url: orderUrl(world, account, g.id, 'broadband'),
  }
}

/**
 * A blank status means the on-sale tab, '0'. Any value other than '0' or '1' is refused rather
 * than answered with an empty list.
 */
function shelfFilter(params: Record<string, unknown>): { status: string; keyword: string } {
  const status = text(params, 'status').trim() || '0'
  if (status !== '0' && status !== '1') refuse('状态参数有误')
  return { status, keyword: text(params, 'keyword').trim() }
}

/**
 * Handlers share one world and change its objects in place. Each starts with requireUser, and
 * settings are written only after the checks have passed, so a refused request leaves them as they
 * were.
 */
const account: AreaPlugin = async (app, { world }) => {
  app.get<{ Params: { type: string } }>('/user/change/:type', async (request) => {
    const acc = requireUser(request)
    const kind = changeKind(request.params.type)
    if (!acc.user.mobile) refuse('未绑定手机号')
    // The code is tied to a purpose and to the current mobile. The PUT below must use the same
    // 'change-password' or 'change-mobile' name, or the code will not be found.
    app.smsCodes.send(`change-${kind}`, acc.user.mobile)
    return ok(null)
  })

  app.put<{ Params: { type: string } }>('/user/change/:type', async (request) => {
    const acc = requireUser(request)
    const kind = changeKind(request.params.type)
    const params = paramsOf(request)
    const code = text(params, 'code').trim()
    if (!code) refuse('请填写验证码')
    if (kind === 'password') {
      const password = text(params, 'password')
      const again = text(params, 're_password')
      if (!password) refuse('请填写新密码')
      if (!again) refuse('请填写确认密码')
      checkNewPassword(password)
      if (password !== again) refuse('两次输入的密码不一致')
      // The code is taken last: a form refused for another reason leaves it usable.
      app.smsCodes.use('change-password', acc.user.mobile, code)
      acc.password = password
      // Whoever knew the old password is signed out everywhere; this device stays signed in.
      app.sessions.revokeAccount(acc.id, request.token)
    } else {
      const mobile = text(params, 'mobile').trim()
      if (!mobile) refuse('请填写新手机号')
      if (!isMobile(mobile)) refuse('手机号格式不正确')
      if (mobile === acc.user.mobile) refuse('新手机号不能与原手机号相同')
      if (findAccountByMobile(world, mobile)) refuse('该手机号已被注册')
      // The code is checked against the old number, the one it was sent to, so this must run
      // before the mobile is overwritten.
      app.smsCodes.use('change-mobile', acc.user.mobile, code)
      acc.user.mobile = mobile
    }
    return ok(null)
  })

  app.get('/user/agency/sup/info', async (request) => {
    const acc = requireUser(request)
    return ok({ supHomeShow: supHomeShow(world, acc) })
  })

  app.put('/user/agency/home/show', async (request) => {
    const acc = requireUser(request)
    if (supHomeShow(world, acc) === 1) refuse('首页展示由上级统一设置')
    const params = paramsOf(request)
    const type = text(params, 'type').trim()
    if (!LIST_CODES.includes(type)) refuse('参数错误')
    const shown = flag(text(params, 'value').trim())
    // Stored as a string of digits such as '123'. Splitting it into a set removes duplicates, and
    // the filter drops any character that is not a list code.
    const codes = new Set(acc.user.agency.home_show_type.split('').filter((c) => LIST_CODES.includes(c)))
    if (shown) codes.add(type)
    else codes.delete(type)
    // Checked on the working set before anything is stored. From '123', hiding 3 and then 1 leaves
    // '2'; hiding 2 as well would leave neither card list, so it is refused and '2' stays.
    if (!codes.has('1') && !codes.has('2')) refuse('次月返和秒返列表至少展示一项')
    // Rebuilt in LIST_CODES order, so adding 3 to '2' gives '23' whatever order the switches were
    // used in.
    acc.user.agency.home_show_type = LIST_CODES.filter((c) => codes.has(c)).join('')
    return ok(null)
  })

  app.get('/user/agency/shop/promotion', async (request) => {
    const acc = requireUser(request)
    const url = shopUrl(world, acc.user.agency.id)
    return ok({ qr_code: await QRCode.toDataURL(url, { margin: 2, width: 360 }), url, shop_name: acc.user.nickname })
  })

  // Builds the handler for one kind, so both tabs share the same filtering and paging.
  const shelf = (kind: GoodsKind) => async (request: FastifyRequest) => {
    const acc = requireUser(request)
    const params = paramsOf(request)
    const { status, keyword } = shelfFilter(params)
    const shop = shopOf(world, acc)
    // Uses the same effectiveStatus as the row builders, so a row's status agrees with the tab it
    // appears in. Filtering comes before okPage, so paging applies to the matches alone.
    const shown = (id: number, name: string) =>
      effectiveStatus(world, acc, shop, kind, id) === status && (!keyword || name.includes(keyword))
    const rows: unknown[] =
      kind === 'card'
        ? world.cardGoods.filter((g) => shown(g.id, g.name)).map((g) => cardRow(world, acc, shop, g))
        : world.broadbandGoods.filter((g) => shown(g.id, g.title)).map((g) => broadbandRow(world, acc, shop, g))
    return okPage(rows, params)
  }
  app.get('/user/agency/manage/card', shelf('card'))
  app.get('/user/agency/manage/broadband', shelf('broadband'))

  // Flips the current state instead of setting a given one, so sending the same request twice puts
  // the goods back where they were.
  const toggle = (kind: GoodsKind) => async (request: FastifyRequest) => {
    const acc = requireUser(request)
    const id = idParam(request, 'id', '商品不存在')
    const exists = kind === 'card' ? world.cardGoods.some((g) => g.id === id) : world.broadbandGoods.some((g) => g.id === id)
    if (!exists) refuse('商品不存在')
    if (text(paramsOf(request), 'field') !== 'status') refuse('参数错误')
    // Without this check the agent's own setting would flip while the goods stayed off sale, and
    // the change would surface only later.
    if (upstreamStatus(world, acc, kind, id) === '1') refuse('商品已被上级供应商下架！')
    const shop = shopOf(world, acc)
    const key = shelfKey(kind, id)
    if (shop.offSale.has(key)) shop.offSale.delete(key)
    else shop.offSale.add(key)
    // The agent's own status is enough here, since the check above has ruled out an upstream '1'.
    return ok({ status: shelfStatus(shop, kind, id) })
  }
  app.put('/card/goods/enable/:id', toggle('card'))
  app.put('/broadband/goods/enable/:id', toggle('broadband'))

  app.put('/broadband/goods/brokerage/set/:id', async (request) => {
    const acc = requireUser(request)
    const id = idParam(request, 'id', '商品不存在')
    const goods = world.broadbandGoods.find((g) => g.id === id)
    if (!goods) refuse('商品不存在')
    const params = paramsOf(request)
    const shop = shopOf(world, acc)
    const existing = shop.broadbandBrokerage.get(id)
    const sentId = text(params, 'goods_brokerage_id').trim()
    // A blank or '0' id means the client knows of no saved setting and skips the check. Any other
    // id must match the stored one; with nothing stored, the comparison is with 'undefined' and
    // fails, so a stale page cannot overwrite.
    if (sentId && sentId !== '0' && String(existing?.id) !== sentId) refuse('佣金设置不存在，请刷新后重试')
    const value = decimal(params, 'agency_brokerage', '请输入正确的代理佣金')
    // Tested against null because 0 is a valid commission and must not count as missing.
    if (value === null) refuse('请输入代理佣金')
    if (value < 0) refuse('代理佣金不能小于0')
    // An amount equal to the agent's own commission passes. With an own commission of 80, 80 is
    // stored and 81 is refused.
    if (value > Number(broadbandBrokerageOf(world, acc, goods))) refuse('代理佣金不能大于直属佣金')
    // Keeps the existing id on an update, so the goods_brokerage_id a client already holds stays
    // valid; a new id is drawn only for the first setting.
    shop.broadbandBrokerage.set(id, { id: existing?.id ?? nextId(world, 'goodsBrokerage'), agency_brokerage: value })
    return ok(null)
  })

  app.get('/user/notifications/:id', async (request) => {
    const acc = requireUser(request)
    const id = idParam(request, 'id', '通知不存在')
    const notice = acc.notices.find((n) => n.id === id)
    if (!notice) refuse('通知不存在')
    // Only the first opening sets the time; reading the notice again keeps it.
    if (!notice.read_at) notice.read_at = nowText(world)
    return ok({ ...notice })
  })

  app.get('/agent/agent/getLevelList', async (request) => {
    // Called only to require a signed-in user; the levels do not depend on which one.
    requireUser(request)
    return ok(levels(world))
  })

  app.delete('/user/delete', async (request, reply) => {
    const acc = requireUser(request)
    const code = text(paramsOf(request), 'code').trim()
    if (!code) refuse('请输入验证码')
    // Must run while the account still has its mobile, because the code is looked up by that
    // number and the lines below blank it.
    app.smsCodes.use('delete', acc.user.mobile, code)
    // The record stays as a tombstone that nobody can sign in to; every session of the account
    // ends, and this device gets one last token that opens only the logout that follows, for a minute.
    const user = acc.user
    // With name and mobile blank, lookups by the old values no longer find this account, so
    // findAccountByMobile no longer reports the number as taken.
    user.username = ''
    user.mobile = ''
    user.nickname = '已注销'
    user.agency.parent_id = 0
    // Replaces the password with 48 random hex digits that are never returned to anyone.
    acc.password = randomBytes(24).toString('hex')
    acc.notices = []
    for (const other of world.accounts) {
      // Other accounts must not keep a supplier entry that points to the deleted account.
      if (other.id !== acc.id) other.suppliers = other.suppliers.filter((s) => s.account_id !== acc.id)
      // As the deletion notice says, its sub-agents pass to the platform.
      if (other.user.agency.parent_id === acc.id) other.user.agency.parent_id = 0
    }
    // Revoking comes first: in the other order the logout token issued next would be revoked too.
    // Unlike a password change, no token is passed here to be spared.
    app.sessions.revokeAccount(acc.id)
    reply.header('token', app.sessions.issueOnly(acc.id, 'logout'))
    return ok(null)
  })
}

export default account
