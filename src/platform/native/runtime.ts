// The same web build runs in a browser and inside the phone shell. The shell's bridge script
// defines `window.Capacitor` before any script of the page runs, and `Capacitor` of
// @capacitor/core is that same object; reading it here keeps the library (some 4 KB) out of the
// browser's first chunk. Only the shell answers true, and only then are plugin modules loaded.

interface Bridge {
  isNativePlatform?: () => boolean
}

export function isNative(): boolean {
  return (globalThis as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true
}
