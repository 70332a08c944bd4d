// Endpoints that several areas share: sign-in, the user record, notices, dictionaries,
// areas, materials, explanations, suppliers and the card commission setting.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { minutesText } from '../core/attempts.js'
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { isMobile } from '../core/mobile.js'
import { decodeLoginPassword } from '../core/password.js'
import { decimal, idParam, okPage, paramsOf, requiredText, text, type Params } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import type { Account, BrokerageRule } from '../data/types.js'
import { brokerageOf, cardOffered, cardOnSale, childrenOf } from '../data/agents.js'
import { suppliersOf } from '../data/suppliers.js'
import { cardGoodsDetailView, supplierView, userRecordView } from '../data/views.js'
import { findAccountByLogin, findAccountByMobile, inviteUrl, nextId, nowText, type World } from '../data/world.js'
import { invitePoster } from './pictures.js'

/**
 * Looks up the lock before comparing passwords, so during a lock even the right password is
 * refused and no further failure is counted. A name nobody has and a wrong password take the same
 * path and get the same message.
 */
function passwordLogin(app: FastifyInstance, world: World, request: FastifyRequest, params: Params): Account {
  const login = requiredText(params, 'account', '请输入用户名或手机号')
  const encoded = requiredText(params, 'password', '请输入密码')
  const password = decodeLoginPassword(encoded, String(request.headers['request-auth'] ?? ''))
  const account = findAccountByLogin(world, login)
  // Counted per account, whichever of its names was typed; a name nobody has counts by itself.
  const key = account ? `account:${account.id}` : `login:${login.toLowerCase()}`
  // The lock is read under the same key that fail and succeed use below; a different key here
  // would let typed variants of a name escape the count.
  const locked = app.attempts.lockedFor(key)
  if (locked) refuse(`密码错误次数过多，请${minutesText(locked)}后再试`)
  if (!account || account.password !== password) {
    // When this very failure sets off the lock, fail returns its length, so the answer switches at
    // once from the plain error to the waiting time.
    const lock = app.attempts.fail(key)
    refuse(lock ? `密码错误次数过多，请${minutesText(lock)}后再试` : '账号或密码错误')
  }
  app.attempts.succeed(key)
  return account
}

function smsLogin(app: FastifyInstance, world: World, params: Params): Account {
  const mobile = requiredText(params, 'mobile', '请输入手机号')
  const code = requiredText(params, 'sms_code', '请输入验证码')
  const account = findAccountByLogin(world, mobile)
  if (!account) refuse('该手机号未注册')
  // The result is not looked at, so a wrong code can stop the sign-in only by throwing here. The
  // 'login' purpose must match the one the /sms/code route sends under.
  app.smsCodes.use('login', mobile, code)
  return account
}

function checkedMobile(params: Params): string {
  const mobile = requiredText(params, 'mobile', '请输入手机号')
  if (!isMobile(mobile)) refuse('手机号格式不正确')
  return mobile
}

/** Picture fields hold a server-relative path, a web address or nothing. */
function picturePath(params: Params, key: string, current: string): string {
  // A field left out keeps the stored picture, while a field sent empty clears it.
  if (!(key in params)) return current
  const value = text(params, key).trim()
  if (value && !/^(\/[^\s]*|https?:\/\/[^\s]+)$/.test(value)) refuse('图片地址有误')
  return value
}

