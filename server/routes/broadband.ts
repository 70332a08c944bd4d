// Endpoints of the broadband list and detail and the broadband poster. Registered under /api
// with the shared world.
import type { FastifyRequest } from 'fastify'
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { idParam, okPage, paramsOf } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import { broadbandOffered, broadbandOnSale } from '../data/agents.js'
import { queryBroadbandGoods } from '../data/broadband.js'
import type { Account } from '../data/types.js'
import { broadbandGoodsDetailView, broadbandGoodsView } from '../data/views.js'
import { orderUrl, type World } from '../data/world.js'
import { broadbandPoster } from './pictures.js'

/**
 * Shared by detail and poster, so both refuse alike. The order of the checks decides the message:
 * goods that are unknown or not offered to this agent count as nonexistent, and just those offered
 * but withdrawn are reported as taken off sale.
 */
function goodsOf(world: World, request: FastifyRequest, account: Account) {
  const id = idParam(request, 'id', '商品不存在')
  const goods = world.broadbandGoods.find((g) => g.id === id)
  if (!goods || !broadbandOffered(world, account, goods)) refuse('商品不存在')
  if (!broadbandOnSale(world, account, goods)) refuse('商品已下架')
  return goods
}

const broadband: AreaPlugin = async (app, { world }) => {
  app.get('/broadband/goods', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    // The sale check runs before paging, so the total and the page sizes count goods this agent
    // can sell; `filter` keeps the order the query produced.
    const found = queryBroadbandGoods(world.broadbandGoods, params, world.areas).filter((g) => broadbandOnSale(world, account, g))
    return okPage(
      found.map((g) => broadbandGoodsView(world, account, g)),
      params,
    )
  })

  app.get('/broadband/goods/:id', async (request) => {
    const account = requireUser(request)
    return ok(broadbandGoodsDetailView(world, account, goodsOf(world, request, account)))
  })

  app.get('/broadband/goods/promotion/:id', async (request) => {
    const account = requireUser(request)
    // The lookup comes first, so a refused product never reaches the drawing of a poster.
    const goods = goodsOf(world, request, account)
    // The last argument makes the link point at the broadband order page instead of the card one.
    return ok({ cover_url: await broadbandPoster(world, account, goods), url: orderUrl(world, account, goods.id, 'broadband') })
  })
}

export default broadband
