/*
 * Checks the list of questions by category: which category is selected on opening, how switching
 * restarts the list, and how further pages are fetched. The fake service computes its rows from
 * the requested page and category, so the ids and titles on screen reveal which request produced
 * them.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import { topPage } from '@/platform/navigator'

/**
 * One id is text and the others are numbers, while the id in the page address is always text;
 * selection has to work for both kinds.
 */
const CATEGORIES = [
  { id: 1, name: '新手入门', remote_icon: '' },
  { id: '3', name: '订单问题', remote_icon: '' },
  { id: 5, name: '账户提现', remote_icon: '' },
]

function service() {
  return createFakeService()
    .on('GET', 'config/explain/category', ok(CATEGORIES))
    .on('GET', 'config/explain', (req) => {
      const page = Number(req.params.page)
      const cat = String(req.params.category_id)
      // Category 5 has 12 rows and the others 3, so only category 5 goes past one page of ten.
      const size = cat === '5' ? 12 : 3
      const rows = Array.from({ length: size }, (_, i) => ({ id: Number(cat) * 100 + i, title: `分类${cat}问题${i + 1}` }))
      // For category 5, page 1 takes rows 0 to 9 and page 2 the remaining two, ending with
      // 分类5问题12.
      return ok(rows.slice((page - 1) * 10, page * 10))
    })
}

const selectedName = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()

describe('question list', () => {
  it.each([
    ['3', '订单问题', '3'],
    ['5', '账户提现', '5'],
    [undefined, '新手入门', '1'],
    ['99', '新手入门', '1'],
  ])('id %s selects "%s" and lists its questions', async (id, name, categoryId) => {
    const url = id === undefined ? '/pages/customer/question' : `/pages/customer/question?id=${id}`
    const m = await mountPage(url, { service: service() })
    expect(selectedName()).toBe(name)
    // Looks at the first request because the list may already have asked for a second page. An
    // unknown id such as 99 falls back to the first category.
    expect(m.service.sent('config/explain')[0]?.params).toEqual({ page: '1', category_id: categoryId })
    expect(m.text()).toContain(`分类${categoryId}问题1`)
  })

  it('reloads from page 1 when another category is tapped, and opens a question', async () => {
    const m = await mountPage('/pages/customer/question', { service: service() })
    await m.click('订单问题')
    expect(selectedName()).toBe('订单问题')
    expect(m.service.last('config/explain')?.params).toEqual({ page: '1', category_id: '3' })
    expect(m.text()).not.toContain('分类1问题1')
    await m.click('分类3问题2')
    // The second row of category 3 has index 1, so its id is 3 * 100 + 1 = 301.
    expect(topPage()?.url).toBe('/pages/customer/question-item?id=301')
  })

  it('asks for the next page after a full page of ten', async () => {
    const m = await mountPage('/pages/customer/question?id=5', { service: service() })
    // The next page may have been loaded without a tap; tapping then would be one step too many.
    if (m.service.sent('config/explain').length < 2) await m.click('上拉显示更多')
    expect(m.service.sent('config/explain').map((r) => r.params)).toEqual([
      { page: '1', category_id: '5' },
      { page: '2', category_id: '5' },
    ])
    expect(m.text()).toContain('分类5问题12')
    expect(m.text()).toContain('没有更多数据了')
  })

  it('does not ask for questions without categories', async () => {
    const s = service().on('GET', 'config/explain/category', refuse('服务繁忙'))
    const m = await mountPage('/pages/customer/question', { service: s })
    // Without a category there is nothing to filter by, so no unfiltered list may be requested
    // instead.
    expect(m.service.sent('config/explain')).toHaveLength(0)
    expect(m.text()).toContain('分类加载失败，请返回后重试')
  })
})
