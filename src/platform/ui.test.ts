/*
 * Mounts the real PlatformHost and taps the rendered Vant elements, so a promise from ./ui settles
 * through the same DOM path a user takes. The loading test needs no host: it reads loadingState,
 * which the whole module shares.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PlatformHost from './PlatformHost.vue'
import { showActionSheet, showLoading, hideLoading, loadingState } from './ui'
import { flushAll } from '@/test/harness'

describe('platform ui', () => {
  it('answers the tapped action sheet item, or null when cancelled', async () => {
    mount(PlatformHost, { attachTo: document.body })
    // Left unawaited, since the promise settles on the tap below; awaiting it here would hang the
    // test.
    const picked = showActionSheet(['推广链接', '推广海报'])
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull())
    const item = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((b) =>
      b.textContent?.includes('推广海报'),
    )
    item!.click()
    expect(await picked).toBe(1)
    const cancelled = showActionSheet(['a'])
    await flushAll()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await cancelled).toBeNull()
  })

  it('keeps one loading indicator: the first hide closes it whatever was shown', () => {
    showLoading('加载中……')
    showLoading('上传中', { mask: false })
    // The second call overwrites text and mask, and no count is kept, so one hide is enough after
    // two shows.
    expect(loadingState).toMatchObject({ visible: true, text: '上传中', mask: false })
    hideLoading()
    expect(loadingState.visible).toBe(false)
  })
})

describe('modal', () => {
  // The run number goes into the message, so the second run's wait cannot be met by a dialog left
  // over from the first.
  it.each([1, 2])('shows a dialog in every test (run %i), confirm answering true', async (run) => {
    const { showModal } = await import('./ui')
    const answer = showModal({ title: '提示', content: `确认添加？${run}` })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe(`确认添加？${run}`))
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toBe(true)
  })
})
