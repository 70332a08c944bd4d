/*
 * Drives the select through real clicks and checks the sheet's visibility, the listed options and
 * the emitted events. `setup` mounts it over a shared list of four rows, and the tests then reach
 * the options, search box and buttons through `document` instead of the wrapper. Opening comes
 * first in the interaction tests, by clicking the element with role "button".
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import CsSelect from './cs-select.vue'
import PickerSheet from '@/components/picker-sheet/picker-sheet.vue'

type Row = { shop_id: number; name?: string; disabled?: boolean }
/**
 * Two names contain "ab" in different case for the search test, the third row is disabled for the
 * toggle test, and the fourth has no name, so filtering has to cope with a missing label.
 */
const list: Row[] = [
  { shop_id: 1, name: 'Abc通信' },
  { shop_id: 2, name: '星河ab店' },
  { shop_id: 3, name: '北辰', disabled: true },
  { shop_id: 4 },
]

// The sheet is generic over its options, so its props are read untyped here.
const sheetShown = (w: ReturnType<typeof mount>) => (w.findComponent(PickerSheet).props() as { show?: boolean }).show

function setup(props: Record<string, unknown> = {}): ReturnType<typeof mount> {
  return mount(CsSelect<Row>, {
    props: { list, multiple: true, valueKey: 'shop_id', labelKey: 'name', showSearch: true, title: '选择', modelValue: [], ...props },
    attachTo: document.body,
  })
}

const labels = () => Array.from(document.querySelectorAll('[role="option"]')).map((o) => o.textContent?.trim())

describe('cs-select', () => {
  it('shows the chosen labels in list order, else the placeholder', () => {
    // The model holds 2 before 1, yet the text follows the order of the rows, not the order of
    // selection.
    expect(setup({ modelValue: [2, 1] }).text()).toContain('Abc通信, 星河ab店')
    expect(setup({ modelValue: [], placeholder: '请选择' }).text()).toContain('请选择')
  })

  it('filters by label ignoring case and reports the search text', async () => {
    const w = setup()
    await w.find('[role="button"]').trigger('click')
    expect(sheetShown(w)).toBe(true)
    const input = document.querySelector<HTMLInputElement>('[placeholder="输入关键词"]')!
    input.value = ' AB '
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(labels()).toEqual(['Abc通信', '星河ab店'])
    // Matching ignores the outer blanks and the case of " AB ", while the `search` event carries
    // the text exactly as typed.
    expect(w.emitted('search')?.[0]).toEqual([' AB '])
  })

  it('toggles values in multiple mode, ignores disabled items and confirms the selection', async () => {
    // Held by its host, as v-model does.
    const w = setup({ modelValue: [1], 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v }) })
    await w.find('[role="button"]').trigger('click')
    const options = () => document.querySelectorAll<HTMLElement>('[role="option"]')
    // Starting from [1], tapping the second row gives [1, 2], tapping the first removes 1 and
    // leaves [2], and the disabled third row emits nothing: two updates in all. The flush after a
    // tap lets the host's `setProps` arrive, so that the next toggle builds on the new value.
    options()[1].click()
    await flushPromises()
    options()[0].click()
    await flushPromises()
    options()[2].click()
    expect(w.emitted('update:modelValue')).toEqual([[[1, 2]], [[2]]])
    expect(w.emitted('change')).toHaveLength(2)
    Array.from(document.querySelectorAll<HTMLElement>('button'))
      .find((b) => b.textContent?.includes('确认'))!
      .click()
    await flushPromises()
    expect(w.emitted('confirm')?.[0]).toEqual([[2]])
    expect(sheetShown(w)).toBe(false)
  })

  it('closes on a tap outside the sheet, and not on a tap inside', async () => {
    const w = setup()
    await w.find('[role="button"]').trigger('click')
    document.querySelector<HTMLElement>('.cs-select__title')!.click()
    await flushPromises()
    expect(sheetShown(w)).toBe(true)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(sheetShown(w)).toBe(false)
  })

  it('empties the selection with "清空" and stays shut while disabled', async () => {
    const w = setup({ modelValue: [1] })
    await w.find('[role="button"]').trigger('click')
    Array.from(document.querySelectorAll<HTMLElement>('button'))
      .find((b) => b.textContent?.includes('清空'))!
      .click()
    // Clearing emits the empty list at once, without a tap on "确认".
    expect(w.emitted('update:modelValue')?.[0]).toEqual([[]])
    const off = setup({ disabled: true })
    await off.find('[role="button"]').trigger('click')
    expect(sheetShown(off)).toBe(false)
  })
})
