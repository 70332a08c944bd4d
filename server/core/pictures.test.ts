/*
 * Checks line breaking against a character-counting ruler that needs no canvas, then checks font
 * registration by drawing a real picture and reading the global font list.
 */
import { GlobalFonts } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { FONT_FAMILIES, goodsArtPicture, wrap } from './pictures.js'

// One unit per character, so widths are character counts.
const ruler = { measureText: (text: string) => ({ width: [...text].length }) } as Parameters<typeof wrap>[0]

describe('wrap', () => {
  // At width 9 the second case overflows when 100G would make 13 characters; the break goes back
  // to the blank because 29元100G is only 7 wide.
  it.each([
    ['keeps a run of figures and letters whole', '畅享卡29元100G', 7, 2, ['畅享卡29元', '100G']],
    ['breaks at the last blank of a line', '移动畅享卡 29元100G', 9, 2, ['移动畅享卡', '29元100G']],
    ['breaks Chinese between any two characters', '中国移动官方正规套餐', 4, 3, ['中国移动', '官方正规', '套餐']],
    ['cuts the last line with an ellipsis', '中国移动官方正规套餐', 4, 2, ['中国移动', '官方正…']],
    ['leaves a short text alone', '联通大王卡', 10, 2, ['联通大王卡']],
  ])('%s', (_case, text, width, max, lines) => {
    expect(wrap(ruler, text, width, max)).toEqual(lines)
  })
})

describe('fonts', () => {
  it('draws with the Noto Sans SC files of the npm package, registered under its own names', async () => {
    // The drawing must come first: the fonts are registered when the renderer first loads, and the
    // list is read after that.
    await goodsArtPicture({ operator: '中国移动', motif: 'card', name: '移动畅享卡', value: '29', unit: '元/月', facts: ['100G通用流量'] })
    const families = GlobalFonts.families.filter((f) => (FONT_FAMILIES as readonly string[]).includes(f.family))
    expect(families.map((f) => [f.family, f.styles.map((s) => s.weight).sort()])).toEqual(
      expect.arrayContaining([
        ['Velquin Latin', [400, 700, 900]],
        ['Velquin Han', [400, 700]],
      ]),
    )
  })
})
