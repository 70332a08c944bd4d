import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, isReactive, reactive, watchEffect } from 'vue'
import { usePagedList, type PagedList } from './usePagedList'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigator'

describe('lists keep only record rows', () => {
  it('drops null and text rows, but a full page still means more may come', async () => {
    const list = usePagedList<{ id: number }>({ pageSize: 3, fetch: async () => [{ id: 1 }, null, 'x'] as never })
    await list.reload()
    expect(list.rows).toEqual([{ id: 1 }])
    expect(list.state).toBe('idle')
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
    expect(list.rows).toEqual([{ id: 9 }])
  })
})

describe('a list without a page size', () => {
  it('ends only on an empty page, and asks for that page again when the end is reached again', async () => {
    const pages: Record<number, { id: number }[]> = { 1: [{ id: 1 }], 2: [] }
    const asked: number[] = []
    const list = usePagedList<{ id: number }>({ fetch: async (page) => (asked.push(page), pages[page] ?? []) })
    await list.loadMore()
    expect(list.state).toBe('idle')
    await list.loadMore()
    expect(list.state).toBe('done')
    pages[2] = [{ id: 2 }]
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(list.rows).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('says when its latest request failed, and asks for the same page on the next one', async () => {
    let fail = true
    const asked: number[] = []
    const list = usePagedList<{ id: number }>({
      fetch: async (page) => {
        asked.push(page)
        if (fail) throw new Error('refused')
        return [{ id: 1 }]
      },
    })
    await list.loadMore()
    expect(list.state).toBe('error')
    fail = false
    await list.loadMore()
    expect(list.state).toBe('idle')
    expect(list.rows).toEqual([{ id: 1 }])
    expect(asked).toEqual([1, 1])
  })

  it('reset empties the rows at once', async () => {
    const list = usePagedList<{ id: number }>({ fetch: async () => [{ id: 1 }] })
    await list.loadMore()
    const again = list.reset()
    expect(list.rows).toEqual([])
    await again
    expect(list.rows).toEqual([{ id: 1 }])
  })
})

describe('a list held by a page', () => {
  it('stays one object inside reactive(), reads its fields as values and hands out the rows it holds', async () => {
    const answer = [{ id: 1 }, { id: 2 }]
    const held = reactive({ list: usePagedList<{ id: number }>({ fetch: async () => answer }) })
    const seen: number[] = []
    watchEffect(() => seen.push(held.list.rows.length), { flush: 'sync' })
    await held.list.loadMore()
    expect(seen).toEqual([0, 2])
    expect(held.list.state).toBe('idle')
    // A row a template hands back is found by identity (edits, removals).
    expect(held.list.rows[1]).toBe(answer[1])
    expect(isReactive(held.list.rows)).toBe(false)
    held.list.remove(held.list.rows[0])
    expect(held.list.rows).toEqual([{ id: 2 }])
  })
})

describe('a reload brings its page back to the top', () => {
  it.each([
    [true, 0, 600],
    [false, 900, 0],
  ])('page showing %s: window at %i, page keeps %i for its return', async (showing, windowY, kept) => {
    window.scrollTo(0, 900)
    const page = { showing, scrollY: 600 } as PageEntry
    let list: PagedList<{ id: number }> | undefined
    mount(
      defineComponent({
        setup() {
          list = usePagedList<{ id: number }>({ pageSize: 10, fetch: async () => [{ id: 1 }] })
          return () => null
        },
      }),
      { global: { provide: { [PAGE_KEY]: page } } },
    )
    await list?.reload()
    expect(window.scrollY).toBe(windowY)
    expect(page.scrollY).toBe(kept)
  })
})
