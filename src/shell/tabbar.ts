import type { PagePath } from './routes'

// Entries of the custom tab bar; the shop entry only while the distribution features are shown.
export interface TabEntry {
  text: string
  /** The tab page; none for the shop entry, which opens the user's shop on the web. */
  page: PagePath | null
  icon: string
  activeIcon: string
  /** Leaving for this tab hides the home tab's rebate strip until the home tab shows again. */
  hidesRebateTabs?: boolean
}

const tab = (text: string, page: PagePath | null, icon: string, activeIcon = icon): TabEntry => ({
  text,
  page,
  icon: `/static/tabbar/${icon}`,
  activeIcon: `/static/tabbar/${activeIcon}`,
})

const HOME = tab('首页', '/pages/index/index', 'icon1.png', 'icon2.png')
const AGENTS = tab('代理', '/pages/index/surrogate', 'icon7.png', 'icon8.png')
const SHOP = tab('我的店铺', null, 'shop.png')
const ORDERS = tab('订单', '/pages/index/order', 'icon3.png', 'icon4.png')
const MINE = tab('我的', '/pages/index/mine', 'icon9.png', 'icon10.png')

export function tabEntries(featuresHidden: boolean): TabEntry[] {
  return featuresHidden ? [HOME, AGENTS, ORDERS, MINE] : [HOME, AGENTS, SHOP, ORDERS, { ...MINE, hidesRebateTabs: true }]
}
