/**
 * Types the native patchers: two turn text into text, setup writes files and tells which existed.
 */
export function patchManifest(manifest: string, fragment: string): string
export function patchPlist(plist: string, fragment: string): string
export function setup(root?: string): boolean[]
