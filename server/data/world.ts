// The core world that every area reads: accounts, catalogue, content, dictionaries.
// Deterministic: the same options give the same world, and each call gives a fresh copy.
import { buildAreas, type Province } from './areas.js'
import { seededOffShelf, supStatus } from './account.js'
import { setIdentity } from './identity.js'
import { createRng, type Rng } from './random.js'
import { demoImage, seedBroadbandGoods, seedCardGoods } from './seed-goods.js'
import type {
  Account,
  BroadbandGoods,
  CardGoods,
  Explanation,
  Material,
  Notice,
  Option,
  PermissionEntry,
  Supplier,
  UserRecord,
  VersionInfo,
} from './types.js'

/**
 * With no options at all, `createWorld` still gives a complete world.
 */
export interface WorldOptions {
  /** Scheme and host that links and pictures point at (order links, posters, uploads). */
  baseUrl?: string
  /** The seed's "today"; dates are laid out before it. Fixed by default so tests are stable. */
  today?: Date
  /**
   * Starts the random generator; another value changes the drawn fields of the goods, while those
   * that cycle on the index stay the same.
   */
  seed?: number
  /** How many card goods to seed (42 by default; the benchmark asks for more). */
  cardGoodsCount?: number
}

/**
 * One mutable object per world. The finders below return the stored records, so a change made to a
 * result is a change to the world; copies for answers are made in the views.
 */
export interface World {
  baseUrl: string
  /**
   * Stays fixed for the life of the world; for times that move on, use `now`. The date helpers
   * copy it before they calculate.
   */
  today: Date
  /**
   * The same generator that seeded the goods, already advanced by those draws. Code that draws
   * from it later depends on how many draws came before.
   */
  rng: Rng
  smsCode: string
  accounts: Account[]
  areas: Province[]
  cardGoods: CardGoods[]
  broadbandGoods: BroadbandGoods[]
  explanations: Explanation[]
  /** `options/dictionaryValues` lists by key. */
  dictionaries: Record<string, Option[]>
  /** `options/list` lists by key. */
  optionLists: Record<string, Option[]>
  materials: Material[]
  /** `config/value` records by `config_key`. */
  configs: Record<string, Record<string, string>>
  version: VersionInfo
  /** Last id handed out per kind; seeded records of a kind all lie below its first value. */
  lastIds: Record<IdKind, number>
  /** The world's clock: the seed's today, running on from the moment the world was made. */
  now: () => Date
}

/**
 * Every kind of record that gets ids at run time, with the last id the seed may use: seeded
 * records stay below it (however late their area is seeded), run-time records count on from it.
 */
const SEED_ID_CEILINGS = {
  account: 1003,
  agency: 8125,
  goodsBrokerage: 0,
  payoutAccount: 100,
  withdrawal: 1000,
  ledger: 2_000_000,
  referralCode: 100,
  feedback: 0,
  cardOrder: 79_999,
} as const

/**
 * Taken from the keys above, so a new kind of id starts with a ceiling entry there; `lastIds` then
 * has to hold it too.
 */
export type IdKind = keyof typeof SEED_ID_CEILINGS

export const DEMO_PASSWORD = 'demo123'
export const DEMO_SMS_CODE = '123456'
/**
 * Months count from 0, so this is 18 June 2025, 10:00 local time.
 */
const DEFAULT_TODAY = new Date(2025, 5, 18, 10, 0, 0)

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Uses local time, not UTC. The parts have fixed width, so for four-digit years sorting these
 * texts also sorts them by time.
 */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm:ss", `days` before the world's today, at the given time of day. */
export function daysAgo(world: Pick<World, 'today'>, days: number, hour = 10, minute = 0): string {
  // A copy, because `setDate` changes the date it is called on and the world's today must not
  // move.
  const d = new Date(world.today)
  // Counts below 1 roll back into earlier months: 20 days before 18 June is 29 May.
  d.setDate(d.getDate() - days)
  d.setHours(hour, minute, 0, 0)
  return formatDateTime(d)
}

/**
 * For records made at run time; seeded records use `daysAgo`, which does not depend on how long
 * the world has been running.
 */
export function nowText(world: Pick<World, 'now'>): string {
  return formatDateTime(world.now())
}

