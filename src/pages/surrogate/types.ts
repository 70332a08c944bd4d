import { need, scalar, shape, sub, text } from '@/service/read'

// Records of the sub-agent screens.

export type GoodsKind = 'card' | 'broadband'

/** One product of a sub-agent, edited in place in its row. */
export interface ChildGoodsRow {
  /** A row without its id cannot be saved, and is left out. */
  id: number | string
  name?: string
  /** Broadband products carry `title` instead of `name`. */
  title?: string
  /** The agent's own product; its `brokerage` is the agent's own commission. */
  sup_goods?: { brokerage?: number | string | null } | null
  brokerage?: number | string
  /** 0 on sale, 1 off sale; the choice sets the text "0" or "1". */
  status?: number | string
}

export interface ChildScheme {
  brokerage_type?: number | string
  brokerage_value?: number | string
}

export const readChildGoodsRow = shape<ChildGoodsRow>({
  id: need(scalar, 'id'),
  name: text,
  title: text,
  sup_goods: sub(shape({ brokerage: scalar })),
  brokerage: scalar,
  status: scalar,
})
