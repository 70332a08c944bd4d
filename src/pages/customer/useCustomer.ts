/*
 * Holds the state of the customer help page and the handlers that lead on from it. load starts
 * three independent requests without waiting for them, so a failure in one leaves the results of
 * the others in place. The contact link and phone derive from the materials and stay "" until
 * those arrive.
 */
import { computed, ref } from 'vue'
import { push } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { getMaterials } from '@/service/endpoints'
import { callPhone, pageLink } from '@/shell/links'
import type { Material } from '@/service/records'
import { alreadyShown } from '@/service/data'
import { getHelpCategories, getQuestions } from './api'
import type { HelpCategory, QuestionRow } from './types'

export function useCustomer() {
  const categories = ref<HelpCategory[]>([])
  const popular = ref<QuestionRow[]>([])
  const materials = ref<Record<string, Material>>({})
  // Set in finally, so a failed request counts as loaded too. The flags tell an empty list from
  // one still on its way.
  const loaded = ref({ categories: false, popular: false })

  const link = computed(() => materials.value.customer_link?.scene_value ?? '')
  const phone = computed(() => materials.value.customer_phone?.scene_value ?? '')

  function load(): void {
    getHelpCategories()
      .then((list) => (categories.value = list))
      .catch(alreadyShown('help categories'))
      .finally(() => (loaded.value.categories = true))
    getQuestions()
      .then((list) => (popular.value = list.slice(0, 5)))
      .catch(alreadyShown('help popular'))
      .finally(() => (loaded.value.popular = true))
    getMaterials('customer_phone,customer_link,customer_service_time')
      .then((list) => {
        const byKey: Record<string, Material> = {}
        // Entries without a key are skipped, and when a key comes twice the later one wins.
        for (const m of list) if (m.scene_key !== undefined) byKey[m.scene_key] = m
        materials.value = byKey
      })
      .catch(alreadyShown('help contacts'))
  }

  // The online service page is opened as configured, without the app's order-link mark.
  function openOnline(): void {
    // The link is also empty while the materials are loading or after their request failed, so the
    // same toast appears then.
    if (!link.value) return toast('在线客服暂未开通')
    void push(pageLink('/pages/other/webview', { url: link.value }))
  }

  return {
    categories,
    popular,
    loaded,
    load,
    openOnline,
    openCategory: (c: HelpCategory) => void push(pageLink('/pages/customer/question', { id: c.id })),
    openAll: () => void push(pageLink('/pages/customer/question')),
    openSearch: () => void push(pageLink('/pages/customer/question-search')),
    openQuestion: (q: QuestionRow) => void push(pageLink('/pages/customer/question-item', { id: q.id })),
    openFeedback: () => void push(pageLink('/pages/customer/fankui')),
    // The phone is read at the tap, so a number that arrived after setup is used.
    dial: () => void callPhone(phone.value),
  }
}