/** "YYYY-MM-DD" of the world's clock, `days` before now. */
export function dayOf(world: Pick<World, 'now'>, days = 0): string {
  // `now` builds a new date on each call, so changing this one does not touch the clock.
  const d = world.now()
  d.setDate(d.getDate() - days)
  return formatDateTime(d).slice(0, 10)
}

/** The one id source of a kind: a fresh id above every seeded and every earlier id of it. */
export function nextId(world: World, kind: IdKind): number {
  // The counter moves at once and does not go back, so an id stays used even if its record is
  // later dropped. The first new account gets 1004, the first card order 80000.
  const next = world.lastIds[kind] + 1
  world.lastIds[kind] = next
  return next
}

/**
 * Rounds to cents and keeps two decimals, so 28.4 becomes '28.40' and 45 becomes '45.00'. The
 * result is text; convert it before calculating further.
 */
export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/**
 * Undefined for an unknown id. That includes 0, which stands for "no superior" and which no
 * account created here receives.
 */
export function findAccount(world: World, id: number): Account | undefined {
  return world.accounts.find((a) => a.id === id)
}

/** Accounts sign in with their user name or their mobile number. */
export function findAccountByLogin(world: World, login: string): Account | undefined {
  // Returns the first match in account order, so one text used as a name by one account and as a
  // mobile by another reaches the earlier account.
  return world.accounts.find((a) => a.user.username === login || a.user.mobile === login)
}

/** The account whose user name is `name` but for case: names that differ only so are one name. */
export function findAccountByName(world: World, name: string): Account | undefined {
  const folded = name.toLowerCase()
  return world.accounts.find((a) => a.user.username !== '' && a.user.username.toLowerCase() === folded)
}

export function findAccountByMobile(world: World, mobile: string): Account | undefined {
  return world.accounts.find((a) => a.user.mobile === mobile)
}

export function orderUrl(world: World, account: Account, goodsId: number, kind: 'card' | 'broadband' = 'card'): string {
  const path = kind === 'card' ? 'order' : 'broadband'
  // The link carries the agency id, not the account id: product 101 sold by account 1001 gives
  // /h5/order?goods=101&agent=8123 after the base URL.
  return `${world.baseUrl}/h5/${path}?goods=${goodsId}&agent=${account.user.agency.id}`
}

/**
 * Takes the bare agency id because `addAccount` and `seedAccount` need this link while the account
 * is still being built.
 */
export function shopUrl(world: World, agencyId: number): string {
  return `${world.baseUrl}/h5/shop?agent=${agencyId}`
}

export function inviteUrl(world: World, account: Account): string {
  // The code in the link, such as VQ8123, is the one `supplierByCode` matches to find the inviting
  // agent.
  return `${world.baseUrl}/h5/register?supplier=${account.user.agency.supplier}`
}

/**
 * What a caller must supply for a new agent; the remaining account fields start empty or at
 * defaults in `addAccount`.
 */
export interface NewAccount {
  username: string
  password: string
  mobile: string
  /**
   * When left out, the user name serves as nickname and agency name.
   */
  nickname?: string
  /** Account id of the superior agent. */
  parentId?: number
  /**
   * Stored as given, 0 when left out; the seeded `hidden` account has 1.
   */
  isHideAppFeature?: number
}

/** Adds an agent account that can sign in at once (registration, add agent). */
export function addAccount(world: World, input: NewAccount): Account {
  const id = nextId(world, 'account')
  const agencyId = nextId(world, 'agency')
  const account: Account = {
    id,
    password: input.password,
    user: {
      id,
      username: input.username,
      nickname: input.nickname ?? input.username,
      avatar: '',
      mobile: input.mobile,
      created_at: nowText(world),
      level: 1,
      t_a_nums: 0,
      promotion_url: shopUrl(world, agencyId),
      is_hide_app_feature: input.isHideAppFeature ?? 0,
      permissions: [],
      agency: {
        id: agencyId,
        shop_id: agencyId,
        name: input.nickname ?? input.username,
        id_card_number: '',
        id_card_name: '',
        agency_type: 0,
        supplier: `VQ${agencyId}`,
        cash: '0.00',
        brokerage_type: 0,
        brokerage_value: 0,
        home_show_type: '',
        service_telephone: '',
        service_qrcode: '',
        parent_id: input.parentId ?? 0,
      },
    },
    notices: [],
    suppliers: [],
    collected_goods_ids: [],
    goods_brokerage: new Map(),
    identity: null,
  }
  world.accounts.push(account)
  return account
}

