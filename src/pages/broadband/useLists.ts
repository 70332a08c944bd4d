/*
 * Holds the state and actions of the broadband list screen: filters, sorting, area picker, goods
 * information and promotion. One reactive `filters` object feeds `query`, which runs for each page
 * fetched, so changing a filter sends nothing until an action calls `list.reload`. The area tree
 * and the list start loading together and do not wait for each other.
 */
import { computed, reactive, ref } from 'vue'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { push } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { showActionSheet } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getAreas } from '@/service/endpoints'
import { copyText, openWebPage, pageLink, shareText } from '@/shell/links'
import { getBroadbandGoods, getBroadbandPoster } from './api'
import { areaTree, SORTS } from './filters'
import type { AreaNode, BroadbandGoods, BroadbandQuery } from './types'

/**
 * Serves as both the request's `limit` and the list's page size; the two must agree, since a page
 * shorter than this ends the list.
 */
const PAGE_SIZE = 10

function blankFilters() {
  return { title: '', areas: '', areaText: '', operator: '', type: '', rate: '', period: '', order_field: '', order_rule: '' }
}

export function useBroadbandLists() {
  const filters = reactive(blankFilters())
  // Indexes of the chosen province and city; empty until the first choice or reset, which
  // `openPicker` reads as 0 and 0.
  const pickerPositions = ref<number[]>([])
  const filterOpen = ref(false)
  const pickerOpen = ref(false)
  const tree = ref<AreaNode[]>([])
  const pickerValues = ref<(number | string)[]>([])
  const info = reactive({ show: false, name: '', rule: '', remark: '' })
  const coverUrl = ref('')
  const posterShown = ref(false)
  /** Runs `pick` with the tapped item; a cancelled sheet does nothing. */
  async function showSheet(items: string[], pick: (index: number) => void): Promise<void> {
    const at = await showActionSheet(items)
    // Compared with null because 0 is the index of the first item.
    if (at !== null) pick(at)
  }

  // Leaves out the sort order, which `sorting` reports, and `areaText`, which is only for display.
  const filtering = computed(() =>
    Boolean(filters.title || filters.areas || filters.operator || filters.type || filters.rate || filters.period),
  )
  const sorting = computed(() => Boolean(filters.order_field))

  function query(page: number): BroadbandQuery {
    const q: BroadbandQuery = {
      page,
      limit: PAGE_SIZE,
      status: 0,
      is_app: 1,
      period: filters.period,
      rate: filters.rate,
      title: filters.title,
      order_field: filters.order_field,
      order_rule: filters.order_rule,
    }
    // An empty choice must leave its key out: choosing 联通 sends `operator[0]` as 2, while 全部 sends
    // no operator.
    if (filters.areas) q.areas = filters.areas
    if (filters.type) q['type_id[0]'] = filters.type
    if (filters.operator) q['operator[0]'] = filters.operator
    return q
  }

  const list = usePagedList<BroadbandGoods>({
    pageSize: PAGE_SIZE,
    fetch: async (page) => {
      // A failure is not caught here, so it reaches the paged list, which offers the retry.
      const { rows } = await getBroadbandGoods(query(page))
      return rows
    },
  })

  async function loadTree(): Promise<void> {
    try {
      tree.value = areaTree(await getAreas())
    } catch (err) {
      // The list works without areas; the picker then simply opens with no values.
      tree.value = []
      alreadyShown('broadband areas')(err)
    }
  }

  onLoad(() => {
    void loadTree()
    void list.reload()
  })

  function search(): void {
    filterOpen.value = false
    void list.reload()
  }

  function chooseSort(): void {
    void showSheet(
      SORTS.map((s) => s.label),
      (at) => {
        filters.order_field = SORTS[at].order_field
        filters.order_rule = SORTS[at].order_rule
        void list.reload()
      },
    )
  }

  function reset(): void {
    // Assigning into the same reactive object keeps the bindings to it alive. The sort fields are
    // blanked too, and nothing reloads until the caller or user asks.
    Object.assign(filters, blankFilters())
    pickerPositions.value = [0, 0]
  }

  function clearAll(): void {
    reset()
    void list.reload()
  }

  function confirmFilters(): void {
    filterOpen.value = false
    void list.reload()
  }

  function openPicker(): void {
    const [pi = 0, ci = 0] = pickerPositions.value
    // Falls back to the first entry when a position is outside the tree. With positions 0 and 1,
    // 广东省 (440000) and its second city 深圳市 (440300) give the values 440000 and 440300.
    const province = tree.value[pi] ?? tree.value[0]
    const city = province?.children?.[ci] ?? province?.children?.[0]
    // Drops missing ids, as for a province without cities or an empty tree.
    pickerValues.value = [province?.id, city?.id].filter((v) => v !== undefined) as (number | string)[]
    pickerOpen.value = true
  }

  function confirmPicker({ selectedOptions }: { selectedOptions: (AreaNode | undefined)[] }): void {
    pickerOpen.value = false
    const [province, city] = selectedOptions
    if (!province) return
    filters.areaText = city ? `${province.name},${city.name}` : province.name
    pickerPositions.value = [province.extra, city?.extra ?? 0]
    // Only a city's id becomes the area filter; a province without cities shows its name but sends
    // no `areas`.
    filters.areas = city ? String(city.id) : ''
  }

  function showInfo(goods: BroadbandGoods): void {
    Object.assign(info, { show: true, name: goods.title ?? '', rule: goods.settlement_rule ?? '', remark: goods.goods_remark ?? '' })
  }

  function openDetail(goods: BroadbandGoods): void {
    if (goods.id === undefined) return
    void push(pageLink('/pages/broadband/detail', { id: goods.id }))
  }

  async function openPoster(goods: BroadbandGoods): Promise<void> {
    const id = goods.id
    if (id === undefined) return
    try {
      // Set before the poster is shown, so it never opens on the previous goods' picture; a failed
      // request changes neither value.
      coverUrl.value = (await getBroadbandPoster(id)).cover_url
      posterShown.value = true
    } catch (err) {
      // No poster opens.
      alreadyShown('broadband poster')(err)
    }
  }

  function promote(goods: BroadbandGoods): void {
    // Each action needs what the service sent: the link for the first two, the id for the poster.
    const link = goods.order_url ?? ''
    // The callback goes by position, so the order of these labels must match the branches below.
    void showSheet(['打开下单链接', '复制下单链接', '推广海报'], (at) => {
      if (at === 0) {
        if (link) openWebPage(link)
      } else if (at === 1) {
        if (link) void copyText(shareText(goods.title ?? '', link))
      } else void openPoster(goods)
    })
  }

  return {
    filters,
    filtering,
    sorting,
    filterOpen,
    pickerOpen,
    pickerValues,
    tree,
    info,
    coverUrl,
    posterShown,
    list,
    search,
    chooseSort,
    reset,
    clearAll,
    confirmFilters,
    openPicker,
    confirmPicker,
    showInfo,
    openDetail,
    promote,
  }
}
