/*
 * Runs the orders tab for two kinds of order, card and broadband, each with its own type, status
 * and totals. Types 0 and 1 show the orders list, type 2 the estimated commission list. Changes of
 * kind, type, status or search end in restart, which clears both lists and reloads the current
 * one; the fetch functions read the shared state at that moment. The first load waits for onLoad,
 * because the query can choose the tab. Row actions open pages, dialogs or the commission log
 * popup.
 */
import { computed, reactive, ref, toRef } from 'vue'
import { usePagedList, type PageAnswer } from '@/components/paged-list/usePagedList'
import { emptyOrderFields, orderRange, resetOrderFields } from '@/components/filters/fields'
import type { OrderFilterPayload } from '@/components/filters/types'
import { push } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { showModal, toast } from '@/platform/ui'
import { alreadyShown, type Page } from '@/service/data'
import { copyText, pageLink } from '@/shell/links'
import { rebateHelpPath } from '@/shell/rebate'
import {
  getBroadbandAgencyOrders,
  getBroadbandEstimated,
  getBroadbandOrders,
  getCardAgencyOrders,
  getCardEstimated,
  getCardOrders,
  getCommissionLog,
} from './api'
import type {
  BroadbandOrderRow,
  CardOrderRow,
  CommissionLog,
  EstimatedCommissionDay,
  EstimatedSummary,
  OrderKind,
  OrderRow,
  OrderSearch,
  OrderTypeTab,
} from './types'
import type { OrderItem } from './order-view'
import { cardFailed } from './order-status'

export const ORDER_TYPE_TITLES = ['直属订单', '合伙人订单', '预估佣金'] as const
export const CARD_STATUS_TITLES = ['全部', '开卡中', '已发货', '失败', '冻结中', '已结算', '结算失败'] as const
/**
 * Positions differ from the card list: 2 is "失败" here but "已发货" there, so an index has no meaning
 * without its kind.
 */
export const BROADBAND_STATUS_TITLES = ['全部', '安装中', '失败', '冻结中', '已结算', '结算失败'] as const

interface KindTabs {
  type: OrderTypeTab
  status: number
  /**
   * One total per order type, indexed by `type`.
   */
  totals: [number, number, number]
}

/** The panel's range texts with the first blank (between date and time) written as "+". */
export const plusDateTime = (text: string | undefined) => (text ?? '').replace(' ', '+')

