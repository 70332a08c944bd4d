import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

// The one place that finds the system Chromium: CHROMIUM_PATH, else the first one on PATH.
// No browser is ever downloaded.
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return undefined
}

// The same, for a run that cannot go on without one.
export function requireChromiumPath() {
  const found = chromiumPath()
  if (!found) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH')
  return found
}
