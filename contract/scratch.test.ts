/*
 * Prints the start of what `derive` gives for six readers as indented JSON, to be read by eye;
 * nothing is asserted, so the test fails only when something throws.
 */
import { test } from 'vitest'
import { derive } from './probe'
import { readUser, readArea } from '@/service/records'
import { records } from '@/service/read'
import { readTrack } from '@/pages/order/types'
import { readEstimatedPage } from '@/pages/index/order-types'
import { readAnswer } from '@/components/answer/types'
import { readCardGoodsDetail } from '@/pages/card/types'
test('x', () => {
  for (const r of [readUser, records(readArea, 1000), readTrack, readEstimatedPage, readAnswer, readCardGoodsDetail]) console.log(JSON.stringify(derive(r as any), null, 1).slice(0, 3000))
})
