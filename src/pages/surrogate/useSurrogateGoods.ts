import { ref } from 'vue'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { onUnload } from '@/platform/page'
import { toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getChildGoods, saveChildGoods } from './api'
import type { ChildGoodsRow, GoodsKind } from './types'

const PAGE_SIZE = 10
const LOCK_MS = 5000

/** Commissions compared as decimal amounts; a row without the own product counts 0.00. */
export function exceedsOwn(row: ChildGoodsRow): boolean {
  const own = Number.parseFloat(String(row.sup_goods?.brokerage ?? '0.00')) || 0
  const sub = Number.parseFloat(String(row.brokerage ?? ''))
  // An own commission of "5.00" allows "5", since equal amounts pass, but refuses "5.01". Compared
  // as text, "10" would wrongly sort below "9".
  return Number.isFinite(sub) && sub > own
}

/** A sub-agent's commission below nothing, which the service refuses as well. */
export function belowZero(row: ChildGoodsRow): boolean {
  const sub = Number.parseFloat(String(row.brokerage ?? ''))
  return Number.isFinite(sub) && sub < 0
}

export function useSurrogateGoods() {
  const shopId = ref('')
  const kind = ref<GoodsKind>('card')
  const keyword = ref('')
  const locked = ref(false)
  let lockTimer: ReturnType<typeof setTimeout> | null = null

  const list = usePagedList<ChildGoodsRow>({
    pageSize: PAGE_SIZE,
    fetch: async (page) => {
      // Without a sub-agent's shop there is nothing to list.
      if (!shopId.value) return []
      const { rows } = await getChildGoods(kind.value, shopId.value, { page, limit: PAGE_SIZE, keywords: keyword.value })
      return rows
    },
  })

  function start(id: string): void {
    shopId.value = id
    void list.reload()
  }

  function switchKind(next: GoodsKind): void {
    list.clear()
    kind.value = next
    void list.reload()
  }

  function search(): void {
    void list.reload()
  }

  function patch(row: ChildGoodsRow, fields: Partial<ChildGoodsRow>): void {
    const at = list.rows.indexOf(row)
    if (at >= 0) list.update(at, { ...row, ...fields })
  }

  async function send(row: ChildGoodsRow, status: number | string | undefined): Promise<boolean> {
    try {
      await saveChildGoods(kind.value, row.id, { brokerage: row.brokerage, status })
      toast('设置成功', { icon: 'success' })
      return true
    } catch (err) {
      alreadyShown('surrogate-goods save')(err)
      return false
    }
  }

  async function saveRow(row: ChildGoodsRow): Promise<void> {
    if (locked.value) return
    if (exceedsOwn(row)) {
      toast('下级佣金不能大于本人佣金')
      return
    }
    if (belowZero(row)) {
      toast('下级佣金不能小于0')
      return
    }
    await send(row, row.status)
  }

  /** A status change is sent at once; when it fails the row shows its previous choice again. */
  async function changeStatus(row: ChildGoodsRow, status: string): Promise<void> {
    const before = row.status
    patch(row, { status })
    const current = list.rows.find((r) => r.id === row.id) ?? row
    const saved = await send(current, status)
    if (!saved) {
      const latest = list.rows.find((r) => r.id === row.id)
      if (latest) patch(latest, { status: before })
    }
  }

  /** After the default scheme was saved: no row saves for 5 s, then the list shows the service's values. */
  function lockAfterSchemeSaved(): void {
    locked.value = true
    if (lockTimer) clearTimeout(lockTimer)
    lockTimer = setTimeout(() => {
      lockTimer = null
      locked.value = false
      void list.reload()
    }, LOCK_MS)
  }

  onUnload(() => {
    if (lockTimer) clearTimeout(lockTimer)
  })

  return { shopId, kind, keyword, locked, list, start, switchKind, search, patch, saveRow, changeStatus, lockAfterSchemeSaved }
}