/**
 * The demo account of each world points at this one array instead of a copy, so treat it as
 * read-only and give an account a new array when its permissions change.
 */
const MAIN_PERMISSIONS: PermissionEntry[] = [
  { type: 3, module: 'card', permission_mark: 'agencyOrder@agencyName' },
  { type: 3, module: 'card', permission_mark: 'agencyOrder@agencyPhone' },
  { type: 2, module: 'card', permission_mark: 'agencyOrder@export' },
]

/**
 * Ids are written out here instead of drawn from `nextId`. They must not exceed the ceilings in
 * SEED_ID_CEILINGS, or a run-time record could receive the same id.
 */
interface SeedUser {
  id: number
  agencyId: number
  username: string
  nickname: string
  mobile: string
  createdDaysAgo: number
  level: number
  t_a_nums: number
  hidden: number
  verified: boolean
  cash: string
  brokerageType: number
  brokerageValue: number
  homeShowType: string
  permissions: PermissionEntry[]
}

function seedAccount(world: World, s: SeedUser): Account {
  const user: UserRecord = {
    id: s.id,
    username: s.username,
    nickname: s.nickname,
    avatar: s.verified ? `/demo-images/avatar-${s.username}.png` : '',
    mobile: s.mobile,
    created_at: daysAgo(world, s.createdDaysAgo, 9, 30),
    level: s.level,
    t_a_nums: s.t_a_nums,
    promotion_url: shopUrl(world, s.agencyId),
    is_hide_app_feature: s.hidden,
    permissions: s.permissions,
    agency: {
      id: s.agencyId,
      shop_id: s.agencyId,
      name: s.nickname,
      id_card_number: '',
      id_card_name: '',
      agency_type: s.verified ? 1 : 0,
      supplier: `VQ${s.agencyId}`,
      cash: s.cash,
      brokerage_type: s.brokerageType,
      brokerage_value: s.brokerageValue,
      home_show_type: s.homeShowType,
      service_telephone: s.verified ? '400-800-1234' : '',
      service_qrcode: s.verified ? `/demo-images/service-qrcode-${s.username}.png` : '',
      parent_id: 0,
    },
  }
  const account: Account = {
    id: s.id,
    password: DEMO_PASSWORD,
    user,
    notices: [],
    suppliers: [],
    collected_goods_ids: [],
    goods_brokerage: new Map(),
    identity: null,
  }
  if (s.verified) setIdentity(account, '张大伟', '110101199001011234')
  return account
}

