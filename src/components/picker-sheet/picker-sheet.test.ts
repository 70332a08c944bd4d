import { afterEach, describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import PickerSheet from './picker-sheet.vue'

const options = [
  { value: 1, label: '抖音' },
  { value: 2, label: '快手' },
  { value: 3, label: '小红书' },
]

// Held by its host, as v-model does.
type Sheet = ReturnType<typeof mount>
function sheet(props: Record<string, unknown>): Sheet {
  const w: Sheet = mount(PickerSheet, {
    props: {
      show: false,
      options,
      'onUpdate:show': (v: boolean) => void w.setProps({ show: v }),
      'onUpdate:values': (v?: unknown[]) => void w.setProps({ values: v }),
      ...props,
    },
    attachTo: document.body,
  })
  return w
}
const prop = (w: Sheet, name: string) => (w.props() as Record<string, unknown>)[name]
const open = async (w: Sheet) => {
  await w.setProps({ show: true })
  await flushPromises()
}
const tap = async (label: string) => {
  Array.from(document.querySelectorAll<HTMLElement>('.van-popup [role="button"], .van-popup .van-cell'))
    .find((e) => e.textContent?.trim() === label)!
    .click()
  await flushPromises()
}
const ticked = () =>
  Array.from(document.querySelectorAll('.van-popup [role="checkbox"][aria-checked="true"]')).map((e) => e.textContent?.trim())
const cells = () => Array.from(document.querySelectorAll('.van-popup .van-cell__title')).map((e) => e.textContent?.trim())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('picker sheet', () => {
  it('ticks several in a draft: "取消" changes nothing, the next opening starts again, "确定" takes the draft', async () => {
    const w = sheet({ title: '线上平台（可多选）', values: [2] })
    await open(w)
    expect(ticked()).toEqual(['快手'])
    await tap('抖音')
    await tap('快手')
    expect(ticked()).toEqual(['抖音'])
    await tap('取消')
    expect(prop(w, 'show')).toBe(false)
    expect(prop(w, 'values')).toEqual([2])

    await open(w)
    expect(ticked()).toEqual(['快手'])
    await tap('小红书')
    await tap('确定')
    expect(prop(w, 'show')).toBe(false)
    expect(prop(w, 'values')).toEqual([2, 3])
  })

  it('marks the chosen one by its text too, and a tap picks and closes', async () => {
    const w = sheet({ title: '佣金类型', chosen: '3', cancelRow: true })
    await open(w)
    expect(document.querySelector('.picker-sheet__item--chosen')?.textContent?.trim()).toBe('小红书')
    expect(cells()).toEqual(['抖音', '快手', '小红书', '取消'])
    await tap('快手')
    expect(w.emitted('pick')).toEqual([[2]])
    expect(prop(w, 'show')).toBe(false)
  })

  it.each([
    ['小', options, ['小红书'], undefined],
    ['微博', options, [], '没有匹配的部门'],
    ['', [], [], '暂无部门'],
  ])('narrows by label ("%s")', async (typed, list, shown, note) => {
    const w = sheet({ options: list, search: '搜索部门名称', emptyText: '暂无部门', noMatchText: '没有匹配的部门' })
    await open(w)
    const input = document.querySelector<HTMLInputElement>('[placeholder="搜索部门名称"]')!
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(cells()).toEqual(shown)
    expect(document.querySelector('.picker-sheet__none')?.textContent?.trim()).toBe(note)
  })
})
