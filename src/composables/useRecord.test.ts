/*
 * Checks how a record loader treats answers that come late, fail or carry nothing, and what a
 * reload keeps. `scripted` parks the promise of each load in `pending`, so a test settles loads by
 * index and in the order it chooses.
 */
import { describe, it, expect } from 'vitest'
import { useRecord } from './useRecord'

interface Order {
  id?: number
  name?: string
  phone?: string
}

type Pending = { resolve: (v: Partial<Order> | null) => void; reject: (e: unknown) => void }

/** A loader whose answers the test hands out one by one, in any order. */
function scripted(merge = false) {
  // `load` calls the fetch before its first await, so as soon as `load()` returns its entry is
  // here, in call order from 0.
  const pending: Pending[] = []
  const loader = useRecord<Order>(() => new Promise((resolve, reject) => pending.push({ resolve, reject })), { where: 'test', merge })
  return { loader, pending }
}

describe('useRecord', () => {
  it('drops the answer or the failure of an older load', async () => {
    const { loader, pending } = scripted()
    const first = loader.load()
    const second = loader.load()
    pending[1].resolve({ id: 2 })
    await second
    pending[0].resolve({ id: 1 })
    await first
    expect([loader.record, loader.state]).toEqual([{ id: 2 }, 'done'])

    const third = loader.load()
    const fourth = loader.load()
    pending[3].resolve({ id: 4 })
    await fourth
    pending[2].reject(new Error('late'))
    // `load` swallows its failure, so this await does not throw; the state stays 'done' because a
    // newer load was asked for.
    await third
    expect([loader.record, loader.state]).toEqual([{ id: 4 }, 'done'])
  })

  // null and {} count as answers, so the state is 'done'; only the rejection gives 'failed'.
  it.each([
    ['a failure', (p: Pending) => p.reject(new Error('down')), 'failed'],
    ['no record', (p: Pending) => p.resolve(null), 'done'],
    ['a record without fields', (p: Pending) => p.resolve({}), 'done'],
  ])('keeps what it shows after %s', async (_, answer, state) => {
    const { loader, pending } = scripted()
    const first = loader.load()
    pending[0].resolve({ id: 1, name: 'a' })
    await first
    const again = loader.load()
    expect(loader.state).toBe('loading')
    answer(pending[1])
    await again
    expect([loader.record, loader.loaded, loader.state]).toEqual([{ id: 1, name: 'a' }, true, state])
  })

  // Without merging, the second answer replaces the record, dropping `name` and the patched
  // `phone`; with it, { id: 1 } is laid over them.
  it.each([
    [false, { id: 1 }],
    [true, { id: 1, name: 'a', phone: '139' }],
  ])('with merge %s, a reload keeps earlier and patched fields only when merging', async (merge, shown) => {
    const { loader, pending } = scripted(merge)
    const first = loader.load()
    pending[0].resolve({ id: 1, name: 'a' })
    await first
    loader.patch({ phone: '139' })
    const again = loader.load()
    pending[1].resolve({ id: 1 })
    await again
    expect(loader.record).toEqual(shown)
  })
})
