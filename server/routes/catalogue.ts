// Endpoints of the home tab: the card goods list with its filters and sorts, the card poster
// and the news ticker. Registered under /api with the shared world.
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { idParam, okPage, paramsOf } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import { queryCardGoods, seedNews } from '../data/catalogue.js'
import { cardOffered, cardOnSale } from '../data/agents.js'
import { cardGoodsView } from '../data/views.js'
import { orderUrl } from '../data/world.js'
import { cardPoster } from './pictures.js'

const catalogue: AreaPlugin = async (app, { world }) => {
  const news = seedNews(world)

  app.get('/card/goods', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    // Only what the agent sells now: kept on its shelf by itself, its superiors and the suppliers.
    const found = queryCardGoods(world.cardGoods, params, world.areas).filter((g) => cardOnSale(world, account, g))
    return okPage(
      found.map((g) => cardGoodsView(world, account, g)),
      params,
    )
  })

  app.get('/card/goods/promotion/:id', async (request) => {
    const account = requireUser(request)
    const id = idParam(request, 'id', '商品不存在')
    const goods = world.cardGoods.find((g) => g.id === id)
    if (!goods || !cardOffered(world, account, goods)) refuse('商品不存在')
    if (!cardOnSale(world, account, goods)) refuse('商品已下架')
    return ok({ cover_url: await cardPoster(world, account, goods), url: orderUrl(world, account, goods.id) })
  })

  app.get('/user/news', async (request) => {
    requireUser(request)
    return ok(news.map((n) => ({ ...n })))
  })
}

export default catalogue
