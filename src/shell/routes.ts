import type { Component } from 'vue'
import type { RouteInfo } from '@/platform/navigator'

// The route table: every page, its navigation title, the tab pages (by their system tab index),
// the pages on which the system back key leaves the app, and who draws the navigation bar.
// Paths are as the service and shared links know them; the odd names are glossed below, and so
// are the pages that no code of the app opens.

export interface RouteRow {
  path: string
  title: string
  tab?: number
  quit?: boolean
  bar: 'own' | 'system'
}

const ROWS = [
  // The start page: the launch shows it while it reads the version.
  { path: 'pages/index/init', title: '', quit: true, bar: 'own' },
  { path: 'pages/index/index', title: '首页', tab: 0, quit: true, bar: 'own' },
  { path: 'pages/index/mine', title: '我的', tab: 3, quit: true, bar: 'own' },
  { path: 'pages/index/order', title: '订单管理 ', tab: 1, quit: true, bar: 'own' },
  // surrogate = sub-agents (the agents tab).
  { path: 'pages/index/surrogate', title: '代理管理', tab: 2, quit: true, bar: 'own' },
  // No screen opens it: a poster link of the service opens it by its address.
  { path: 'pages/index/save-image', title: '', bar: 'system' },
  { path: 'pages/login/login', title: '', bar: 'own' },
  { path: 'pages/login/register', title: '', bar: 'own' },
  { path: 'pages/login/agreement', title: '', bar: 'own' },
  // No screen links to it: it opens by its address, with the organisation in `organize`.
  { path: 'pages/login/user-register', title: '', bar: 'own' },
  // surrogate = sub-agent.
  { path: 'pages/surrogate/add-surrogate', title: '添加代理商', bar: 'own' },
  { path: 'pages/surrogate/surrogate-goods', title: '代理商品', bar: 'own' },
  { path: 'pages/customer/index', title: '我的客服', bar: 'own' },
  // fankui = feedback.
  { path: 'pages/customer/fankui', title: '意见反馈', bar: 'own' },
  { path: 'pages/customer/question', title: '问题列表', bar: 'own' },
  { path: 'pages/customer/question-item', title: '问题详情', bar: 'own' },
  { path: 'pages/customer/question-search', title: '问题查询', bar: 'own' },
  { path: 'pages/user/personal', title: '个人信息', bar: 'own' },
  { path: 'pages/user/personal-custom', title: '个性化设置', bar: 'own' },
  { path: 'pages/user/shop/config', title: '店铺设置', bar: 'own' },
  { path: 'pages/user/shop/goods-list', title: '在售商品管理', bar: 'own' },
  { path: 'pages/user/notice/index', title: '系统通知', bar: 'own' },
  // cash-out = withdrawal.
  { path: 'pages/user/cash-out', title: '提现管理', bar: 'own' },
  { path: 'pages/user/add-account', title: '添加收款账户', bar: 'own' },
  // add-brand = bind a bank card.
  { path: 'pages/user/add-brand', title: '添加银行卡', bar: 'own' },
  { path: 'pages/user/add-alipay', title: '绑定支付宝账号', bar: 'own' },
  // add-cloud = the cloud payroll account; no control leads here, it opens by its address.
  { path: 'pages/user/add-cloud', title: '添加云账户', bar: 'own' },
  { path: 'pages/user/real-name', title: '实名认证', bar: 'own' },
  { path: 'pages/user/cash-out-list', title: '提现明细', bar: 'own' },
  { path: 'pages/user/cash-out-detail', title: '提现详情', bar: 'own' },
  { path: 'pages/user/money-list', title: '余额明细', bar: 'own' },
  // No control leads here: it opens by its address.
  { path: 'pages/user/commission-list', title: '佣金明细', bar: 'own' },
  { path: 'pages/user/delete-account', title: '注销账号', bar: 'own' },
  // No control leads here: it opens by its address.
  { path: 'pages/user/level-info', title: '等级介绍', bar: 'own' },
  { path: 'pages/order/order-detail', title: '号卡订单详情', bar: 'own' },
  { path: 'pages/order/broadband-order-detail', title: '宽带订单详情', bar: 'own' },
  { path: 'pages/order/express-list', title: '物流信息', bar: 'own' },
  { path: 'pages/other/webview', title: '', bar: 'system' },
  { path: 'pages/card/detail', title: '套餐详情', bar: 'own' },
  { path: 'pages/broadband/lists', title: '宽带列表', bar: 'own' },
  { path: 'pages/broadband/detail', title: '宽带详情', bar: 'own' },
  { path: 'pages/supplier/supplier-list', title: '供应商', bar: 'own' },
  { path: 'pages/supplier/supplier-goods', title: '商品列表', bar: 'own' },
  // brokerage = commission.
  { path: 'pages/supplier/brokerage-set', title: '佣金设置', bar: 'own' },
  { path: 'pages/supplier/brokerage-rule', title: '设置分销商佣金', bar: 'own' },
] as const satisfies readonly RouteRow[]

export const ROUTES: readonly RouteRow[] = ROWS

/** The address of a page of the table: "/" and its path. */
export type PagePath = `/${(typeof ROWS)[number]['path']}`

export const TAB_PAGES: readonly PagePath[] = ['/pages/index/index', '/pages/index/order', '/pages/index/surrogate', '/pages/index/mine']

/** Whether a page path is one of the four tab pages (reached only by switching tab). */
export const isTabPage = (path: string): boolean => (TAB_PAGES as readonly string[]).includes(path)
export const DEFAULT_TITLE = 'Dorvane'

// Each page is its own chunk, loaded when first opened. The home tab's entry is a part of its
// page, never opened by itself; listed here it would cost the tab's chunk an extra request.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/home-entry.vue'])

const byPath = new Map(ROUTES.map((r) => [`/${r.path}`, r]))

export function routeRow(path: string): RouteRow | undefined {
  return byPath.get(path)
}

export function resolveRoute(path: string): RouteInfo | undefined {
  const row = byPath.get(path)
  const load = modules[`..${path}.vue`]
  if (!row || !load) return undefined
  return { load, isTab: row.tab !== undefined, title: row.title, quit: row.quit }
}
