import { it } from 'vitest'

// Journeys that fail in WebKit for a fault whose fix is not in this tree yet. Each runs as an
// expected failure (`it.fails`: it must still fail, and passes the run while it does); once the
// fix lands the journey passes, which fails the run until its name leaves this set.
// WEBKIT_STRICT=1 runs them as ordinary journeys, to see how they fail.
export const KNOWN_FAIL = new Set<string>(['the browser back from a detail page', "the browser back from the consent prompt's agreement"])

/** `it`, or `it.fails` for a journey named in KNOWN_FAIL. */
export function journeyIt(name: string, fn: () => Promise<void>): void {
  if (KNOWN_FAIL.has(name) && !process.env.WEBKIT_STRICT) {
    // Vitest would retry an expected failure in CI as though it had failed.
    it.fails(name, { retry: 0 }, fn)
  } else it(name, fn)
}
