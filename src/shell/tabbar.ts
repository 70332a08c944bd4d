// Entries of the custom tab bar; the shop entry only while the distribution features are shown.
export interface TabEntry {
  text: string
  /** The tab page; none for the shop entry, which opens the user's shop on the web. */
  page: string | null
  icon: string
  activeIcon: string
  /** Leaving for this tab hides the home tab's rebate strip until the home tab shows again. */
  hidesRebateTabs?: boolean
}

const HOME: TabEntry = {
  text: '首页',
  page: '/pages/index/index',
  icon: '/static/tabbar/icon1.png',
  activeIcon: '/static/tabbar/icon2.png',
}
const AGENTS: TabEntry = {
  text: '代理',
  page: '/pages/index/surrogate',
  icon: '/static/tabbar/icon7.png',
  activeIcon: '/static/tabbar/icon8.png',
}
const SHOP: TabEntry = { text: '我的店铺', page: null, icon: '/static/tabbar/shop.png', activeIcon: '/static/tabbar/shop.png' }
const ORDERS: TabEntry = {
  text: '订单',
  page: '/pages/index/order',
  icon: '/static/tabbar/icon3.png',
  activeIcon: '/static/tabbar/icon4.png',
}
const MINE: TabEntry = {
  text: '我的',
  page: '/pages/index/mine',
  icon: '/static/tabbar/icon9.png',
  activeIcon: '/static/tabbar/icon10.png',
}

export function tabEntries(featuresHidden: boolean): TabEntry[] {
  return featuresHidden ? [HOME, AGENTS, ORDERS, MINE] : [HOME, AGENTS, SHOP, ORDERS, { ...MINE, hidesRebateTabs: true }]
}
