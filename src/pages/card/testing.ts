import { afterEach } from 'vitest'
import { mountPage, type Mounted } from '@/test/harness'

// Screen tests of these pages unmount each app they mounted: an app left mounted by an earlier
// test would render (and load) every later page as well.
const apps: Mounted[] = []

export async function mountOnce(...args: Parameters<typeof mountPage>): Promise<Mounted> {
  const m = await mountPage(...args)
  apps.push(m)
  return m
}

export function unmountAfterEach(): void {
  afterEach(() => {
    for (const m of apps.splice(0)) m.wrapper.unmount()
  })
}
