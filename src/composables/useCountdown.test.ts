import { describe, it, expect, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

function run(atOnce: boolean) {
  const scope = effectScope()
  const c = scope.run(() => useCountdown({ seconds: 3, atOnce, label: (n) => `${n}s` }))!
  return { c, scope }
}

describe('useCountdown', () => {
  it.each([
    // after a tick: the label starts a second later and the button returns on the tick after 0
    [false, ['获取验证码', '2s', '1s', '0s', '获取验证码']],
    // at once: the label starts at once and the button returns at 0
    [true, ['3s', '2s', '1s', '获取验证码', '获取验证码']],
  ])('atOnce %s counts %j', (atOnce, labels) => {
    vi.useFakeTimers()
    const { c, scope } = run(atOnce)
    c.start()
    const seen = [c.label.value]
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.label.value)
    }
    expect(seen).toEqual(labels)
    expect(c.running()).toBe(false)
    scope.stop()
  })
})
