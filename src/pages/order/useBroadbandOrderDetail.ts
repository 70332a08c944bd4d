/*
 * Holds the state of the broadband order page: one record loaded by id, the unmasking of its phone
 * and identity, and the values the page shows. Detail and unmasking answers go into the same
 * loader record, from which the computed values follow. start must run first, since it sets the id
 * both requests use.
 */
import { computed, ref } from 'vue'
import { useRecord } from '@/composables/useRecord'
import { useReveal } from '@/composables/useReveal'
import { positiveId } from '@/service/ids'
import { copyText } from '@/shell/links'
import type { Customer } from './components/customer-rows.vue'
import { decryptBroadbandOrder, getBroadbandOrderDetail } from './api'
import { broadbandReasonLabel, broadbandSettling } from './order-status'
import type { BroadbandOrderDetail } from './types'

export function useBroadbandOrderDetail() {
  // Read by the closures below when they run, not when they are created, so start can set it
  // later.
  let id = ''
  // Every answer is merged in, so unmasked values outlive a refresh.
  const loader = useRecord<BroadbandOrderDetail>(() => getBroadbandOrderDetail(id), { where: 'broadband-order-detail', merge: true })
  const reveal = useReveal({ source: loader, reveal: (fields) => decryptBroadbandOrder(id, fields) })
  const refreshing = ref(false)

  const order = computed(() => loader.record)
  const customer = computed<Customer>(() => {
    const r = order.value
    // Name and address depend on whether the order is the user's own, phone and identity on their
    // unmasking flags. Missing address parts become '', so 浙江省, 杭州市, 西湖区 and a street join without
    // gaps.
    return {
      number: r.local_orders_no,
      name: (reveal.own ? r.pay_name : r.pay_name_hide) ?? '',
      phone: (reveal.phoneShown ? r.addressee_phone_decrypt : r.addressee_phone_hide) ?? '',
      identity: (reveal.identityShown ? r.pay_identity_decrypt : r.pay_identity_hide) ?? '',
      address: [r.province, r.city, r.area, reveal.own ? r.address : r.address_hide].map((p) => p ?? '').join(''),
    }
  })
  // No reason text means no caption, even for status 8 or 9.
  const reasonLabel = computed(() => (order.value.up_failure ? broadbandReasonLabel(order.value.status) : ''))
  const settling = computed(() => broadbandSettling(order.value.status))

  function start(raw: unknown): void {
    // An id that is no order id asks for nothing: only the navigation bar stays.
    id = positiveId(raw) ?? ''
    if (id) void loader.load()
  }

  async function refresh(): Promise<void> {
    await loader.load()
    // Ends the pull-to-refresh indicator once the load has completed.
    refreshing.value = false
  }

  function copy(text: string | undefined): void {
    if (text) void copyText(text)
  }

  return { loader, reveal, refreshing, order, customer, reasonLabel, settling, start, refresh, copy }
}
