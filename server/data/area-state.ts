// State that belongs to one area (orders, withdrawals, help articles…) hangs off the world
// without the world knowing about it: seeded on first use, one copy per world.
import type { Account } from './types.js'
import type { World } from './world.js'

export function defineAreaState<T>(seed: (world: World) => T): (world: World) => T {
  const states = new WeakMap<World, T>()
  return (world) => {
    let state = states.get(world)
    if (state === undefined) {
      state = seed(world)
      states.set(world, state)
    }
    return state
  }
}

/** State of one account within an area, seeded the first time that account's state is read. */
export function defineAccountState<T>(seed: (world: World, account: Account) => T): (world: World, account: Account) => T {
  const byWorld = defineAreaState(() => new Map<number, T>())
  return (world, account) => {
    const all = byWorld(world)
    let state = all.get(account.id)
    if (state === undefined) {
      state = seed(world, account)
      all.set(account.id, state)
    }
    return state
  }
}
