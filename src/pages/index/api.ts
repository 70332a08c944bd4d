/*
 * Each function describes one GET call and hands it to the shared service layer together with the
 * reader for its answer.
 */
import { requestData, requestPage } from '@/service/data'
import { rowsOf } from '@/service/read'
import { readPoster } from '@/service/records'
import { readCardGoods, readNews, type CardGoodsQuery } from './home-types'

// Endpoints of the home tab.

export const getNews = () => requestData({ url: 'user/news', method: 'GET' }, rowsOf(readNews))

export const getCardGoodsList = (data: CardGoodsQuery) =>
  requestPage({ url: 'card/goods', method: 'GET', data: { ...data } }, readCardGoods)

/**
 * The id travels apart from the url, under the name of its {id} slot.
 */
export const getCardGoodsPromotion = (id: number | string) =>
  requestData({ url: 'card/goods/promotion/{id}', path: { id }, method: 'GET', loading: true }, readPoster)
