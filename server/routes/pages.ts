// Non-API pages of the demo host: the customer-side web pages that order, shop and invite links
// point at. The seeded pictures are drawn by routes/pictures.ts.
import type { FastifyInstance } from 'fastify'
import type { World } from '../data/world.js'

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;color:#333}h1{font-size:20px}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

export function registerPages(app: FastifyInstance, world: World): void {
  app.get<{ Params: { page: string }; Querystring: Record<string, string> }>('/h5/:page', async (request, reply) => {
    const query = request.query
    let title = 'Velquin'
    if (request.params.page === 'order') {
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
    const rows = Object.entries(query)
      .map(([k, v]) => `<p>${escapeHtml(k)}：${escapeHtml(String(v))}</p>`)
      .join('')
    return reply.type('text/html; charset=utf-8').send(page(title, `<p>演示页面</p>${rows}`))
  })
}
