import { computed } from 'vue'
import { useRecord } from '@/composables/useRecord'
import { useReveal } from '@/composables/useReveal'
import { setClipboard } from '@/platform/clipboard'
import { push } from '@/platform/navigator'
import { alreadyShown } from '@/service/data'
import { positiveId } from '@/service/ids'
import { pageLink } from '@/shell/links'
import { useUserStore } from '@/store/user'
import type { Customer } from './components/customer-rows.vue'
import { decryptCardOrder, getCardOrderDetail } from './api'
import { cardFailedWithReason, cardSettling } from './order-status'
import type { CardOrderDetail } from './types'

export function useOrderDetail() {
  const user = useUserStore()
  let id = ''
  const loader = useRecord<CardOrderDetail>(() => getCardOrderDetail(id), { where: 'order-detail' })
  const reveal = useReveal({ source: loader, reveal: (fields) => decryptCardOrder(id, fields) })

  const order = computed(() => loader.record)
  const customer = computed<Customer>(() => {
    const r = order.value
    const street = reveal.own ? r.post_address_decrypt : r.post_address
    return {
      number: r.orderno,
      name: (reveal.own ? r.pay_name_decrypt : r.pay_name) ?? '',
      phone: (reveal.phoneShown ? r.pay_phone_decrypt : r.pay_phone) ?? '',
      identity: (reveal.identityShown ? r.pay_identity_decrypt : r.pay_identity) ?? '',
      address: [r.post_province, r.post_city, r.post_area, street].map((p) => p ?? '').join(''),
    }
  })
  const settling = computed(() => cardSettling(order.value.status))
  const failedWithReason = computed(() => cardFailedWithReason(order.value.status))
  const showAgencyPhone = computed(() => user.hasAction('card@agencyOrder@agencyPhone'))

  function start(raw: unknown): void {
    id = positiveId(raw) ?? ''
    // On a failure, or with an id that is no order id, only the navigation bar stays.
    if (id) void loader.load()
  }

  // Copies on this screen carry no toast of their own.
  function copy(text: string | undefined): void {
    if (text) setClipboard(text).catch(alreadyShown('order-detail copy'))
  }

  /**
   * The courier asks for the recipient's phone; the masked one still carries its last four digits.
   * A revealed number never travels: the query ends up in the address bar and the history.
   */
  function openTrack(): void {
    const number = order.value.express_number ?? ''
    const masked = order.value.pay_phone ?? ''
    void push(pageLink('/pages/order/express-list', { express: number, phone: masked }))
  }

  return { loader, reveal, order, customer, settling, failedWithReason, showAgencyPhone, start, copy, openTrack }
}
