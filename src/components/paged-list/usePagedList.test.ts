import { describe, it, expect } from 'vitest'
import { usePagedList } from './usePagedList'
import { usePlainList } from '@/composables/usePlainList'

describe('lists keep only record rows', () => {
  it('drops null and text rows, but a full page still means more may come', async () => {
    const list = usePagedList<{ id: number }>({ pageSize: 3, fetch: async () => [{ id: 1 }, null, 'x'] as never })
    await list.reload()
    expect(list.rows.value).toEqual([{ id: 1 }])
    expect(list.state.value).toBe('idle')
  })

  it('drops them from the plain list too', async () => {
    const list = usePlainList<{ id: number }>(async () => [null, { id: 2 }] as never)
    await list.fetchPage()
    expect(list.rows.value).toEqual([{ id: 2 }])
  })

  it('drops the answer of an older reload', async () => {
    let release: (rows: { id: number }[]) => void = () => undefined
    const slow = new Promise<{ id: number }[]>((r) => (release = r))
    let calls = 0
    const list = usePagedList<{ id: number }>({ pageSize: 10, fetch: () => (++calls === 1 ? slow : Promise.resolve([{ id: 9 }])) })
    const first = list.reload()
    await list.reload()
    release([{ id: 1 }])
    await first
    expect(list.rows.value).toEqual([{ id: 9 }])
  })
})

describe('plain list failure', () => {
  it('says when its latest request failed, and clears it on the next one', async () => {
    let fail = true
    const list = usePlainList<{ id: number }>(async () => {
      if (fail) throw new Error('refused')
      return [{ id: 1 }]
    })
    await list.fetchPage()
    expect(list.failed.value).toBe(true)
    expect(list.status.value).toBe('')
    fail = false
    await list.fetchPage()
    expect(list.failed.value).toBe(false)
    expect(list.rows.value).toEqual([{ id: 1 }])
  })
})
