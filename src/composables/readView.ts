import { shallowReadonly } from 'vue'

type Values<R> = { readonly [K in keyof R]: R[K] extends { readonly value: infer V } ? V : never }

/**
 * One read-only object over a loader's refs: each ref reads as its value, the methods stay
 * callable. Values are handed out as they are held (rows stay the answers' own objects, not
 * reactive copies), and a page that holds the loader inside `reactive()` gets this object back
 * unchanged.
 */
export function readView<R extends Record<string, { readonly value: unknown }>, M extends object>(
  refs: R,
  methods: M,
): Values<R> & Readonly<M> {
  const view = { ...methods } as Record<string, unknown>
  for (const [key, ref] of Object.entries(refs)) Object.defineProperty(view, key, { enumerable: true, get: () => ref.value })
  return shallowReadonly(view) as Values<R> & Readonly<M>
}
