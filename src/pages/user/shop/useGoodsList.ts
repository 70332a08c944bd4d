/*
 * Manages an agent's shop goods in two kinds, card and broadband, each filtered by sale status and
 * keyword through one paged list. The current kind decides which endpoint is called and which
 * fields of a row hold its texts. Row actions put a row on or off sale, show its rules or set its
 * brokerage, and on success adjust the loaded list in place instead of fetching it again.
 */
import { reactive, ref, shallowRef } from 'vue'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { hideLoading, showLoading, showModal, toast } from '@/platform/ui'
import { setCardGoodsBrokerage } from '@/service/endpoints'
import { alreadyShown } from '@/service/data'
import { getShopGoods, setBroadbandBrokerage, toggleShopGoods } from '../api'
import type { GoodsKind, ShopGoods } from '../account-types'

export const KINDS: { key: GoodsKind; title: string }[] = [
  { key: 'card', title: '号卡商品' },
  { key: 'broadband', title: '宽带商品' },
]

/**
 * A tab's position is the index chooseStatus receives.
 */
export const STATUS_TABS = [
  { name: '已上架', status: '0' },
  { name: '已下架', status: '1' },
]

/**
 * Cards keep their title in name, broadband goods in title; a missing one becomes an empty string.
 */
export const goodsName = (g: ShopGoods, kind: GoodsKind) => String((kind === 'card' ? g.name : g.title) ?? '')
/**
 * Names the action offered, not the present state: status 0 is on sale, so the text is 下架.
 */
export const saleText = (g: ShopGoods) => (String(g.status) === '0' ? '下架' : '上架')
/**
 * Compared as text, so 1 and '1' count alike.
 */
export const offUpstream = (g: ShopGoods) => String(g.sup_status) === '1'

export function useGoodsList() {
  const kind = ref<GoodsKind>('card')
  const statusTab = ref(0)
  const query = reactive({ keyword: '', status: '0' })

  const list = usePagedList<ShopGoods>({
    pageSize: 10,
    // Kind, status and keyword are read at each fetch, so change them before calling reload.
    fetch: async (page) => {
      const { rows } = await getShopGoods(kind.value, { page, limit: 10, status: query.status, keyword: query.keyword })
      return { rows }
    },
  })

  // Shallow, so the row is held as the same object that saveBrokerage later looks up in the list.
  const edited = shallowRef<ShopGoods | null>(null)
  const brokerageShow = ref(false)
  const brokerageForm = reactive({ agency_brokerage: '', goods_brokerage_id: 0 as number | string })
  const infoShow = ref(false)
  const info = reactive({ name: '', rule: '', remark: '' })

  function reload(): void {
    void list.reload()
  }

  // Rows are cleared before the kind changes, because old rows would otherwise be read by the
  // other kind's field names. The keyword is dropped, but the status filter stays.
  function chooseKind(key: GoodsKind): void {
    query.keyword = ''
    list.clear()
    kind.value = key
    reload()
  }

  function chooseStatus(index: number): void {
    statusTab.value = index
    query.status = STATUS_TABS[index]?.status ?? '0'
    reload()
  }

  async function toggleSale(goods: ShopGoods): Promise<void> {
    if (goods.id === undefined) return
    // Goods taken down by the upline can't be toggled here; the agent gets a toast and no request
    // is sent.
    if (offUpstream(goods)) return toast('商品已被上级供应商下架！')
    const sure = await showModal({ title: '提示', content: `确定要${saleText(goods)}该商品吗？` })
    if (!sure) return
    // Kind and id are fixed before the request starts.
    const goodsKind = kind.value
    const id = goods.id
    showLoading('')
    try {
      await toggleShopGoods(goodsKind, id)
      toast('操作成功', { icon: 'success' })
      // It now belongs to the other status tab.
      list.remove(goods)
    } catch (err) {
      // The row stays as it was.
      alreadyShown('goods-list sale')(err)
    } finally {
      hideLoading()
    }
  }

  // Rule and remark also sit under different field names for each kind.
  function openInfo(goods: ShopGoods): void {
    const card = kind.value === 'card'
    info.name = goodsName(goods, kind.value)
    info.rule = String((card ? goods.settle_require : goods.settlement_rule) ?? '')
    info.remark = String((card ? goods.remark : goods.goods_remark) ?? '')
    infoShow.value = true
  }

  function openBrokerage(goods: ShopGoods): void {
    edited.value = goods
    brokerageForm.agency_brokerage = String(goods.agencyBrokerage ?? '')
    // 0 is sent when the goods have no brokerage record id yet.
    brokerageForm.goods_brokerage_id = goods.goods_brokerage_id ?? 0
    brokerageShow.value = true
  }

  async function saveBrokerage(): Promise<void> {
    const goods = edited.value
    if (!goods || goods.id === undefined) return
    const data = { agency_brokerage: brokerageForm.agency_brokerage, goods_brokerage_id: brokerageForm.goods_brokerage_id }
    try {
      const id = goods.id
      await (kind.value === 'card' ? setCardGoodsBrokerage(id, data) : setBroadbandBrokerage(id, data))
      toast('设置成功！', { icon: 'success' })
      // The row may have left the list while the request ran. indexOf then gives -1 and only the
      // on-screen update is skipped; the brokerage is already saved.
      const i = list.rows.indexOf(goods)
      if (i >= 0) list.update(i, { ...goods, agencyBrokerage: data.agency_brokerage })
      brokerageShow.value = false
    } catch (err) {
      // The popup stays open with the typed value.
      alreadyShown('goods-list brokerage')(err)
    }
  }

  return {
    kind,
    statusTab,
    query,
    list,
    edited,
    brokerageShow,
    brokerageForm,
    infoShow,
    info,
    reload,
    chooseKind,
    chooseStatus,
    toggleSale,
    openInfo,
    openBrokerage,
    saveBrokerage,
  }
}
