/**
 * Types the repository check for TypeScript callers: one message per problem, an empty list when
 * it passes.
 */
export function checkCapacitor(options?: { root?: string; requireWeb?: boolean }): Promise<string[]>
