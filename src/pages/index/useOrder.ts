/*
 * Runs an order page for two kinds, card and broadband, each remembering its own tab, status and
 * totals. Two paged lists sit behind it, one for orders and one for estimated commission, and the
 * current tab decides which is loaded. Changes of kind, tab, status or filter end in restart,
 * which voids requests under way, empties both lists and loads page 1. Both fetchers share one
 * request counter, so a late answer from either is recognised and dropped. The commission log
 * popup has a separate counter of its own.
 */
import { computed, reactive, ref, toRef } from 'vue'
import { usePagedList, type PageAnswer } from '@/components/paged-list/usePagedList'
import { emptyOrderFields, orderRange, resetOrderFields } from '@/components/search-info/fields'
import type { OrderFilterPayload } from '@/components/search-info/types'
import { push } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { showModal, toast } from '@/platform/ui'
import { alreadyShown, type Page } from '@/service/data'
import { copyText } from '@/shell/links'
import {
  getBroadbandAgencyOrders,
  getBroadbandEstimated,
  getBroadbandOrders,
  getCardAgencyOrders,
  getCardEstimated,
  getCardOrders,
  getCommissionLog,
} from './order-api'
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
} from './order-types'

/**
 * Positions correspond to the tab type: 1 selects the partner requests and 2 the estimates, so
 * reordering the titles would detach them from the code.
 */
export const ORDER_TYPE_TITLES = ['直属订单', '合伙人订单', '预估佣金'] as const
/**
 * The status lists differ by kind: position 2 is 已发货 here but 失败 for broadband, so a status number
 * cannot be carried from one to the other.
 */
export const CARD_STATUS_TITLES = ['全部', '开卡中', '已发货', '失败', '冻结中', '已结算', '结算失败'] as const
export const BROADBAND_STATUS_TITLES = ['全部', '安装中', '失败', '冻结中', '已结算', '结算失败'] as const

/** Help questions explaining the two rebate methods. */
const REBATE_QUESTIONS: Record<number, number> = { 0: 37, 1: 38 }

/**
 * The status goes out unchanged as order_state. Totals are indexed by type, and only fetchOrders
 * writes them.
 */
interface KindTabs {
  type: OrderTypeTab
  status: number
  totals: [number, number, number]
}

/** Thrown for an answer that a later reload or a switch has made obsolete; the list ignores it. */
class StaleAnswer extends Error {}

/**
 * Number() lets a status held as text compare correctly; a missing one becomes NaN and counts as
 * neither failed nor settling.
 */
export const isFailed = (o: CardOrderRow) => Number(o.status) >= 50
export const isSettling = (o: CardOrderRow) => Number(o.status) === 40 || Number(o.status) === 45

/**
 * Status 50 gives danger, 45 gives success and 20 gives primary.
 */
export function stateTone(o: CardOrderRow): 'danger' | 'success' | 'primary' {
  if (isFailed(o)) return 'danger'
  return isSettling(o) ? 'success' : 'primary'
}

export const rebateText = (method: number) => (Number(method) === 0 ? '次月返' : '秒返')

/** The panel's range texts with the first blank (between date and time) written as "+". */
export const plusDateTime = (text: string | undefined) => (text ?? '').replace(' ', '+')

