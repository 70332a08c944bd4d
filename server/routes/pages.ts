// Non-API pages of the demo host: the customer-side web pages that order, shop and invite links
// point at. The seeded pictures are drawn by routes/pictures.ts.
import type { FastifyInstance } from 'fastify'
import { isMobile } from '../core/mobile.js'
import { broadbandOnSale, cardOffered, cardOnSale } from '../data/agents.js'
import { recordBrowse } from '../data/browse.js'
import { cardPlace, placeCardOrder } from '../data/orders.js'
import type { Account } from '../data/types.js'
import type { World } from '../data/world.js'

/**
 * All replacements happen in one pass, so the ampersand of an entity just written is not escaped
 * again: `<b>` becomes `&lt;b&gt;`. Both quote characters are covered because values also go into
 * double-quoted attributes of the order form.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * The title is escaped here but the body goes in as it stands, so a caller has to escape each
 * outside value it puts into the body, and has to pass the title unescaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;color:#333}h1{font-size:20px}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

/** What the version record's `download_url` opens: there is no package here, only how to build one. */
const DOWNLOAD_PAGE = page(
  'Velquin 演示服务',
  [
    '<p>这是 Velquin 的演示服务，它只提供演示数据和网页版应用，没有可下载的安装包。</p>',
    '<p>手机应用由项目自己构建（见项目 README 的 “Phone builds” 一节）：在装有 Node 22、Android Studio（JDK 21）的电脑上运行</p>',
    '<pre>VITE_SERVICE_HOST=https://api.example.com VITE_WEB_HOST=https://www.example.com npx vite build\nnode scripts/cap-check.mjs\nnpx cap add android\nnode scripts/native-setup.mjs\nnpx cap sync\nnpx cap open android</pre>',
    '<p>然后在 Android Studio 中编译并签名；iOS 用 <code>npx cap add ios</code> 与 Xcode。</p>',
  ].join(''),
)

/**
 * Ids are compared as text because the wanted one arrives from a query string or a form. Accounts
 * with an empty username are passed over, and no match gives undefined.
 */
function agentOf(world: World, agencyId: unknown): Account | undefined {
  return world.accounts.find((a) => a.user.username && String(a.user.agency.id) === String(agencyId))
}

/**
 * A body that is not an object, a missing key and a value that is not a string all come back as
 * '', so the checks that follow have one empty case to handle.
 */
const field = (body: unknown, key: string): string => {
  const v = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v.trim() : ''
}

export function registerPages(app: FastifyInstance, world: World): void {
  app.get('/download', async (_request, reply) => reply.type('text/html; charset=utf-8').send(DOWNLOAD_PAGE))

  // The customer's order form behind an agent's link: a placed order is the agent's card order.
  app.post('/h5/order', async (request, reply) => {
    const body = request.body
    const agent = agentOf(world, field(body, 'agent'))
    const goods = world.cardGoods.find((g) => String(g.id) === field(body, 'goods'))
    const name = field(body, 'name')
    const phone = field(body, 'phone')
    // This answer stands when the agent or the goods is unknown, or when the goods are not offered
    // to that agent; the branches below replace it.
    let result = '下单失败：链接已失效'
    if (agent && goods && cardOffered(world, agent, goods) && !cardOnSale(world, agent, goods)) result = '下单失败：该商品已下架'
    else if (agent && goods && cardOffered(world, agent, goods)) {
      // A name of 20 characters passes and one of 21 is refused, with the same message as an empty
      // one.
      if (!name || name.length > 20) result = '下单失败：请填写收货人姓名'
      else if (!isMobile(phone)) result = '下单失败：请填写正确的手机号码'
      else {
        // The click is counted after the last check, so a refused form leaves the agent's figures
        // alone.
        recordBrowse(world, agent, 'clicks')
        const place = cardPlace(world, goods, Date.now())
        // The place is picked once, so the identity's leading code and the spread place fields
        // agree. The address comes after the spread and therefore wins over an address in the
        // place; it is cut to 60 characters.
        const order = placeCardOrder(world, agent, goods, {
          name,
          phone,
          identity: `${place.code}19900101123X`,
          ...place,
          address: field(body, 'address').slice(0, 60) || '人民路1号',
        })
        result = `下单成功，订单号 ${order.ordersno}`
      }
    }
    return reply.type('text/html; charset=utf-8').send(page(goods?.name ?? '下单', `<p>${escapeHtml(result)}</p>`))
  })

  app.get<{ Params: { page: string }; Querystring: Record<string, string> }>('/h5/:page', async (request, reply) => {
    const query = request.query
    let title = 'Velquin'
    if (request.params.page === 'order') {
      // The title also reports a bad link: an id that matches no package shows 商品不存在.
      title = world.cardGoods.find((g) => String(g.id) === String(query.goods))?.name ?? '商品不存在'
    } else if (request.params.page === 'broadband') {
      title = world.broadbandGoods.find((g) => String(g.id) === String(query.goods))?.title ?? '商品不存在'
    } else if (request.params.page === 'shop') {
      title = '店铺首页'
    } else if (request.params.page === 'register') {
      title = '代理注册'
    } else if (request.params.page === 'kefu') {
      title = '在线客服'
    }
    // Without a known agent the page still opens, but no view is counted, nothing is reported off
    // sale and no form is drawn.
    const agent = agentOf(world, query.agent)
    const cardGoods = world.cardGoods.find((g) => String(g.id) === String(query.goods))
    const broadbandGoods = world.broadbandGoods.find((g) => String(g.id) === String(query.goods))
    // A link to what its agent no longer sells tells the customer so, and takes no order.
    const offSale =
      agent !== undefined &&
      ((request.params.page === 'order' && cardGoods !== undefined && !cardOnSale(world, agent, cardGoods)) ||
        (request.params.page === 'broadband' && broadbandGoods !== undefined && !broadbandOnSale(world, agent, broadbandGoods)))
    // Every opened share page counts as a view of the agent who shared it.
    if (agent && ['order', 'broadband', 'shop'].includes(request.params.page)) recordBrowse(world, agent, 'views')
    // Keys are escaped as well as values, since the visitor's address supplies both.
    const rows = Object.entries(query)
      .map(([k, v]) => `<p>${escapeHtml(k)}：${escapeHtml(String(v))}</p>`)
      .join('')
    // The view has been recorded by this point, so a page for goods off sale still counts for its
    // agent.
    if (offSale) return reply.type('text/html; charset=utf-8').send(page(title, '<p>该商品已下架</p>'))
    // The hidden fields carry goods and agent over to the POST handler, which reads them from the
    // body and not from the address.
    const form =
      request.params.page === 'order' && agent
        ? `<form method="post" action="/h5/order"><input type="hidden" name="goods" value="${escapeHtml(String(query.goods))}"><input type="hidden" name="agent" value="${escapeHtml(String(query.agent))}"><p><input name="name" placeholder="收货人姓名"></p><p><input name="phone" placeholder="手机号码"></p><p><input name="address" placeholder="详细地址"></p><p><button>立即下单</button></p></form>`
        : ''
    return reply.type('text/html; charset=utf-8').send(page(title, `<p>演示页面</p>${rows}${form}`))
  })
}
