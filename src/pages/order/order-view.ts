import { broadbandSettling, cardSettling } from './order-status'
import type { BroadbandOrderRow, CardOrderRow } from './types'

// One entry of the orders tab's list, with what its card shows whichever kind it is.

export type OrderItem = { kind: 'card'; row: CardOrderRow } | { kind: 'broadband'; row: BroadbandOrderRow }

export interface OrderCardView {
  number?: string
  pic?: string
  title?: string
  holder?: string
  phone?: string
  settling: boolean
  order: CardOrderRow | BroadbandOrderRow
}

// The two kinds name the same things differently.
export function orderCardView(item: OrderItem): OrderCardView {
  if (item.kind === 'card') {
    const o = item.row
    return {
      number: o.ordersno,
      pic: o.remote_main_pic,
      title: o.goods_name,
      holder: o.contact_name,
      phone: o.contact_phone,
      settling: cardSettling(o.status),
      order: o,
    }
  }
  const o = item.row
  return {
    number: o.local_orders_no,
    pic: o.remote_thumb,
    title: o.title,
    holder: o.pay_name_hide,
    phone: o.addressee_phone_hide,
    settling: broadbandSettling(o.status),
    order: o,
  }
}
