/*
 * Mounts the save-image page with a poster in its address and checks what it shows and what it
 * hands over for saving. The album helper is replaced by a mock, so the tests end at the call that
 * receives the picture.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage } from '@/test/harness'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too.
 */
const album = vi.hoisted(() => ({ saveBase64ToAlbum: vi.fn(() => Promise.resolve()) }))
vi.mock('@/components/poster/save-to-album', () => album)

const COVER = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='

describe('save-image page', () => {
  it.each(['goods', 'surrogate'])('shows a %s poster and saves it', async (type) => {
    const m = await mountPage(`/pages/index/save-image?cover_url=${encodeURIComponent(COVER)}&type=${type}`)
    expect(document.querySelector('.save-image__img')?.getAttribute('src')).toBe(COVER)
    await m.click('保存图片')
    expect(album.saveBase64ToAlbum).toHaveBeenLastCalledWith(COVER)
  })

  // The first mount has a picture but an unsupported type, the second a supported type but no
  // picture.
  it('shows no picture for another type, and no button without a picture', async () => {
    await mountPage(`/pages/index/save-image?cover_url=${encodeURIComponent(COVER)}&type=shop`)
    expect(document.querySelector('.save-image__img')).toBeNull()
    const m = await mountPage('/pages/index/save-image?type=goods')
    expect(m.text()).not.toContain('保存图片')
    expect(m.text()).toContain('暂无图片')
  })
})
