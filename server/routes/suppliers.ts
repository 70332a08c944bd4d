// Endpoints of suppliers and their products, the agent's own commission scheme and the
// distributors a product's rules can name. Registered under /api with the shared world.
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { idParam, int, okPage, paramsOf, text } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import { cardOffered, childrenOf, isAbove, parentOf, parseScheme } from '../data/agents.js'
import { supplierByCode, suppliersOf } from '../data/suppliers.js'
import { nowText, orderUrl } from '../data/world.js'

const suppliers: AreaPlugin = async (app, { world }) => {
  app.post('/user/suppliers', async (request) => {
    const account = requireUser(request)
    const code = text(paramsOf(request), 'supplier').trim()
    if (!code) refuse('请输入供应商编码')
    // Case is ignored here, so typing one's own code in lower case is refused too.
    if (code.toUpperCase() === account.user.agency.supplier.toUpperCase()) refuse('不能添加自己为供应商')
    const found = supplierByCode(world, code)
    if (!found) refuse('供应商编码不存在')
    const { supplier, account: agent } = found
    // Either the id or the code is enough to count as a duplicate.
    if (suppliersOf(world, account).some((s) => s.id === supplier.id || s.supplier_code === supplier.supplier_code))
      refuse('该供应商已添加')
    // Products flow down the line only: no agent of one's own team, nor of one's superior's, supplies one.
    if (agent && isAbove(world, account, agent)) refuse('不能添加自己的下级代理为供应商')
    // An agent without a superior skips this check. Otherwise parent_id is compared: with superior
    // 5, another agent whose parent_id is 5 is refused.
    const parent = parentOf(world, account)
    if (agent && parent && agent.user.agency.parent_id === parent.id) refuse('不能添加上级的其他下级代理为供应商')
    // The spread makes a separate entry, so the date set here does not reach the supplier's own
    // record. A supplier that is itself an agent starts with no goods; an existing created_at is
    // kept, and only an empty one becomes the current time.
    account.suppliers.push({ ...supplier, goods_ids: agent ? [] : supplier.goods_ids, created_at: supplier.created_at || nowText(world) })
    return ok(null, { message: '添加成功' })
  })

  app.get('/user/suppliers/card/goods/:id', async (request) => {
    const account = requireUser(request)
    const id = idParam(request, 'id', '供应商不存在')
    // The search covers this agent's suppliers only, so the id of a supplier not added answers as
    // if it did not exist.
    const supplier = suppliersOf(world, account).find((s) => s.id === id)
    if (!supplier) refuse('供应商不存在')
    const params = paramsOf(request)
    const name = text(params, 'name').trim()
    // Returning an empty array drops an id and a one-element array keeps it, so the rows follow
    // the order of goods_ids. Ids with no matching card goods drop out as well.
    const rows = supplier.goods_ids.flatMap((goodsId) => {
      const g = world.cardGoods.find((c) => c.id === goodsId)
      // Nothing a superior took off this agent's shelf comes back through a supplier.
      if (!g || g.status !== 0 || !cardOffered(world, account, g) || (name && !g.name.includes(name))) return []
      return [
        {
          goods_id: g.id,
          is_collect: account.collected_goods_ids.includes(g.id),
          goods: {
            id: g.id,
            name: g.name,
            goods_code: g.goods_code,
            goods_point: g.goods_point,
            remote_main_pic: g.remote_main_pic,
            order_url: orderUrl(world, account, g.id),
          },
        },
      ]
    })
    // Paging comes after the filters, so pages are cut from matching rows only.
    return okPage(rows, params, 16)
  })

  app.post('/user/suppliers/card/goods', async (request) => {
    const account = requireUser(request)
    // A missing goods_id falls back to 0, which the next check turns into a request to choose a
    // product.
    const goodsId = int(paramsOf(request), 'goods_id', 0, '商品不存在')
    if (goodsId <= 0) refuse('请选择商品')
    const goods = world.cardGoods.find((g) => g.id === goodsId)
    // Unknown goods, goods not offered to this agent and goods none of its suppliers carries share
    // one refusal, so the answer does not tell which case applied.
    if (!goods || !cardOffered(world, account, goods) || !suppliersOf(world, account).some((s) => s.goods_ids.includes(goodsId))) {
      refuse('商品不存在')
    }
    // Keeps an id from being added twice; the supplier's goods list reads the same array for
    // is_collect.
    if (account.collected_goods_ids.includes(goodsId)) refuse('该商品已添加')
    account.collected_goods_ids.push(goodsId)
    return ok(null, { message: '添加成功' })
  })

  app.get('/user/agency/brokerage/set', async (request) => {
    const { agency } = requireUser(request).user
    return ok({ brokerage_type: agency.brokerage_type, brokerage_value: agency.brokerage_value })
  })

  app.put('/user/agency/brokerage/set', async (request) => {
    const account = requireUser(request)
    const { agency } = account.user
    // The whole scheme is parsed before either field is written, so a form that fails here leaves
    // the old type and value together. The two assignments change the account's own agency record,
    // and no separate save follows.
    const scheme = parseScheme(paramsOf(request), world, account)
    agency.brokerage_type = scheme.brokerage_type
    agency.brokerage_value = scheme.brokerage_value
    return ok(null, { message: '设置成功' })
  })

  // The distributors a product rule can name: the agent's sub-agents' shops.
  app.get('/user/agency', async (request) => {
    const account = requireUser(request)
    // The fallback uses || so that an empty nickname, not just a missing one, gives way to the
    // user name.
    return ok(childrenOf(world, account).map((c) => ({ shop_id: c.user.agency.shop_id, name: c.user.nickname || c.user.username })))
  })
}

export default suppliers