export function useOrder() {
  const kind = ref<OrderKind>('card')
  const tabs = reactive<Record<OrderKind, KindTabs>>({
    card: { type: 0, status: 0, totals: [0, 0, 0] },
    broadband: { type: 0, status: 0, totals: [0, 0, 0] },
  })
  // Yields the reactive entry itself, not a copy, so writing current.value.type changes tabs.
  const current = computed(() => tabs[kind.value])
  const search = reactive<OrderSearch>({ iccid: '', name: '', phone: '', ordersno: '', agency_name: '' })
  // Stays null unless the page was opened with a shop_id; only the partner card request sends it.
  const shopFilter = ref<string | null>(null)
  // One summary per kind: the broadband answer leaves out the period, and must not show the card one.
  const summaries = reactive<Record<OrderKind, EstimatedSummary>>({
    card: { total_order_brokerage: '', total_order_count: '' },
    broadband: { total_order_brokerage: '', total_order_count: '' },
  })
  const summary = computed(() => summaries[kind.value])
  // A missing, zero or unreadable day count falls back to 60.
  const summaryDays = computed(() => Number(summary.value.total_day) || 60)
  // The filter panel's fields and the latest time its date picker offers.
  const panel = reactive({ show: false, fields: emptyOrderFields(), latest: '' })
  // These refs stay linked to panel, so a write through them shows up in the panel and the
  // reverse.
  const panelFields = toRef(panel, 'fields')
  const panelLatest = toRef(panel, 'latest')

  // Requests are numbered; an answer older than the latest reload (or switch) changes nothing,
  // so rows and totals of one list never land in another.
  let seq = 0
  let cutoff = 0
  // Say a reload took number 6 and page 2 took 7: both pass while the cutoff is 6. Once another
  // reload takes 8 the cutoff is 8, and a late answer to 7 is dropped.
  const stale = (mine: number) => mine < cutoff

  function dateRange(): [string, string] {
    const range = orderRange(panelFields, panelLatest)
    return [plusDateTime(range[0]), plusDateTime(range[1])]
  }

  async function fetchOrders(page: number): Promise<PageAnswer<OrderRow>> {
    const mine = ++seq
    // Only a first page moves the cutoff. Later pages belong to the same list and must not void
    // each other.
    if (page === 1) cutoff = mine
    // Kind and tab are captured before the request, because the user may switch while it runs and
    // the totals must go to the slot that was asked for.
    const k = kind.value
    const tab = tabs[k].type
    const [from, to] = dateRange()
    const common = { page, limit: 10, 'created_at[0]': from, 'created_at[1]': to, order_state: tabs[k].status }
    let res: Page<OrderRow>
    if (k === 'card') {
      const card = { ...common, ordersno: search.ordersno, contact_name: search.name, contact_phone: search.phone, iccid: search.iccid }
      res =
        tab === 1
          ? await getCardAgencyOrders({ ...card, agency_name: search.agency_name, shop_id: [shopFilter.value] })
          : await getCardOrders(card)
    } else {
      const bb = { ...common, local_orders_no: search.ordersno, pay_name: search.name, addressee_phone: search.phone }
      res = tab === 1 ? await getBroadbandAgencyOrders(bb) : await getBroadbandOrders(bb)
    }
    // Has to come after the await and before the totals are written, or an outdated answer would
    // overwrite the newer count.
    if (stale(mine)) throw new StaleAnswer()
    const { rows } = res
    if (rows.length) tabs[k].totals[tab] = res.total ?? 0
    // An empty page past the first only ends the list; it does not mean there are no orders.
    else if (page === 1) tabs[k].totals[tab] = 0
    return { rows }
  }

  async function fetchEstimates(page: number): Promise<PageAnswer<EstimatedCommissionDay>> {
    const mine = ++seq
    // The counter is shared with fetchOrders, so reloading either list also voids the other's
    // pending answers.
    if (page === 1) cutoff = mine
    const k = kind.value
    const res = k === 'card' ? await getCardEstimated(page) : await getBroadbandEstimated(page)
    if (stale(mine)) throw new StaleAnswer()
    const { rows, summary } = res
    // Merging keeps fields the answer leaves out, and an empty page leaves the summary as it was.
    if (rows.length && summary) Object.assign(summaries[k], summary)
    return { rows }
  }

  const orders = usePagedList<OrderRow>({ pageSize: 10, fetch: fetchOrders })
  const estimates = usePagedList<EstimatedCommissionDay>({ pageSize: 15, fetch: fetchEstimates })
  const isOrderTab = computed(() => current.value.type !== 2)

  /** Empties both lists (dropping answers under way) and loads page 1 of the current one. */
  function restart(): Promise<void> {
    // Takes a new number and makes it the cutoff: with 4 requests issued it becomes 5, so answers
    // 1 to 4 are all stale, while the reload below gets 6 and passes.
    cutoff = ++seq
    orders.clear()
    estimates.clear()
    return isOrderTab.value ? orders.reload() : estimates.reload()
  }

  // The search terms and panel fields are shared by both kinds and carry over; tab and status are
  // those last used for the new kind.
  function setKind(next: OrderKind): void {
    kind.value = next
    void restart()
  }

  function setType(next: OrderTypeTab): void {
    // Set first, because the restart at the end uses the type to pick the list to load.
    current.value.type = next
    // The old tab's rows must not show under the new title while the panel resets.
    cutoff = ++seq
    orders.clear()
    estimates.clear()
    resetOrderFields(panelFields, panelLatest)
    // Passes a copy of the reset fields through the normal confirm path, which clears the matching
    // search terms, closes the panel and restarts the list.
    onFilterConfirm({ ...panel.fields })
  }

  function setStatus(index: number): void {
    // Choosing the active status again sends no request and keeps the loaded rows.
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
    // Overwrites just the keys present in the payload. The period is not taken from here:
    // dateRange reads the panel's own fields at each request.
    Object.assign(search, payload)
    void restart()
  }

  onLoad((query) => {
    // The tab and shop must be set before the load below, so that the very first request is
    // already the partner one for that shop.
    if (query.shop_id) {
      tabs.card.type = 1
      shopFilter.value = query.shop_id
    }
    void (isOrderTab.value ? orders.reload() : estimates.reload())
  })

  // Row actions
  function showFailure(o: CardOrderRow): void {
    if (!isFailed(o)) return
    void showModal({ title: '失败原因', content: o.three_msg ?? '', confirmText: '我知道了', showCancel: false })
  }

  function openCardGoods(o: CardOrderRow): void {
    if (current.value.type === 1) {
      toast('不能查看合伙人商品')
      return
    }
    void push(`/pages/card/detail?id=${encodeURIComponent(String(o.goods_id))}`)
  }

  function openBroadbandGoods(o: BroadbandOrderRow): void {
    // Only undefined, null and an empty text stop the navigation; an id of 0 would still open the
    // page.
    const id = o.goods?.id
    if (id === undefined || id === null || id === '') return
    void push(`/pages/broadband/detail?id=${encodeURIComponent(String(id))}`)
  }

  function openRebateHelp(o: CardOrderRow): void {
    // Method 0 opens question 37 and method 1 opens 38; for other values the lookup is undefined
    // and nothing happens.
    const question = REBATE_QUESTIONS[Number(o.rebate_method)]
    if (question) void push(`/pages/customer/question-item?id=${question}`)
  }

  function openDetail(o: OrderRow): void {
    const page = kind.value === 'card' ? 'order-detail' : 'broadband-order-detail'
    void push(`/pages/order/${page}?id=${encodeURIComponent(String(o.id))}`)
  }

  function copy(text: string): void {
    void copyText(text)
  }

  // Commission change log of a card order's product
  const log = reactive({ show: false, loading: false, records: [] as CommissionLog[], order: null as CardOrderRow | null })
  let logAsk = 0

  async function openLog(o: CardOrderRow): Promise<void> {
    // Marks this opening as the latest. If the log of order A is still loading when B is opened, A
    // has number 1 and B has 2, so A's records are discarded.
    const mine = ++logAsk
    // Emptied before the popup shows, so the previous order's records are not seen under the new
    // one.
    log.records = []
    log.show = true
    log.order = o
    log.loading = true
    try {
      const records = await getCommissionLog(o.goods_id)
      if (mine === logAsk) log.records = records
    } catch (err) {
      // The popup stays open and empty.
      alreadyShown('orders commission log')(err)
    } finally {
      // Only the latest request may end the loading state; an older one finishing first would hide
      // that the current log is still on its way.
      if (mine === logAsk) log.loading = false
    }
  }

  function closeLog(): void {
    // Closing does not cancel the request; its records may still arrive, and the next openLog
    // clears them.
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
    openCardGoods,
    openBroadbandGoods,
    openRebateHelp,
    openDetail,
    copy,
    openLog,
    closeLog,
  }
}
