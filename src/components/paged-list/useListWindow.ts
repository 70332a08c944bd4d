import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'

// Windowing for long paged lists: rows are cut into blocks; a block far from the viewport is
// replaced by an empty box of its measured height, so the page keeps its length and scroll
// position while the DOM holds only the blocks near the screen.

export function useListWindow<T>(rows: () => T[], size: () => number) {
  const blocks = computed(() => {
    const n = size()
    const all = rows()
    if (n <= 0) return []
    const out: T[][] = []
    for (let at = 0; at < all.length; at += n) out.push(all.slice(at, at + n))
    return out
  })
  const hidden = shallowRef<boolean[]>([])
  const heights: number[] = []
  const elements: (Element | null)[] = []
  let first: T | undefined
  let frame = 0

  function bind(index: number, el: Element | null): void {
    elements[index] = el
  }

  function measure(): void {
    frame = 0
    if (size() <= 0 || typeof window === 'undefined') return
    const view = window.innerHeight || 800
    const margin = view * 1.5
    const next = hidden.value.slice()
    let changed = false
    blocks.value.forEach((_, i) => {
      const el = elements[i]
      if (!el) return
      const box = el.getBoundingClientRect()
      // A page under the top (display: none) measures nothing.
      if (box.width === 0 && box.height === 0) return
      if (!next[i]) heights[i] = box.height
      const far = (box.bottom < -margin || box.top > view + margin) && (heights[i] ?? 0) > 0
      if (Boolean(next[i]) !== far) {
        next[i] = far
        changed = true
      }
    })
    if (changed) hidden.value = next
  }

  function schedule(): void {
    if (frame || typeof window === 'undefined') return
    frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(measure) : (setTimeout(measure, 16) as unknown as number)
  }

  // A reload starts over: the old blocks' heights say nothing about the new rows.
  watch(rows, (now, before) => {
    if (now[0] !== first || now.length < (before?.length ?? 0)) {
      hidden.value = []
      heights.length = 0
    }
    first = now[0]
    void nextTick(schedule)
  })

  onMounted(() => {
    if (size() <= 0) return
    window.addEventListener('scroll', schedule, { passive: true })
    window.addEventListener('resize', schedule, { passive: true })
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', schedule)
    window.removeEventListener('resize', schedule)
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
  })

  /**
   * Calls `more` while the list's end is within 120 px of the viewport and `ready()` holds. Vant's
   * list measures against its nearest scroll container, which is not always the one that scrolls.
   */
  function watchEnd(el: Ref<HTMLElement | null>, ready: () => boolean, more: () => void): void {
    let observer: IntersectionObserver | null = null
    const near = () => {
      const box = el.value?.getBoundingClientRect()
      return Boolean(box && (box.width > 0 || box.height > 0) && box.top < (window.innerHeight || 800) + 120)
    }
    const check = () => {
      if (ready() && near()) more()
    }
    // The observer sees no change when the end leaves and comes back within one frame (a jump to
    // the bottom right after a page was added), so scrolling checks too.
    let queued = 0
    const checkSoon = () => {
      if (!queued) queued = requestAnimationFrame(() => ((queued = 0), check()))
    }
    onMounted(() => {
      if (size() <= 0 || typeof IntersectionObserver === 'undefined' || !el.value) return
      observer = new IntersectionObserver((seen) => seen.some((e) => e.isIntersecting) && check(), { rootMargin: '0px 0px 120px 0px' })
      observer.observe(el.value)
      window.addEventListener('scroll', checkSoon, { passive: true })
    })
    // After each answer the end may still be in view: the observer reports no change then. Looked
    // at in the next frame, which lays the new rows out anyway, not in an extra layout now.
    watch(ready, (now) => now && checkSoon())
    onBeforeUnmount(() => {
      observer?.disconnect()
      window.removeEventListener('scroll', checkSoon)
      if (queued) cancelAnimationFrame(queued)
    })
  }

  return { blocks, hidden, bind, height: (i: number) => heights[i] ?? 0, watchEnd }
}
