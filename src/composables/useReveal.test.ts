/*
 * Runs the reveal logic inside a host component together with the real dialog, to check when
 * unmasking is refused, when it is offered and what it writes back. `ask` opens the dialog if the
 * counts allow it, confirming calls `reveal`, and the answer goes through `patch` into the record.
 * `calls` lists the requested fields, so an empty list proves nothing was requested.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import RevealDialog from '@/components/reveal-dialog/reveal-dialog.vue'
import { useReveal, type RevealField, type RevealRecord } from './useReveal'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
const { toast } = await import('@/platform/ui')

interface Order extends RevealRecord {
  pay_phone?: string
  pay_phone_decrypt?: string
}

function setup(start: Order, answer: (fields: RevealField[]) => Promise<Partial<Order>>) {
  const record = ref<Order>(start)
  const calls: RevealField[][] = []
  let handle!: ReturnType<typeof useReveal<Order>>
  const Host = defineComponent({
    setup() {
      handle = useReveal({
        source: {
          // A getter, because `patch` replaces the whole record; a plain property would keep
          // showing the first one.
          get record() {
            return record.value
          },
          patch: (fields) => (record.value = { ...record.value, ...fields }),
        },
        reveal: (f) => {
          calls.push(f)
          return answer(f)
        },
      })
      return () => h(RevealDialog, { reveal: handle, title: '重要提示' })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, record, calls, handle: () => handle }
}

const dialogText = () => document.querySelector('.reveal-dialog')?.textContent ?? ''

describe('useReveal', () => {
  // Used at or above the maximum refuses. 0 of 0 is a known count with nothing left, not a missing
  // one.
  it.each([
    [3, 3],
    [4, 3],
    [0, 0],
  ])('refuses when %s of %s unmaskings are used, without asking', async (used, max) => {
    vi.mocked(toast).mockClear()
    const { handle, calls } = setup({ decrypt_count: used, decrypt_max: max }, async () => ({}))
    handle().ask('phone')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('解密次数已用完')
    expect(handle().open).toBe(false)
    expect(calls).toEqual([])
  })

  // A missing or empty count is unknown, not zero: '' of 3 must not read as three left, nor 0 of
  // undefined as used up. `ask` then does nothing, without a message.
  it.each([
    [0, undefined],
    [undefined, 3],
    [undefined, undefined],
    ['', 3],
  ])('with %s of %s (a count not sent) neither refuses nor asks, and offers nothing', async (used, max) => {
    // The mock is shared by the cases; a refusal counted earlier would fail the check below.
    vi.mocked(toast).mockClear()
    const { handle, calls } = setup({ is_self_order: true, decrypt_count: used, decrypt_max: max }, async () => ({}))
    expect(handle().countsKnown).toBe(false)
    handle().ask('phone')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(handle().open).toBe(false)
    expect(calls).toEqual([])
  })

  it('asks with the used and the remaining count, then merges the answer and marks the field', async () => {
    // The maximum comes as text here: 1 of '3' leaves 2.
    const { handle, record, calls } = setup({ decrypt_count: 1, decrypt_max: '3', pay_phone: '139****9301' }, async () => ({
      pay_phone_decrypt: '13912349301',
      decrypt_count: 2,
    }))
    handle().ask('phone')
    await flushPromises()
    expect(dialogText()).toContain('信息为用户隐私，为维护用户信息安全，您已解密1次，还能解密2次（解密次数用完将不可再次查看）')
    expect(document.querySelector('.reveal-dialog__used')!.textContent).toBe('1')
    expect(document.querySelector('.reveal-dialog__left')!.textContent).toBe('2')
    ;(Array.from(document.querySelectorAll('.reveal-dialog [role="button"]')).find((e) => e.textContent === '解密') as HTMLElement).click()
    await flushPromises()
    expect(calls).toEqual([['phone']])
    // The answer brought the full number and the new count; `is_show_phone_decrypt` is added by
    // the composable. The masked number and the text '3' stay as they were.
    expect(record.value).toEqual({
      decrypt_count: 2,
      decrypt_max: '3',
      pay_phone: '139****9301',
      pay_phone_decrypt: '13912349301',
      is_show_phone_decrypt: true,
    })
    expect(handle().open).toBe(false)
  })

  it.each(['取消', '关闭'])('"%s" closes and changes nothing', async (label) => {
    const { handle, record, calls } = setup({ decrypt_count: 0, decrypt_max: 3 }, async () => ({}))
    handle().ask('identity')
    await flushPromises()
    // Matched by text or by aria-label, so a control that shows no text can be found too.
    const el = Array.from(document.querySelectorAll<HTMLElement>('.reveal-dialog [role="button"]')).find(
      (e) => e.textContent === label || e.getAttribute('aria-label') === label,
    )!
    el.click()
    await flushPromises()
    expect(handle().open).toBe(false)
    expect(calls).toEqual([])
    expect(record.value).toEqual({ decrypt_count: 0, decrypt_max: 3 })
  })

  it('leaves the record as it was when the call fails', async () => {
    const { handle, record } = setup({ decrypt_count: 0, decrypt_max: 3 }, async () => {
      throw new Error('refused')
    })
    handle().ask('phone')
    // Confirming must settle although `reveal` throws; a rejection here would fail the test before
    // the record is checked.
    await handle().confirm()
    expect(record.value).toEqual({ decrypt_count: 0, decrypt_max: 3 })
  })
})