/** Rules name the agent's own distributors only (the shops of its sub-agents). */
function parseRules(raw: string, maxBrokerage: number, distributors: Set<string>): BrokerageRule[] {
  // Blank text is a valid way to say "no rules"; other text must parse as a JSON array.
  if (!raw.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    refuse('佣金规则格式有误')
  }
  if (!Array.isArray(parsed)) refuse('佣金规则格式有误')
  // Collects shops across the whole list, so a shop is refused both when two rules name it and
  // when one rule names it twice.
  const taken = new Set<string>()
  const rules: BrokerageRule[] = []
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) refuse('佣金规则格式有误')
    const rule = item as Record<string, unknown>
    // Shop ids may come as an array or as comma-separated text: '12, 15,' becomes ['12', '15']
    // once trimmed and filtered. A missing field ends up as no ids.
    const shops = Array.isArray(rule.dist_shop_id) ? rule.dist_shop_id.map(String) : String(rule.dist_shop_id ?? '').split(',')
    const ids = shops.map((s) => s.trim()).filter(Boolean)
    // A rule without shops is dropped before its brokerage is looked at, so an unfilled row does
    // not fail the whole list.
    if (ids.length === 0) continue
    const brokerage = Number(rule.brokerage)
    if (!Number.isFinite(brokerage) || brokerage < 0) refuse('分销商佣金有误')
    // Equal to the ceiling is still allowed: with a maximum of 20, 20 passes and 20.5 is refused.
    if (brokerage > maxBrokerage) refuse('分销商佣金不能大于直属佣金')
    for (const id of ids) {
      if (!distributors.has(id)) refuse(`店铺${id}不是您的分销商`)
      if (taken.has(id)) refuse('同一分销商只能设置一条佣金规则')
      taken.add(id)
    }
    // The key is the position among the rules kept, not among those sent: if the first of three is
    // dropped, the other two get 0 and 1.
    rules.push({ key: rules.length, brokerage, dist_shop_id: ids, disabled: true })
  }
  return rules
}

/**
 * The notices a mark-read body names, by `ids` or by `dates`. Two empty lists mean every
 * notice; a missing or unreadable body is refused rather than taken for "all".
 */
function noticeSelection(body: unknown): { ids: string[]; dates: string[] } {
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Params) : {}
  // Keeps a missing list (undefined) apart from an empty one, because the check below treats them
  // differently.
  const listed = (key: string): string[] | undefined => {
    const v = record[key]
    if (v === undefined) return undefined
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' && typeof x !== 'number')) refuse(`通知的 ${key} 须为列表`)
    return v.map(String)
  }
  const ids = listed('ids')
  const dates = listed('dates')
  const none = (ids ?? []).length === 0 && (dates ?? []).length === 0
  // So { ids: [], dates: [] } selects everything, { ids: [3] } is enough by itself, and { ids: []
  // } is refused because dates is missing.
  if (none && (ids === undefined || dates === undefined)) refuse('请求数据缺少通知的 ids 和 dates 列表')
  return { ids: ids ?? [], dates: dates ?? [] }
}

/**
 * The handlers share the one world handed over at registration, so a change made by one request is
 * seen by the next. Checks have no else because refuse does not return; the code after them relies
 * on that.
 */
