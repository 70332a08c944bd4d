import { optionalRecord, scalar, shape, text } from '@/service/read'

// Records of the sub-agent screens.

export type GoodsKind = 'card' | 'broadband'

/** One product of a sub-agent, edited in place in its row. */
export interface ChildGoodsRow {
  id: number | string
  name?: string
  /** Broadband products carry `title` instead of `name`. */
  title?: string
  /** The agent's own product; its `brokerage` is the agent's own commission. */
  sup_goods?: { brokerage?: number | string | null } | null
  brokerage: number | string
  /** 0 on sale, 1 off sale; the choice sets the text "0" or "1". */
  status: number | string
}

export interface ChildScheme {
  brokerage_type?: number | string
  brokerage_value?: number | string
}

export const readChildGoodsRow = shape<ChildGoodsRow>({
  id: scalar,
  name: text,
  title: text,
  sup_goods: optionalRecord(shape({ brokerage: scalar })),
  brokerage: scalar,
  status: scalar,
})
