/*
 * Checks `areaNames` against a tree of one province and one city, with pairs given as numbers, id
 * texts or JSON text, and with an unknown city, broken JSON and null.
 */
import { describe, expect, it } from 'vitest'
import { areaNames } from './areaNames'

const tree = [{ id: 440000, name: '广东省', children: [{ id: 440100, name: '广州市' }] }]

describe('area names of a restriction', () => {
  it.each([
    ['a list of number pairs', [[440000, 440100]], [{ province: '广东省', city: '广州市', unknown: false }]],
    ['pairs of id texts', [['440000', '440100']], [{ province: '广东省', city: '广州市', unknown: false }]],
    ['JSON text', '[[440000,440100]]', [{ province: '广东省', city: '广州市', unknown: false }]],
    ['an unknown city', [[440000, 0]], [{ province: '广东省', city: '未知城市', unknown: true }]],
    ['broken JSON text', '[[44', []],
    ['nothing', null, []],
  ])('%s', (_name, raw, expected) => {
    // The cast lets one table pass differently typed raw values.
    expect(areaNames(raw as never, tree)).toEqual(expected)
  })
})
