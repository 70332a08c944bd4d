import { beforeEach, vi } from 'vitest'
import { setClipboard } from '@/platform/clipboard'
import { push } from '@/platform/navigator'
import { unmountAfterEach } from '../card/testing'

// The broadband screen tests mock the clipboard and spy on `push`; each test starts with no app
// left mounted and with both spies empty.
export function freshEachTest(): void {
  unmountAfterEach()
  beforeEach(() => {
    vi.mocked(setClipboard).mockClear()
    vi.mocked(push).mockClear()
  })
}
