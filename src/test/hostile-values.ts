import fc from 'fast-check'

export const MB = 1024 * 1024

/** Values a careless reader of an answer trips over: odd prototypes, lists, empty and extreme values. */
export const tricky = fc.constantFrom<unknown>(
  { toString: 1 },
  { valueOf: {} },
  JSON.parse('{"__proto__":{"a":1}}'),
  [],
  [null],
  [1, 2],
  '',
  0,
  -1,
  1e308,
  true,
  null,
)
