/*
 * Mounts both poster popups with the album writer mocked and works them through buttons looked up
 * in the whole document. The shared suite holds both components to the same saving, closing and
 * empty-picture behaviour; the second suite covers what differs between them.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories return has to be
 * hoisted too. Both paths get this one object, which lets a single spy count saves from either
 * poster.
 */
const save = vi.hoisted(() => ({ saveBase64ToAlbum: vi.fn(() => Promise.resolve()) }))
vi.mock('./save-to-album', () => save)
vi.mock('../poster/save-to-album', () => save)

import Poster from './poster.vue'
import PosterTwo from '../poster-two/poster-two.vue'
import { loadingState, showLoading } from '@/platform/ui'

const COVER = 'data:image/png;base64,iVBORw0KGgo='
/**
 * Matches the whole trimmed text and gives undefined when no button has it, which the
 * empty-picture test relies on.
 */
const button = (text: string) => Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text)

describe.each([
  ['poster', Poster],
  ['poster-two', PosterTwo],
])('%s', (_, Component) => {
  it('shows the picture with "取消" and "保存图片"; saving keeps it open', async () => {
    // No `onUpdate:show` handler is bound, so `show` stays true throughout: the popup has to close
    // on "取消" without the host's help.
    mount(Component, { props: { cover_url: COVER, show: true }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('img')?.getAttribute('src')).toBe(COVER)
    button('保存图片')!.click()
    await flushPromises()
    expect(save.saveBase64ToAlbum).toHaveBeenCalledWith(COVER)
    // A popup with no style attribute at all counts as visible, hence the empty fallback.
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    button('取消')!.click()
    await new Promise((r) => setTimeout(r, 50))
    expect(document.querySelector('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('opens with no buttons for an empty picture', async () => {
    mount(Component, { props: { cover_url: '', show: true }, attachTo: document.body })
    await flushPromises()
    expect(button('保存图片')).toBeUndefined()
    expect(button('取消')).toBeUndefined()
  })
})

describe('poster events', () => {
  it('reports "toclose" from its cancel button and "maskclick" from the background', async () => {
    // Feeds `show` back as a v-model host would. The handler may name `w` because it runs only
    // after `mount` has returned.
    const w = mount(Poster, {
      props: { cover_url: COVER, show: true, 'onUpdate:show': (show: boolean) => w.setProps({ show }) },
      attachTo: document.body,
    })
    await flushPromises()
    button('取消')!.click()
    expect(w.emitted('toclose')).toHaveLength(1)
    await flushPromises()
    expect(w.props('show')).toBe(false)
    await w.setProps({ show: true })
    await flushPromises()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('maskclick')).toHaveLength(1)
  })

  it('poster-two hides a loading overlay still shown when it opens', async () => {
    showLoading('加载中……')
    mount(PosterTwo, { props: { cover_url: COVER, show: true }, attachTo: document.body })
    // Read without awaiting anything: the overlay has to be gone by the time `mount` returns.
    expect(loadingState.visible).toBe(false)
  })
})
