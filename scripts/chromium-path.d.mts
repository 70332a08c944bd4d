/**
 * Types the Chromium lookup: one returns undefined when none is found, the other throws.
 */
export function chromiumPath(): string | undefined
export function requireChromiumPath(): string
