// State that belongs to one area (orders, withdrawals, help articles…) hangs off the world
// without the world knowing about it: seeded on first use, one copy per world.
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