export function useOrder() {
  const kind = ref<OrderKind>('card')
  const tabs = reactive<Record<OrderKind, KindTabs>>({
    card: { type: 0, status: 0, totals: [0, 0, 0] },
    broadband: { type: 0, status: 0, totals: [0, 0, 0] },
  })
  // The reactive entry itself, not a copy: writing current.value.type changes `tabs` for the kind
  // shown.
  const current = computed(() => tabs[kind.value])
  const search = reactive<OrderSearch>({ iccid: '', name: '', phone: '', ordersno: '', agency_name: '' })
  const shopFilter = ref<string | null>(null)
  // One summary per kind: the broadband answer leaves out the period, and must not show the card one.
  const summaries = reactive<Record<OrderKind, EstimatedSummary>>({
    card: { total_order_brokerage: '', total_order_count: '' },
    broadband: { total_order_brokerage: '', total_order_count: '' },
  })
  const summary = computed(() => summaries[kind.value])
  // '', 0, a missing value or text that is no number all fall back to 60; '30' gives 30.
  const summaryDays = computed(() => Number(summary.value.total_day) || 60)
  // The filter panel's fields and the latest time its date picker offers.
  const panel = reactive({ show: false, fields: emptyOrderFields(), latest: '' })
  const panelFields = toRef(panel, 'fields')
  const panelLatest = toRef(panel, 'latest')

  // A bound such as "2025-06-01 00:00:00" leaves as "2025-06-01+00:00:00"; a missing bound becomes
  // ''.
  function dateRange(): [string, string] {
    const range = orderRange(panelFields, panelLatest)
    return [plusDateTime(range[0]), plusDateTime(range[1])]
  }

  async function fetchOrders(page: number): Promise<PageAnswer<OrderItem>> {
    // Kind and type are fixed before the first await. The user may switch tabs while the request
    // runs, and `apply` must still write to the totals the request was made for.
    const k = kind.value
    const tab = tabs[k].type
    const [from, to] = dateRange()
    // The limit of 10 must match the pageSize given to the orders list below.
    const common = { page, limit: 10, 'created_at[0]': from, 'created_at[1]': to, order_state: tabs[k].status }
    let res: Page<OrderItem>
    if (k === 'card') {
      const card = { ...common, ordersno: search.ordersno, contact_name: search.name, contact_phone: search.phone, iccid: search.iccid }
      const answer =
        tab === 1
          ? await getCardAgencyOrders({ ...card, agency_name: search.agency_name, shop_id: [shopFilter.value] })
          : await getCardOrders(card)
      // Tags each row with its kind, which openGoods later uses to choose the right page.
      res = { ...answer, rows: answer.rows.map((row) => ({ kind: 'card', row })) }
    } else {
      const bb = { ...common, local_orders_no: search.ordersno, pay_name: search.name, addressee_phone: search.phone }
      const answer = tab === 1 ? await getBroadbandAgencyOrders(bb) : await getBroadbandOrders(bb)
      res = { ...answer, rows: answer.rows.map((row) => ({ kind: 'broadband', row })) }
    }
    const { rows, total } = res
    // Handed back with the rows instead of run here, so fetching alone changes no total. With
    // rows, a missing total counts as 0.
    const apply = () => {
      if (rows.length) tabs[k].totals[tab] = total ?? 0
      // An empty page past the first only ends the list; it does not mean there are no orders.
      else if (page === 1) tabs[k].totals[tab] = 0
    }
    return { rows, apply }
  }

  async function fetchEstimates(page: number): Promise<PageAnswer<EstimatedCommissionDay>> {
    const k = kind.value
    const res = k === 'card' ? await getCardEstimated(page) : await getBroadbandEstimated(page)
    const { rows, summary } = res
    const apply = () => {
      // An empty page leaves the earlier summary standing. Merging into the entry for `k` keeps a
      // late answer out of the other kind's summary.
      if (rows.length && summary) Object.assign(summaries[k], summary)
    }
    return { rows, apply }
  }

  const orders = usePagedList<OrderItem>({ pageSize: 10, fetch: fetchOrders })
  const estimates = usePagedList<EstimatedCommissionDay>({ pageSize: 15, fetch: fetchEstimates })
  const isOrderTab = computed(() => current.value.type !== 2)

  /** Empties both lists (dropping answers under way) and loads page 1 of the current one. */
  function restart(): Promise<void> {
    // Both lists are cleared, not just the current one, because the hidden list was filled under
    // the old kind, type or search.
    orders.clear()
    estimates.clear()
    return isOrderTab.value ? orders.reload() : estimates.reload()
  }

  // Each kind gets back the type and status it was left with, while the search values and panel
  // fields are shared by both.
  function setKind(next: OrderKind): void {
    kind.value = next
    void restart()
  }

  function setType(next: OrderTypeTab): void {
    current.value.type = next
    resetOrderFields(panelFields, panelLatest)
    // Confirms the freshly reset fields as if the user had done so: this closes the panel, copies
    // them into `search` and restarts. The type is set before, so the restart picks the right
    // list.
    onFilterConfirm({ ...panel.fields })
  }

  function setStatus(index: number): void {
    // Tapping the status already chosen does not reload.
    if (current.value.status === index) return
    current.value.status = index
    void restart()
  }

  function onSearch(): void {
    void restart()
  }

  function openFilter(): void {
    panel.show = true
  }

  function onFilterConfirm(payload: OrderFilterPayload): void {
    panel.show = false
    // Overwrites just the keys the payload holds; other search values stay.
    Object.assign(search, payload)
    void restart()
  }

  onLoad((query) => {
    if (query.shop_id) {
      // A shop's link opens on the partner orders, because shop_id is sent with that request
      // alone. The tab starts on cards, so the first load already carries the filter; without one
      // the request sends [null].
      tabs.card.type = 1
      shopFilter.value = query.shop_id
    }
    void (isOrderTab.value ? orders.reload() : estimates.reload())
  })

  // Row actions
  function showFailure(o: CardOrderRow): void {
    // Tapping the state of an order that has not failed does nothing.
    if (!cardFailed(o.status)) return
    void showModal({ title: '失败原因', content: o.three_msg ?? '', confirmText: '我知道了', showCancel: false })
  }

  function openCardGoods(o: CardOrderRow): void {
    if (current.value.type === 1) {
      toast('不能查看合伙人商品')
      return
    }
    // A goods id the service did not send is never asked for.
    if (o.goods_id === undefined) return
    void push(pageLink('/pages/card/detail', { id: o.goods_id }))
  }

  function openBroadbandGoods(o: BroadbandOrderRow): void {
    const id = o.goods?.id
    // An id of 0 passes; just missing, null and empty ids stop here.
    if (id === undefined || id === null || id === '') return
    void push(pageLink('/pages/broadband/detail', { id }))
  }

  function openGoods(item: OrderItem): void {
    if (item.kind === 'card') openCardGoods(item.row)
    else openBroadbandGoods(item.row)
  }

  function openRebateHelp(o: CardOrderRow): void {
    const path = rebateHelpPath(o.rebate_method)
    // No help path for the rebate method means no navigation.
    if (path) void push(path)
  }

  function openDetail(o: OrderRow): void {
    if (o.id === undefined) return
    // Rows carry no kind of their own here, so the kind on screen decides the page.
    const page = kind.value === 'card' ? '/pages/order/order-detail' : '/pages/order/broadband-order-detail'
    void push(pageLink(page, { id: o.id }))
  }

  function copy(text: string): void {
    void copyText(text)
  }

  // Commission change log of a card order's product
  const log = reactive({ show: false, loading: false, records: [] as CommissionLog[], order: null as CardOrderRow | null })
  // Number of the latest openLog call; an answer is kept if its own number still equals this.
  let logAsk = 0

  async function openLog(o: CardOrderRow): Promise<void> {
    // Opening order A takes 1, then order B takes 2. When A's answer arrives, 1 is not 2, so it
    // neither fills B's popup nor ends its loading state.
    const mine = ++logAsk
    // Cleared before the popup opens, so the previous order's records do not show while loading.
    log.records = []
    log.show = true
    log.order = o
    log.loading = true
    try {
      // Without the product's id there is no log to ask for: the popup shows "暂无记录".
      if (o.goods_id === undefined) return
      const records = await getCommissionLog(o.goods_id)
      if (mine === logAsk) log.records = records
    } catch (err) {
      // The popup stays open and empty.
      alreadyShown('orders commission log')(err)
    } finally {
      // Also runs after the early return for a missing goods id, which would otherwise leave the
      // popup loading.
      if (mine === logAsk) log.loading = false
    }
  }

  function closeLog(): void {
    // Hides the popup without cancelling the request; the next openLog resets the contents.
    log.show = false
  }

  return {
    kind,
    tabs,
    current,
    search,
    shopFilter,
    summary,
    summaryDays,
    panel,
    orders,
    estimates,
    isOrderTab,
    log,
    setKind,
    setType,
    setStatus,
    onSearch,
    openFilter,
    onFilterConfirm,
    showFailure,
    openGoods,
    openRebateHelp,
    openDetail,
    copy,
    openLog,
    closeLog,
  }
}
