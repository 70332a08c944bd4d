import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { onHide, onLoad, onShow } from '@/platform/page'
import { push } from '@/platform/navigator'
import { showActionSheet } from '@/platform/ui'
import { ignoreFailure } from '@/platform/ignore'
import { alreadyShown } from '@/service/data'
import { getAreas, getMaterials, getNotifications } from '@/service/endpoints'
import type { Material, Notice } from '@/service/records'
import { copyText, openPage, openWebPage, pageLink, shareText } from '@/shell/links'
import { rebateHelpPath } from '@/shell/rebate'
import { useAppStore } from '@/store/app'
import { useUserStore } from '@/store/user'
import { usePagedList } from '@/components/paged-list/usePagedList'
import type { AreaOption, GoodsFilterPayload } from '@/components/filters/types'
import { getCardGoodsList, getCardGoodsPromotion, getNews } from './api'
import { takeEarlyBanners, takeEarlyGoods } from './home-early'
import type { HomeParts } from './home-parts'
import { useHomeSchedule } from './home-schedule'
import { PROMOTION_ITEMS, SORTS, defaultQuery, filterActive, goodsQuery, rebateTabs, toPanelAreas } from './home-rules'
import type { CardGoods, NewsRecord } from './home-types'

export function useHome(parts: HomeParts) {
  const user = useUserStore()
  const app = useAppStore()
  const { featuresShown } = storeToRefs(app)
  const { showCommission } = storeToRefs(user)

  const query = reactive(defaultQuery())
  const banners = ref<Material[]>([])
  const news = ref<NewsRecord[]>([])
  // The ticker's row is kept while the news are on their way, so nothing below it moves.
  const newsPending = ref(true)
  const newsIndex = ref(0)
  const showNews = ref(false)
  const provinceList = ref<AreaOption[]>([])
  const coverUrl = ref('')
  const goodsInfo = reactive({ show: false, name: '', rule: '', remark: '' })
  const filterShown = ref(false)
  const posterShown = ref(false)
  // Each new value asks the notice popup for a check of unread notices, whose first answer the
  // tab has already asked for (`noticeFirst`): the popup's chunk loads only when there is one.
  const noticeChecks = ref(0)
  const noticeFirst = shallowRef<Promise<{ rows: Notice[]; total?: number }>>()

  const tabs = computed(() => rebateTabs(user.userInfo.agency?.home_show_type))
  const stripPosition = ref(app.homeRebateTab)
  const showStrip = computed(() => tabs.value.length > 1 && app.showRebateTabs)
  const isFiltered = computed(() => filterActive(query))
  const isSorted = computed(() => query.order_field !== '')
  const currentNews = computed(() => news.value[newsIndex.value])

  const list = usePagedList<CardGoods>({
    pageSize: 10,
    fetch: async (page) => {
      const q = goodsQuery(query, page)
      return takeEarlyGoods(q) ?? getCardGoodsList(q)
    },
  })

  const reload = () => void list.reload()
  const chooseFrom = showActionSheet

  // The benchmark counts loaded entries here, as far ones leave the DOM.
  if (typeof window !== 'undefined') (window as Window & { __benchEntries?: () => number }).__benchEntries = () => list.rows.length

  const schedule = useHomeSchedule()

  function loadDecorations(): void {
    ;(takeEarlyBanners() ?? getMaterials('home_banner'))
      .then((list) => {
        banners.value = list
        if (!list.length) schedule.bannerDone()
      })
      .catch((err) => {
        schedule.bannerDone()
        alreadyShown('home banners')(err)
      })
    void schedule.waitForBanner().then(() =>
      getNews()
        .then((list) => (news.value = list))
        .catch(alreadyShown('home news'))
        .finally(() => (newsPending.value = false)),
    )
  }

  // The area tree is only for the filter panel: asked for with the panel's code, after the first screen.
  let areas: Promise<void> | null = null
  function needSearch(): Promise<void> {
    areas ??= getAreas()
      .then((list) => void (provinceList.value = toPanelAreas(list)))
      .catch(alreadyShown('home areas'))
    return parts.search.need()
  }

  // The list settings live in the stores: the stored tab, and the lists the agent shows. Changed
  // elsewhere (the personalisation screen) while this tab is hidden, the strip starts again at
  // its first tab and the list follows the stored tab; this tab's own changes are its own doing,
  // and a session that has ended (its user record cleared) asks for nothing more.
  let hidden = false
  function onSettingsChanged(): void {
    if (!hidden || !user.signedIn) return
    stripPosition.value = 0
    const stored = app.homeRebateTab
    // Broadband (2) is a tab, not a rebate filter.
    const rebate = stored === 0 || stored === 1 ? stored : ''
    if (rebate === query.rebate_method) return
    query.rebate_method = rebate
    reload()
  }
  watch([() => app.homeRebateTab, () => user.userInfo.agency?.home_show_type], onSettingsChanged)

  // Back from the broadband list that the strip opened: highlight the tab of the current filter again.
  let broadbandOpened = false
  function leftBroadband(): void {
    if (!broadbandOpened) return
    broadbandOpened = false
    const at = query.rebate_method === '' ? 0 : tabs.value.findIndex((t) => t.value === query.rebate_method)
    app.setHomeRebateTab(at)
    stripPosition.value = at
  }

  // The first page, then its pictures: what loads later waits for them, off the connections they
  // need. The notice popup, which blocks the screen, waits only for the page.
  let firstPage: Promise<unknown> = Promise.resolve()

  onLoad(() => {
    firstPage = schedule.start(() => list.reload(), [parts.contact.need, needSearch, parts.richText.need, parts.poster.need])
    loadDecorations()
  })

  onShow(() => {
    hidden = false
    leftBroadband()
    app.setShowRebateTabs(true)
    Promise.all([firstPage, schedule.bannerPainted])
      .then(async () => {
        const first = getNotifications({ type: 'unread', page: 1, limit: 1 })
        const { rows, total = 0 } = await first.catch((err) => {
          alreadyShown('home notice check')(err)
          return { rows: [], total: 0 }
        })
        // Nothing unread: no popup, and no popup code.
        if (!(total > 0) || !rows.length) return
        noticeFirst.value = first
        noticeChecks.value += 1
        return parts.notice.need()
      })
      .catch(ignoreFailure('home notice popup'))
  })

  onHide(() => {
    hidden = true
  })

  function chooseOperator(index: number): void {
    query.checkedOperatorIndex = index
    reload()
  }

  async function chooseSort(): Promise<void> {
    const at = await chooseFrom(SORTS.map((s) => s.label))
    if (at === null || !SORTS[at]) return
    query.order_field = SORTS[at].order_field
    query.order_rule = SORTS[at].order_rule
    reload()
  }

  function openFilter(): void {
    // The panel opens as soon as its chunk is drawn.
    filterShown.value = true
    needSearch().catch(ignoreFailure('home filter panel'))
  }

  function onFilterConfirm(payload: GoodsFilterPayload): void {
    query.keyword = payload.name ?? ''
    query.home_id = payload.home_id ?? ''
    query.receipt_home_id = payload.receipt_home_id ?? ''
    query.is_select_number = payload.is_select_number ?? ''
    query.min_age_text = payload.min_age ?? ''
    query.limit_min_age = payload.min_age === '' || payload.min_age === undefined ? 0 : payload.min_age
    query.limit_max_age = payload.max_age === '' || payload.max_age === undefined ? 100 : payload.max_age
    filterShown.value = false
    reload()
  }

  function clearQuery(): void {
    Object.assign(query, defaultQuery())
    reload()
  }

  function chooseRebateTab(index: number): void {
    if (index === stripPosition.value) return
    const tab = tabs.value[index]
    if (!tab) return
    stripPosition.value = index
    if (tab.label !== '宽带') {
      query.rebate_method = tab.value
      app.setHomeRebateTab(index)
      reload()
    } else {
      broadbandOpened = true
      openPage(pageLink('/pages/broadband/lists'))
    }
  }

  function openBanner(banner: Material): void {
    if (!featuresShown.value) return
    if (banner.remark) openPage(banner.remark)
  }

  function openNews(index: number): void {
    newsIndex.value = index
    showNews.value = true
    parts.richText.need().catch(ignoreFailure('home news view'))
  }

  function openRebateHelp(goods: CardGoods): void {
    const path = rebateHelpPath(goods.product?.rebate_method)
    if (path) openPage(path)
  }

  function openGoodsInfo(goods: CardGoods): void {
    Object.assign(goodsInfo, { show: true, name: goods.name ?? '', rule: goods.settle_require ?? '', remark: goods.product?.remark ?? '' })
  }

  function openDetail(goods: CardGoods): void {
    if (goods.id === undefined) return
    openPage(pageLink('/pages/card/detail', { id: goods.id }))
  }

  function tapEntry(): void {
    if (!featuresShown.value) void push(pageLink('/pages/customer/fankui'))
  }

  async function promote(goods: CardGoods): Promise<void> {
    const at = await chooseFrom(PROMOTION_ITEMS)
    // Each action needs what the service sent: the link for the first two, the id for the poster.
    const { id, order_url: link } = goods
    if (at === 0) {
      if (link) openWebPage(link)
    } else if (at === 1) {
      if (link) await copyText(shareText(goods.name ?? '', link))
    } else if (at === 2 && id !== undefined) {
      try {
        coverUrl.value = (await getCardGoodsPromotion(id)).cover_url
        posterShown.value = true
        parts.poster.need().catch(ignoreFailure('home poster'))
      } catch (err) {
        // No poster opens.
        alreadyShown('home poster')(err)
      }
    }
  }

  return {
    featuresShown,
    showCommission,
    query,
    banners,
    news,
    newsPending,
    currentNews,
    showNews,
    provinceList,
    coverUrl,
    goodsInfo,
    filterShown,
    posterShown,
    noticeChecks,
    noticeFirst,
    watchBanner: schedule.watchBanner,
    bannerShown: schedule.bannerShown,
    tabs,
    stripPosition,
    showStrip,
    isFiltered,
    isSorted,
    list,
    reload,
    chooseOperator,
    chooseSort,
    openFilter,
    onFilterConfirm,
    clearQuery,
    chooseRebateTab,
    openBanner,
    openNews,
    openRebateHelp,
    openGoodsInfo,
    openDetail,
    tapEntry,
    promote,
    drawn: schedule.drawn,
    firstRows: schedule.firstRows,
  }
}
