/*
 * Runs useHomeSchedule inside a bare component, with the idle and picture helpers mocked, and
 * checks the order of its steps. The tests hold back the first page or the banner, release it,
 * then read the drawing flags and the task lists recorded in `idle.runs`. The frame waits are not
 * mocked, so most steps are polled for.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useHomeSchedule } from './home-schedule'

/**
 * Hoisted because the vi.mock factory is moved above the imports and must find this object ready.
 */
const idle = vi.hoisted(() => ({ runs: [] as unknown[][] }))
vi.mock('@/shell/preload', () => ({
  picturesSettled: () => Promise.resolve(),
  preloadPages: () => undefined,
  whenIdle: (tasks: unknown[]) => {
    idle.runs.push(tasks)
    return () => undefined
  },
}))

/**
 * The schedule has to be created in setup for its onBeforeUnmount to attach. Wrapping it in
 * reactive unwraps the refs, so firstRows and bannerShown read without .value.
 */
function host() {
  let schedule!: ReturnType<typeof reactive<ReturnType<typeof useHomeSchedule>>>
  const wrapper = mount(
    defineComponent({
      setup() {
        schedule = reactive(useHomeSchedule())
        return () => h('div')
      },
    }),
  )
  return { schedule, wrapper }
}

function pending() {
  let done: () => void = () => undefined
  const promise = new Promise<void>((resolve) => (done = resolve))
  return { promise, done }
}

beforeEach(() => (idle.runs = []))

describe('home schedule', () => {
  it('draws the frame, search bar and first entries before the first page, the rest of it only after', async () => {
    const { schedule } = host()
    const page = pending()
    const need = vi.fn(() => Promise.resolve())
    void schedule.start(() => page.promise, [need])
    expect(schedule.drawn).toEqual({ top: false, search: false, list: false, all: false })
    await vi.waitFor(() => expect(schedule.drawn.list).toBe(true))
    expect(schedule.drawn.top && schedule.drawn.search).toBe(true)
    // Time for several more frames, so that only the unfinished page can be what keeps `all`
    // false.
    await new Promise((r) => setTimeout(r, 50))
    expect(schedule.drawn.all).toBe(false)
    expect(schedule.firstRows).toBe(2)
    expect(idle.runs).toHaveLength(0)
    page.done()
    await vi.waitFor(() => expect(schedule.drawn.all).toBe(true))
    expect(schedule.firstRows).toBe(Infinity)
    // The parts drawn on use, then the next pages.
    await vi.waitFor(() => expect(idle.runs).toHaveLength(1))
    expect(idle.runs[0]).toHaveLength(2)
    expect(idle.runs[0][0]).toBe(need)
  })

  it('leaves its idle work undone once the tab is gone, and a failed first page still ends the drawing', async () => {
    const { schedule, wrapper } = host()
    const page = pending()
    // The load rejects only after page.done(), when the tab is already unmounted; start's own
    // catch turns the failure into undefined.
    const firstPage = schedule.start(() => page.promise.then(() => Promise.reject(new Error('offline'))), [])
    wrapper.unmount()
    page.done()
    await expect(firstPage).resolves.toBeUndefined()
    await vi.waitFor(() => expect(schedule.drawn.all).toBe(true))
    // The idle step comes some promise turns after `all`, so its absence means something only
    // after a short wait.
    await new Promise((r) => setTimeout(r, 20))
    expect(idle.runs).toHaveLength(0)
  })

  it('counts the banner as painted when told, or after a while without a picture', async () => {
    vi.useFakeTimers()
    try {
      const told = host().schedule
      void told.waitForBanner()
      told.bannerDone()
      // bannerShown is set in a then on the resolved promise, so one microtask has to pass.
      await Promise.resolve()
      expect(told.bannerShown).toBe(true)

      const silent = host().schedule
      let painted = false
      void silent.waitForBanner().then(() => (painted = true))
      // One millisecond short of the 4000 ms limit; the next one reaches it.
      await vi.advanceTimersByTimeAsync(3999)
      expect(painted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(painted).toBe(true)
      expect(silent.bannerShown).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
