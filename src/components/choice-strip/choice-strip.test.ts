/*
 * Mounts the choice strip with three indexed choices and checks what it draws and what it emits.
 * `strip` supplies tab-like defaults that a test overrides with the props it is about, so an
 * assertion rests on those defaults plus the named props. The rendering tests cover roles, classes
 * and ARIA states; the last one covers control, where taps emit but the look follows `modelValue`.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceStrip from './choice-strip.vue'
import { byIndex } from './choices'

const choices = byIndex(['全部', '已认证', '未认证'])
/**
 * `props` is spread last so that a test can replace a default. `modelValue: 1` selects "已认证",
 * because `byIndex` numbers the labels from 0.
 */
const strip = (props: Record<string, unknown> = {}) =>
  mount(ChoiceStrip, { props: { choices, modelValue: 1, itemClass: 'seg', ...props }, attrs: { class: 'segs' } })

describe('choice strip', () => {
  it('draws tabs as buttons with the host classes, the chosen one on and selected', () => {
    const w = strip()
    expect(w.attributes('role')).toBe('tablist')
    expect(w.classes()).toContain('segs')
    const items = w.findAll('button')
    expect(items.map((i) => i.text())).toEqual(['全部', '已认证', '未认证'])
    expect(items.map((i) => i.attributes('type'))).toEqual(['button', 'button', 'button'])
    expect(items.map((i) => i.classes())).toEqual([['seg'], ['seg', 'seg--on'], ['seg']])
    expect(items.map((i) => i.attributes('role'))).toEqual(['tab', 'tab', 'tab'])
    expect(items.map((i) => i.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    // Without `roving` no item carries a tabindex, so the buttons keep their native place in the
    // Tab order.
    expect(items.map((i) => i.attributes('tabindex'))).toEqual([undefined, undefined, undefined])
  })

  it('lets Tab reach only the chosen tab when roving', () => {
    const items = strip({ roving: true }).findAll('button')
    expect(items.map((i) => i.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
  })

  it('draws pressed buttons in a plain row as buttons, named by their fuller name', () => {
    const named = [
      { value: 'a', label: '全部', name: '运营商全部' },
      { value: 'b', label: '移动', name: '运营商移动' },
    ]
    const w = strip({ kind: 'buttons', choices: named, modelValue: 'b' })
    expect(w.attributes('role')).toBeUndefined()
    const items = w.findAll('button')
    expect(items.map((i) => i.attributes('role'))).toEqual([undefined, undefined])
    expect(items.map((i) => i.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(items.map((i) => i.attributes('aria-selected'))).toEqual([undefined, undefined])
    expect(items.map((i) => i.attributes('aria-label'))).toEqual(['运营商全部', '运营商移动'])
  })

  it('puts the on class the host names on the chosen item', () => {
    const items = strip({ itemClass: 'stats__tab tab-underline', onClass: 'tab-underline--on' }).findAll('button')
    expect(items.map((i) => i.classes())).toEqual([
      ['stats__tab', 'tab-underline'],
      ['stats__tab', 'tab-underline', 'tab-underline--on'],
      ['stats__tab', 'tab-underline'],
    ])
  })

  it('reports every tap, the chosen one too, and leaves the choice to the host that binds it', async () => {
    // The listener stores nothing, so `modelValue` stays 1 through both taps. A strip that moved
    // its highlight by itself would fail the class checks below; the highlight may move to item 2
    // once `setProps` passes the new value.
    const w = strip({ 'onUpdate:modelValue': () => {} })
    const items = w.findAll('button')
    await items[2]!.trigger('click')
    await items[1]!.trigger('click')
    expect(w.emitted('choose')).toEqual([[2], [1]])
    expect(w.emitted('update:modelValue')).toEqual([[2], [1]])
    expect(items[1]!.classes()).toContain('seg--on')
    expect(items[2]!.classes()).not.toContain('seg--on')
    await w.setProps({ modelValue: 2 })
    expect(items[2]!.classes()).toContain('seg--on')
  })
})
