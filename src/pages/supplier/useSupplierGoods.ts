/*
 * Lists one supplier's products page by page and lets the agent add them, copy their codes or open
 * their order pages. `start` has to set the supplier before loading, because the list's fetch
 * reads it at call time. A successful add marks the row in the loaded list instead of fetching it
 * again.
 */
import { ref } from 'vue'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { setClipboard } from '@/platform/clipboard'
import { showModal, toast } from '@/platform/ui'
import { positiveId } from '@/service/ids'
import { openPage, pageLink } from '@/shell/links'
import { addSupplierGoods, getSupplierGoods } from './api'
import type { SupplierGoods } from './types'

const PAGE_SIZE = 16

export function useSupplierGoods() {
  const supplierId = ref('')
  // Ids whose request is under way; a further tap on the same product is ignored until it settles.
  const adding = new Set<number | string>()

  const list = usePagedList<SupplierGoods>({
    // Without a supplier there is nothing to list.
    fetch: async (page) => (supplierId.value ? getSupplierGoods(supplierId.value, { page, limit: PAGE_SIZE, name: '' }) : []),
  })

  function start(id: unknown): void {
    // A rejected id becomes an empty text, for which the fetch returns no rows and sends no
    // request.
    supplierId.value = positiveId(id) ?? ''
    void list.loadMore()
  }

  async function copyCode(code: string | number | undefined): Promise<void> {
    if (code === undefined) return
    try {
      await setClipboard(String(code))
    } catch (err) {
      console.warn('[supplier-goods] copy failed:', err instanceof Error ? err.message : err)
    }
  }

  function openOrderPage(row: SupplierGoods): void {
    const link = row.goods?.order_url ?? ''
    if (!link) return
    // The product's own page, without the app marker that shared links carry.
    openPage(pageLink('/pages/other/webview', { url: link }))
  }

  async function addGoods(row: SupplierGoods): Promise<void> {
    const id = row.goods_id
    if (id === undefined || adding.has(id)) return
    const confirmed = await showModal({ title: '提示！', content: '确认添加？' })
    if (!confirmed) return
    adding.add(id)
    try {
      await addSupplierGoods(id)
      toast('添加成功！', { icon: 'success' })
      // Looked up after the request, as the row's position may have changed or the row may be
      // gone.
      const at = list.rows.findIndex((r) => r.goods_id === id)
      if (at >= 0) list.update(at, { ...list.rows[at], is_collect: true })
    } catch {
      // The client has shown the refusal; the row keeps its button.
    } finally {
      adding.delete(id)
    }
  }

  return { list, start, copyCode, openOrderPage, addGoods }
}
