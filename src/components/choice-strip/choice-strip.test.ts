import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceStrip from './choice-strip.vue'

const labels = ['全部', '已认证', '未认证']
const strip = (props: Record<string, unknown> = {}) =>
  mount(ChoiceStrip, { props: { labels, chosen: 1, itemClass: 'seg', ...props }, attrs: { class: 'segs' } })

describe('choice strip', () => {
  it('draws tabs with the host classes, the chosen one on and selected', () => {
    const w = strip()
    expect(w.attributes('role')).toBe('tablist')
    expect(w.classes()).toEqual(['segs'])
    const items = w.findAll('span')
    expect(items.map((i) => i.text())).toEqual(labels)
    expect(items.map((i) => i.classes())).toEqual([['seg'], ['seg', 'seg--on'], ['seg']])
    expect(items.map((i) => i.attributes('role'))).toEqual(['tab', 'tab', 'tab'])
    expect(items.map((i) => i.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(items.map((i) => i.attributes('tabindex'))).toEqual([undefined, undefined, undefined])
  })

  it('lets Tab reach only the chosen tab when roving', () => {
    const items = strip({ roving: true }).findAll('span')
    expect(items.map((i) => i.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
  })

  it('draws pressed buttons in a plain row as buttons', () => {
    const w = strip({ kind: 'buttons', chosen: 2 })
    expect(w.attributes('role')).toBeUndefined()
    const items = w.findAll('span')
    expect(items.map((i) => i.attributes('role'))).toEqual(['button', 'button', 'button'])
    expect(items.map((i) => i.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    expect(items.map((i) => i.attributes('aria-selected'))).toEqual([undefined, undefined, undefined])
  })

  it('reports the tapped index, the chosen one too, and leaves the choice to the host', async () => {
    const w = strip()
    const items = w.findAll('span')
    await items[2]!.trigger('click')
    await items[1]!.trigger('click')
    expect(w.emitted('choose')).toEqual([[2], [1]])
    expect(items[1]!.classes()).toContain('seg--on')
  })
})