const core: AreaPlugin = async (app, { world }) => {
  app.post('/login', async (request) => {
    const params = paramsOf(request)
    // The presence of sms_code decides, even if it is empty, so a blank code does not fall back to
    // the password check.
    const account = 'sms_code' in params ? smsLogin(app, world, params) : passwordLogin(app, world, request, params)
    return ok({ token: app.sessions.issue(account.id) })
  })

  // Fastify prefers a fixed path to a parameter, so 'code' lands here and not in /sms/:type below.
  app.get('/sms/code', async (request) => {
    const mobile = checkedMobile(paramsOf(request))
    if (!findAccountByMobile(world, mobile)) refuse('该手机号未注册')
    app.smsCodes.send('login', mobile)
    return ok(null)
  })

  app.get<{ Params: { type: string } }>('/sms/:type', async (request) => {
    const mobile = checkedMobile(paramsOf(request))
    const registered = Boolean(findAccountByMobile(world, mobile))
    // Registration needs a number nobody holds and no sign-in, the reverse of the login code
    // above.
    if (request.params.type === 'register') {
      if (registered) refuse('该手机号已注册')
      app.smsCodes.send('register', mobile)
    } else if (request.params.type === 'delete') {
      // Only to the signed-in agent's own number: a deletion code for anyone else's is a nuisance at best.
      if (mobile !== requireUser(request).user.mobile) refuse('只能向本账号绑定的手机号发送验证码')
      app.smsCodes.send('delete', mobile)
    } else {
      refuse('验证码类型有误')
    }
    return ok(null)
  })

  app.get('/app/version', async () => ok({ ...world.version }))

  app.get('/user/online', async (request) => ok(userRecordView(world, requireUser(request))))

  app.post('/user/online', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const nickname = requiredText(params, 'nickname', '请填写店铺名称')
    if (nickname.length > 30) refuse('店铺名称不能超过30个字')
    // Left out, the telephone stays as it is; sent empty, it is cleared.
    const telephone = 'service_telephone' in params ? text(params, 'service_telephone').trim() : account.user.agency.service_telephone
    if (telephone.length > 30) refuse('客服电话不能超过30个字符')
    const { user } = account
    user.avatar = picturePath(params, 'avatar', user.avatar)
    user.agency.service_qrcode = picturePath(params, 'service_qrcode', user.agency.service_qrcode)
    user.agency.service_telephone = telephone
    // The shop name is held in two places, and both are written so that they stay equal.
    user.nickname = nickname
    user.agency.name = nickname
    return ok(null)
  })

  app.post('/logout', async (request) => {
    app.sessions.revoke(request.token)
    return ok(null)
  })

  app.get('/options/dictionaryValues', async (request) => {
    const key = requiredText(paramsOf(request), 'key', '缺少字典名称')
    return ok(world.dictionaries[key] ?? [])
  })

  app.get('/options/list', async (request) => {
    const key = requiredText(paramsOf(request), 'key', '缺少选项名称')
    return ok(world.optionLists[key] ?? [])
  })

  const areasHandler = async (request: FastifyRequest) => {
    // Two levels are the default. With level 1 the children key remains, as an empty list, so the
    // shape of the answer does not change.
    const level = text(paramsOf(request), 'level') || '2'
    if (level !== '1' && level !== '2') refuse('地区层级有误')
    return ok(
      world.areas.map((p) => ({
        id: p.id,
        name: p.name,
        children: level === '2' ? p.children.map((c) => ({ id: c.id, name: c.name })) : [],
      })),
    )
  }
  // By default Fastify treats a trailing slash as a different path, hence both registrations.
  app.get('/options/areas/', areasHandler)
  app.get('/options/areas', areasHandler)

  app.get('/config/value', async (request) => {
    const key = requiredText(paramsOf(request), 'config_key', '缺少配置名称')
    return ok({ ...(world.configs[key] ?? {}) })
  })

  app.get('/app/common/material/index', async (request) => {
    const keys = requiredText(paramsOf(request), 'scene_key', '缺少素材名称')
      .split(',')
      .map((k) => k.trim())
    // Results follow the order of world.materials, not that of the keys, and a key without
    // materials simply adds nothing.
    return ok(world.materials.filter((m) => keys.includes(m.scene_key)).map((m) => ({ ...m })))
  })

  app.get('/user/notifications', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const type = text(params, 'type')
    if (!['', 'read', 'unread'].includes(type)) refuse('通知类型有误')
    // An empty read_at is what marks a notice as unread. Filtering comes before paging, so pages
    // are cut from the matching notices.
    const notices = account.notices.filter((n) => (type === 'read' ? n.read_at : type === 'unread' ? !n.read_at : true))
    return okPage(
      notices.map((n) => ({ ...n })),
      params,
    )
  })

  app.put('/user/notifications/read', async (request) => {
    const account = requireUser(request)
    const { ids, dates } = noticeSelection(request.body)
    const readAt = nowText(world)
    for (const notice of account.notices) {
      // Notices read earlier keep their first reading time.
      if (notice.read_at) continue
      // When both lists are filled, ids win and dates are ignored. A date must equal the whole
      // created_at text, so a day alone does not match a value with a time.
      const chosen =
        ids.length === 0 && dates.length === 0 ? true : ids.length > 0 ? ids.includes(String(notice.id)) : dates.includes(notice.created_at)
      if (chosen) notice.read_at = readAt
    }
    return ok(null)
  })

  app.get('/card/goods/:id', async (request) => {
    const account = requireUser(request)
    const id = idParam(request, 'id', '商品不存在')
    const goods = world.cardGoods.find((g) => g.id === id)
    // Goods not offered to this agent get the same answer as goods that do not exist; being off
    // sale is told apart below.
    if (!goods || !cardOffered(world, account, goods)) refuse('商品不存在')
    if (!cardOnSale(world, account, goods)) refuse('商品已下架')
    return ok(cardGoodsDetailView(world, account, goods))
  })

  app.put('/card/goods/brokerage/set/:id', async (request) => {
    const account = requireUser(request)
    const id = idParam(request, 'id', '商品不存在')
    const goods = world.cardGoods.find((g) => g.id === id)
    if (!goods || !cardOffered(world, account, goods)) refuse('商品不存在')
    const params = paramsOf(request)
    const existing = account.goods_brokerage.get(id)
    const sentId = text(params, 'goods_brokerage_id').trim()
    // Blank or '0' means the sender knows of no setting yet. Any other id must be that of the
    // stored setting, which catches a form opened on outdated data.
    if (sentId && sentId !== '0' && String(existing?.id) !== sentId) refuse('佣金设置不存在，请刷新后重试')

    const isCreator = goods.creator_id === account.id
    // Only the creator's own brokerage and limit are read from the request. For others both stay
    // null, and the stored values are carried over below.
    const ownBrokerage = isCreator ? decimal(params, 'brokerage') : null
    const brokerageLimit = isCreator ? decimal(params, 'brokerage_limit') : null
    if ((ownBrokerage ?? 0) < 0 || (brokerageLimit ?? 0) < 0) refuse('金额不能小于0')
    // The ceiling is the brokerage just sent by the creator, if there is one, so both amounts can
    // be raised in one request. Otherwise it is the agent's current brokerage.
    const max = ownBrokerage ?? Number(brokerageOf(world, account, goods))
    const agencyBrokerage = decimal(params, 'agency_brokerage', '请输入正确的代理佣金')
    if (agencyBrokerage === null) refuse('请输入代理佣金')
    if (agencyBrokerage < 0) refuse('代理佣金不能小于0')
    if (agencyBrokerage > max) refuse('代理佣金不能大于直属佣金')
    // Shop ids become strings because parseRules compares them with ids taken from text.
    const distributors = new Set(childrenOf(world, account).map((c) => String(c.user.agency.shop_id)))
    // Leaving rule_list out keeps the stored rules; sending it blank removes them.
    const rules = 'rule_list' in params ? parseRules(text(params, 'rule_list'), max, distributors) : (existing?.rule_list ?? [])

    // Replaces the whole record but reuses its id, so the id a client already holds remains valid.
    // The ?? chains let a sent 0 overwrite the stored amount, which || would not.
    account.goods_brokerage.set(id, {
      id: existing?.id ?? nextId(world, 'goodsBrokerage'),
      goods_id: id,
      brokerage: ownBrokerage ?? existing?.brokerage ?? null,
      brokerage_limit: brokerageLimit ?? existing?.brokerage_limit ?? null,
      agency_brokerage: agencyBrokerage,
      rule_list: rules,
      updated_at: nowText(world),
    })
    return ok(null)
  })

  app.get<{ Params: { id: string } }>('/explain/:id', async (request) => {
    const id = idParam(request, 'id', '内容不存在')
    // Only the agreements are open without a token; the deletion notice needs a sign-in.
    if (id !== 1 && id !== 2) requireUser(request)
    const explanation = world.explanations.find((e) => e.id === id)
    if (!explanation) refuse('内容不存在')
    return ok({ ...explanation })
  })

  app.get('/user/suppliers', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const name = text(params, 'supplier_name').trim()
    // An empty name keeps every supplier; otherwise any part of the name matches, with case
    // respected.
    const suppliers = suppliersOf(world, account).filter((s) => !name || s.supplier_name.includes(name))
    return okPage(suppliers.map(supplierView), params)
  })

  app.get('/user/agency/promotion', async (request) => {
    const account = requireUser(request)
    // The poster is awaited while the answer is built, so if it fails, the link and supplier are
    // not sent either.
    return ok({
      cover_url: await invitePoster(world, account),
      url: inviteUrl(world, account),
      supplier: account.user.agency.supplier,
    })
  })
}

export default core
