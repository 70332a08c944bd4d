import { shape, text } from '@/service/read'

/** The texts of the commission scheme forms (`brokerage_set_desc`): the explanations and the placeholders. */
export interface BrokerageSetConfig {
  brokerage_set_desc?: string
  placeholder1?: string
  placeholder2?: string
  goods_brokerage_set_desc?: string
}

export const readBrokerageSetConfig = shape<BrokerageSetConfig>({
  brokerage_set_desc: text,
  placeholder1: text,
  placeholder2: text,
  goods_brokerage_set_desc: text,
})