/** "6月20日", `days` after the world's today (before it when negative). */
export function monthDay(world: Pick<World, 'today'>, days: number): string {
  // Works on a copy and rolls over month ends: 2 days after 18 June gives 6月20日, 13 days after
  // gives 7月1日.
  const d = new Date(world.today)
  d.setDate(d.getDate() + days)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** The notices, newest first; their dates follow the world's today and their figures its catalogue. */
function noticeTexts(world: World): [string, string, string][] {
  const maintenance = monthDay(world, 2)
  const lastMonth = ((world.today.getMonth() + 11) % 12) + 1
  // The new series is one the demo agent sells: nothing off sale is promoted.
  const selling = world.cardGoods.filter((g, i) => supStatus('card', g.id) === '0' && !seededOffShelf('card', i))
  const best = [...selling].sort((a, b) => Number(b.brokerage) - Number(a.brokerage))[0]
  const series = best ? best.name.split(' ')[0] : '号卡'
  const rates = selling.filter((g) => g.name.startsWith(`${series} `)).map((g) => Number(g.brokerage))
  const top = rates.length ? `佣金最高${Math.max(...rates)}元` : '佣金丰厚'
  return [
    [
      '系统升级通知',
      `${maintenance}凌晨维护`,
      `尊敬的代理：<br>系统将于${maintenance} 00:00-02:00 升级维护。<br/>期间暂停下单，敬请谅解。`,
    ],
    ['佣金结算公告', `${lastMonth}月佣金已发放`, `${lastMonth}月份次月返佣金已结算到账，<br>请在“我的”查看余额。`],
    ['新品上架', `${series}限时高佣`, `${series}系列新品上架，${top}。<br />欢迎推广！`],
    ['实名认证提醒', '提现前请完成认证', '为保障资金安全，提现前请完成实名认证。'],
    ['客服值班通知', '周末客服值班安排', '周末客服值班时间为 9:00-18:00。<br>紧急问题请留言，工作日优先处理。'],
    ['推广规范', '禁止虚假宣传', '请勿夸大宣传套餐内容，违者将扣除佣金。'],
    ['宽带业务开通', '多地宽带可推广', '电信、联通宽带业务已在多地开通，<br>详情见首页宽带分类。'],
    ['账户安全提示', '谨防诈骗', '平台工作人员不会索要您的密码与验证码。'],
  ]
}

/**
 * Notice i is created 3i + 1 days before today and, if read, read 3i days before, so reading
 * always follows creation. For i = 3 that is 10 days ago at 12:15 and 9 days ago at 12:00.
 */
function seedNotices(world: World, count: number, unread: number, firstId: number): Notice[] {
  // Newest first; the newest `unread` ones are still unread.
  return noticeTexts(world)
    .slice(0, count)
    .map(([title, sub, content], i) => ({
      id: firstId + i,
      title,
      sub_title: sub,
      content,
      created_at: daysAgo(world, i * 3 + 1, 9 + (i % 8), 15),
      read_at: i < unread ? '' : daysAgo(world, i * 3, 12, 0),
      notification_type: 'system',
    }))
}

/** Suppliers that no account stands for take ids below every account id (an agent supplier's id is its account's). */
function seedSuppliers(world: World): Supplier[] {
  // Ranges are cut by position and overlap on purpose of content: with the default catalogue the
  // three offer goods 101 to 124, 111 to 130 and 121 to 142. A smaller catalogue just shortens
  // them.
  const ids = world.cardGoods.map((g) => g.id)
  // None has an `account_id`, so `suppliersOf` answers them as stored instead of looking up an
  // agent. Ids 904 to 906 belong to the directory in the suppliers area.
  return [
    {
      id: 901,
      username: 'huaxia',
      supplier_name: '华夏通信总代',
      nickname: '王经理',
      phone: '13612345678',
      supplier_code: 'SP9001',
      created_at: daysAgo(world, 300),
      goods_ids: ids.slice(0, 24),
    },
    {
      id: 902,
      username: 'xinghe',
      supplier_name: '星河号卡',
      nickname: '',
      phone: '13587654321',
      supplier_code: 'SP9002',
      created_at: daysAgo(world, 200),
      goods_ids: ids.slice(10, 30),
    },
    {
      id: 903,
      username: 'dongfang',
      supplier_name: '东方宽带号卡供应链',
      nickname: '李姐',
      phone: '18911112222',
      supplier_code: 'SP9003',
      created_at: daysAgo(world, 90),
      goods_ids: ids.slice(20, 42),
    },
  ]
}

/** Rich text is sent entity-encoded; the app decodes it before showing it. */
export function encodeEntities(html: string): string {
  // Ampersands are left alone, so entities already written in a text pass through unchanged and
  // are still there after the app has decoded the tags.
  return html.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function seedExplanations(): Explanation[] {
  // Headed sections of plain paragraphs, as an operator's legal texts read; no pictures.
  const doc = (title: string, sections: [string, string[]][]): string =>
    encodeEntities(
      `<h3>${title}</h3>` +
        sections.map(([heading, paragraphs]) => `<h4>${heading}</h4>` + paragraphs.map((p) => `<p>${p}</p>`).join('')).join(''),
    )
  // The whole document is encoded once, inside `doc`. Encoding a section beforehand is not needed,
  // and the texts may contain entities but are otherwise plain.
  return [
    {
      id: 1,
      title: '用户协议',
      content: doc('Velquin用户协议', [
        [
          '一、协议的范围',
          [
            '欢迎使用Velquin号卡系统&mdash;&mdash;本协议是您（以下称&ldquo;代理&rdquo;）与平台运营方之间就使用本系统所订立的约定。您勾选&ldquo;我已阅读并同意&rdquo;即表示您已充分阅读、理解并接受本协议的全部内容。',
          ],
        ],
        [
          '二、账号与安全',
          [
            '1. 您应使用本人真实信息注册，并按要求完成实名认证；未完成实名认证的账号不能提现。',
            '2. 您应妥善保管账号与密码，因保管不善造成的损失由您自行承担；发现账号被盗用请立即联系客服。',
          ],
        ],
        [
          '三、推广规范',
          [
            '1. 推广时须遵守&ldquo;如实宣传&rdquo;原则，不得夸大套餐内容，不得承诺运营商未提供的优惠。',
            '2. 不得诱导客户使用他人身份证件办理号卡，不得以任何方式协助规避&ldquo;一证五号&rdquo;等实名制要求。',
          ],
        ],
        [
          '四、佣金与结算',
          [
            '1. 佣金按各套餐页面公示的返佣方式结算：&ldquo;秒返&rdquo;套餐在订单激活后结算，&ldquo;次月返&rdquo;套餐在次月结算日统一结算。',
            '2. 经运营商判定无效的订单不予结算，已结算的佣金将从账户余额中扣回。',
          ],
        ],
        ['五、协议的变更', ['平台可根据业务调整修订本协议，修订后的协议将在系统内公布；您继续使用本系统即视为接受修订后的协议。']],
      ]),
    },
    {
      id: 2,
      title: '隐私政策',
      content: doc('Velquin隐私政策', [
        [
          '一、我们收集的信息',
          [
            '为提供服务，我们会收集您的手机号、实名认证信息（姓名、身份证号）与收款账户信息；您上传的店铺头像、客服二维码与发票仅用于对应的业务功能。',
          ],
        ],
        [
          '二、信息的使用',
          [
            '1. 客户订单中的姓名、手机号、身份证号与地址默认脱敏显示&middot;查看完整信息受次数限制，并记录查看时间。',
            '2. 我们不会将您的个人信息出售给任何第三方；仅在结算打款、依法纳税等必要情形下向合作机构提供。',
          ],
        ],
        [
          '三、您的权利',
          ['您可以在&ldquo;个人信息&rdquo;中修改密码与手机号，也可以随时注销账号；注销后我们将删除或匿名化处理您的个人信息。'],
        ],
        ['四、联系我们', ['如对本政策有任何疑问，请通过&ldquo;在线客服&rdquo;或客服热线 400-800-1234 与我们联系。']],
      ]),
    },
    {
      id: 3,
      title: '注销须知',
      content: doc('账号注销须知', [
        [
          '注销前请确认',
          [
            '1. 账户余额已全部提现&mdash;未提现的佣金将视为自动放弃；',
            '2. 没有处理中的提现申请和待提交的发票；',
            '3. 名下下级代理将转由平台管理，您将不再获得其订单的返佣。',
          ],
        ],
        ['注销的后果', ['注销后账号将无法登录，订单、佣金与收款账户记录不可恢复；同一手机号可在注销后重新注册，但不会继承原账号的数据。']],
      ]),
    },
  ]
}

export function createWorld(options: WorldOptions = {}): World {
  const baseUrl = (options.baseUrl ?? 'http://127.0.0.1:8080').replace(/\/+$/, '')
  const today = options.today ?? DEFAULT_TODAY
  const startedAt = Date.now()
  const rng = createRng(options.seed ?? 20250618)
  const areas = buildAreas()
  const day = (n: number): string => daysAgo({ today }, n)

  const world: World = {
    baseUrl,
    today,
    rng,
    smsCode: DEMO_SMS_CODE,
    accounts: [],
    areas,
    cardGoods: seedCardGoods(rng, areas, baseUrl, day, 1001, options.cardGoodsCount),
    broadbandGoods: seedBroadbandGoods(rng, areas, baseUrl, day),
    explanations: seedExplanations(),
    dictionaries: {
      brokerage_set_type: [
        { label: '不设置', value: 0 },
        { label: '百分比', value: 1 },
        { label: '固定金额', value: 2 },
      ],
      withdraw_status: [
        { label: '待审核', value: 1 },
        { label: '待提交发票', value: 2 },
        { label: '打款中', value: 3 },
        { label: '已打款', value: 4 },
        { label: '已驳回', value: 5 },
      ],
      invoice_type: [
        { label: '增值税普通发票', value: 1 },
        { label: '增值税专用发票', value: 2 },
      ],
    },
    optionLists: {
      register_online_platform: [
        { label: '抖音', value: 'douyin' },
        { label: '快手', value: 'kuaishou' },
        { label: '微信', value: 'wechat' },
        { label: '小红书', value: 'xiaohongshu' },
        { label: '线下门店', value: 'offline' },
      ],
    },
    materials: [
      { scene_key: 'home_banner', scene_value: demoImage(baseUrl, 'banner-1'), remark: '/pages/card/detail?id=101' },
      { scene_key: 'home_banner', scene_value: demoImage(baseUrl, 'banner-2'), remark: '/pages/broadband/lists' },
      // Server-relative: the app completes it with its host and "/static/images".
      { scene_key: 'home_banner', scene_value: '/banner-3.png', remark: '' },
      { scene_key: 'customer_phone', scene_value: '400-800-1234', remark: '' },
      { scene_key: 'customer_link', scene_value: `${baseUrl}/h5/kefu`, remark: '' },
      { scene_key: 'customer_service_time', scene_value: '工作日 9:00-18:00', remark: '' },
    ],
    configs: {
      brokerage_set_desc: {
        goods_brokerage_set_desc: '设置下级代理在该商品上的佣金，未设置时按默认佣金规则计算。',
        brokerage_set_desc: '按百分比：下级获得商品佣金的(100-比例)%；按固定金额：下级获得商品佣金减去该金额。',
        placeholder1: '请输入0-100之间的百分比',
        placeholder2: '请输入固定金额（元）',
      },
    },
    version: {
      version_code: 137,
      version_name: '1.2.17',
      download_url: `${baseUrl}/download`,
      update_desc: '1. 优化订单列表加载速度\n2. 修复若干已知问题',
      is_force: 0,
      register_supplier_placeholder: '请输入推荐码（选填）',
    },
    lastIds: { ...SEED_ID_CEILINGS },
    now: () => new Date(today.getTime() + (Date.now() - startedAt)),
  }

  const demo = seedAccount(world, {
    id: 1001,
    agencyId: 8123,
    username: 'demo',
    nickname: '小鹿通信',
    mobile: '13800138000',
    createdDaysAgo: 400,
    level: 1,
    t_a_nums: 36,
    hidden: 0,
    verified: true,
    cash: '1288.50',
    brokerageType: 1,
    brokerageValue: 10,
    homeShowType: '123',
    permissions: MAIN_PERMISSIONS,
  })
  demo.notices = seedNotices(world, 8, 3, 201)
  demo.suppliers = seedSuppliers(world)
  demo.collected_goods_ids = world.cardGoods.slice(0, 4).map((g) => g.id)

  const hidden = seedAccount(world, {
    id: 1002,
    agencyId: 8124,
    username: 'hidden',
    nickname: '便民号卡',
    mobile: '13900139000',
    createdDaysAgo: 120,
    level: 1,
    t_a_nums: 5,
    hidden: 1,
    verified: true,
    cash: '56.00',
    brokerageType: 2,
    brokerageValue: 5,
    homeShowType: '12',
    permissions: [],
  })
  hidden.notices = seedNotices(world, 2, 1, 301)

  const newbie = seedAccount(world, {
    id: 1003,
    agencyId: 8125,
    username: 'newbie',
    nickname: '新手代理',
    mobile: '13700137000',
    createdDaysAgo: 2,
    level: 1,
    t_a_nums: 0,
    hidden: 0,
    verified: false,
    cash: '0.00',
    brokerageType: 0,
    brokerageValue: 0,
    homeShowType: '',
    permissions: [],
  })
  newbie.user.agency.parent_id = demo.id
  newbie.notices = seedNotices(world, 1, 1, 401)

  world.accounts.push(demo, hidden, newbie)
  return world
}
