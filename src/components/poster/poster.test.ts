/*
 * Runs the same four cases for both placements of the poster's buttons: saving, an empty picture,
 * closing, and clearing a loading overlay. The album module is mocked, so saving is judged by the
 * argument it receives. The poster is mounted on the document body because the checks look
 * elements up in the document.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the mock it hands out has to be hoisted too; a plain
 * const would not be initialised yet.
 */
const save = vi.hoisted(() => ({ saveBase64ToAlbum: vi.fn(() => Promise.resolve()) }))
vi.mock('./save-to-album', () => save)

import Poster from './poster.vue'
import { loadingState, showLoading } from '@/platform/ui'

const COVER = 'data:image/png;base64,iVBORw0KGgo='
const button = (text: string) => Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text)

describe.each([
  ['below the picture', {}, '推广海报'],
  ['over the picture', { overlay: true, label: '邀请海报' }, '邀请海报'],
])('poster with its buttons %s', (_, props, label) => {
  it('shows the picture with "取消" and "保存图片"; saving keeps it open', async () => {
    mount(Poster, { props: { ...props, cover_url: COVER, show: true }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector(`[aria-label="${label}"] img[alt="${label}"]`)?.getAttribute('src')).toBe(COVER)
    button('保存图片')!.click()
    await flushPromises()
    expect(save.saveBase64ToAlbum).toHaveBeenCalledWith(COVER)
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    button('取消')!.click()
    // No parent updates `show` here, so the popup has to hide by itself; the real 50 ms wait gives
    // that time to reach the style.
    await new Promise((r) => setTimeout(r, 50))
    expect(document.querySelector('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('opens with no buttons for an empty picture', async () => {
    mount(Poster, { props: { ...props, cover_url: '', show: true }, attachTo: document.body })
    await flushPromises()
    expect(button('保存图片')).toBeUndefined()
    expect(button('取消')).toBeUndefined()
  })

  it('closes from its cancel button and from the background', async () => {
    // The handler plays a v-model parent. It may name `w` because it first runs on a click, after
    // mount has returned.
    const w = mount(Poster, {
      props: { ...props, cover_url: COVER, show: true, 'onUpdate:show': (show: boolean) => w.setProps({ show }) },
      attachTo: document.body,
    })
    await flushPromises()
    button('取消')!.click()
    await flushPromises()
    expect(w.props('show')).toBe(false)
    await w.setProps({ show: true })
    await flushPromises()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })

  it('hides a loading overlay still shown when it opens', async () => {
    showLoading('加载中……')
    mount(Poster, { props: { ...props, cover_url: COVER, show: true }, attachTo: document.body })
    // No flush in between: the overlay must already be gone when mount returns.
    expect(loadingState.visible).toBe(false)
  })
})
