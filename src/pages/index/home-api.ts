/*
 * Each function sends one GET call through the client's request, whose type argument states the
 * answer expected.
 */
import { request } from '@/service/client'
import type { PosterAnswer } from '@/service/records'
import type { CardGoods, CardGoodsQuery, NewsRecord } from './home-types'

// Endpoints of the home tab.

export const getNews = () => request<NewsRecord[]>({ url: 'user/news', method: 'GET' })

/**
 * The query is spread, so the caller's own object is not handed on.
 */
export const getCardGoodsList = (data: CardGoodsQuery) => request<CardGoods[]>({ url: 'card/goods', method: 'GET', data: { ...data } })

export const getCardGoodsPromotion = (id: number | string) =>
  request<PosterAnswer>({ url: `card/goods/promotion/${id}`, method: 'GET', Toast: '加载中……' })
