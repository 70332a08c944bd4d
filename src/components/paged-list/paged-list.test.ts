import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PagedList from './paged-list.vue'
import { usePagedList } from './usePagedList'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function host(windowed: number) {
  const list = usePagedList<{ id: number }>({ pageSize: 10, fetch: async (page) => ({ rows: rows((page - 1) * 10, page < 3 ? 10 : 5) }) })
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList<{ id: number }>,
        { list, windowed },
        {
          default: ({ rows: shown, start }: { rows: { id: number }[]; start: number }) =>
            shown.map((r, i) => h('div', { class: 'row', 'data-at': start + i }, String(r.id))),
        },
      ),
  })
  return { list, wrapper: mount(Host, { attachTo: document.body }) }
}

/** A list drawn in blocks of ten rows, with its three pages (25 rows) loaded. */
async function allThreePages() {
  const hosted = host(10)
  await hosted.list.reload()
  await hosted.list.loadMore()
  await hosted.list.loadMore()
  await flushPromises()
  return hosted
}

// Each block is 1000 px tall; block i starts at i * 1000 - scrolled.
function layout(scrolled: number) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const blocks = Array.from(document.querySelectorAll('.paged-list__block'))
    const i = blocks.indexOf(this)
    const top = i * 1000 - scrolled
    return { top, bottom: top + 1000, height: 1000, width: 300, left: 0, right: 300, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
}

async function frame() {
  await new Promise((r) => setTimeout(r, 40))
  await flushPromises()
}

describe('windowed paged list', () => {
  afterEach(() => vi.restoreAllMocks())

  it('draws one slot per block of rows, with the index of its first row', async () => {
    const { wrapper } = await allThreePages()
    expect(wrapper.findAll('.paged-list__block')).toHaveLength(3)
    expect(wrapper.findAll('.row').map((r) => r.attributes('data-at'))).toEqual(rows(0, 25).map((r) => String(r.id)))
    expect(wrapper.text()).toContain('没有更多数据了')
    wrapper.unmount()
  })

  it('keeps only the height of blocks far from the viewport and draws them again when near', async () => {
    const { wrapper } = await allThreePages()
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
    layout(2400)
    window.dispatchEvent(new Event('scroll'))
    await frame()
    const blocks = wrapper.findAll('.paged-list__block')
    expect(blocks[0].find('.row').exists()).toBe(false)
    expect(blocks[0].attributes('style')).toContain('height: 1000px')
    expect(blocks[2].findAll('.row')).toHaveLength(5)
    layout(0)
    window.dispatchEvent(new Event('scroll'))
    await frame()
    expect(wrapper.findAll('.paged-list__block')[0].findAll('.row')).toHaveLength(10)
    wrapper.unmount()
  })

  it('draws every row in one slot without the option', async () => {
    const { list, wrapper } = host(0)
    await list.reload()
    await flushPromises()
    expect(wrapper.find('.paged-list__block').exists()).toBe(false)
    expect(wrapper.findAll('.row').map((r) => r.attributes('data-at'))).toEqual(list.rows.map((_, i) => String(i)))
    wrapper.unmount()
  })
})

describe('the end of a windowed list', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  // WebKit reports the end in view while the host has drawn only its first rows.
  class SeesAtOnce {
    constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
    observe() {
      setTimeout(() => this.report([{ isIntersecting: true }]))
    }
    disconnect() {}
  }

  it('asks for nothing while the host is still drawing, and looks again once it is done', async () => {
    vi.stubGlobal('IntersectionObserver', SeesAtOnce)
    // Everything sits at the top of the screen: the end is near whenever it is looked at.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 100, bottom: 100, height: 0, width: 300 } as DOMRect)
    const pages: number[] = []
    const list = usePagedList<{ id: number }>({
      pageSize: 10,
      fetch: async (page) => (pages.push(page), { rows: rows((page - 1) * 10, page === 1 ? 10 : 5) }),
    })
    const drawing = ref(true)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            PagedList<{ id: number }>,
            { list, windowed: 10, drawing: drawing.value },
            { default: ({ rows: shown }: { rows: { id: number }[] }) => shown.map((r) => h('div', String(r.id))) },
          ),
      }),
      { attachTo: document.body },
    )
    await list.reload()
    await frame()
    await frame()
    expect(pages).toEqual([1])
    drawing.value = false
    await frame()
    await frame()
    expect(pages).toEqual([1, 2])
    wrapper.unmount()
  })
})

describe('paged list states', () => {
  it.each([
    ['nothing found', async () => ({ rows: [] }), '暂无商品', '加载失败，点击重试'],
    ['a failed first page', async () => Promise.reject(new Error('offline')), '加载失败，点击重试', '暂无商品'],
  ])('%s says only that', async (_name, fetch, shown, absent) => {
    const list = usePagedList<{ id: number }>({ pageSize: 10, fetch })
    const wrapper = mount(
      defineComponent({ setup: () => () => h(PagedList<{ id: number }>, { list, emptyText: '暂无商品' }, { default: () => null }) }),
      { attachTo: document.body },
    )
    await list.reload().catch(() => undefined)
    await flushPromises()
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.text()).not.toContain(absent)
    wrapper.unmount()
  })
})
