import { computed, onScopeDispose, ref } from 'vue'

// The SMS countdown: one timer at a time. By default the first tick comes a second after
// `start`, so the label counts from (seconds - 1) down to 0 and the button is usable again on
// the tick after 0. With `atOnce` the count shows from `start` (seconds … 1) and ends at 0.

export function useCountdown(options: { seconds?: number; idleLabel?: string; label?: (n: number) => string; atOnce?: boolean } = {}) {
  const seconds = options.seconds ?? 60
  const idleLabel = options.idleLabel ?? '获取验证码'
  const format = options.label ?? ((n: number) => `${n}s`)
  const count = ref(seconds)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function tick(): void {
    if (options.atOnce) {
      count.value -= 1
      if (count.value <= 0) reset()
      return
    }
    if (count.value <= 0) {
      count.value = seconds
      stop()
      return
    }
    count.value -= 1
    counting.value = true
  }

  function start(): void {
    if (timer) return
    if (options.atOnce) {
      count.value = seconds
      counting.value = true
    }
    timer = setInterval(tick, 1000)
  }

  /** Stops and gives the button back at once. */
  function reset(): void {
    stop()
    count.value = seconds
  }

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
    counting.value = false
  }

  onScopeDispose(stop)

  return {
    count,
    /** True while the button must not react. */
    disabled: counting,
    label: computed(() => (counting.value ? format(count.value) : idleLabel)),
    running: () => timer !== null,
    start,
    stop,
    reset,
  }
}
