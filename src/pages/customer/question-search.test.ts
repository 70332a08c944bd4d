/*
 * Checks that searching for questions starts on confirmation and not while typing, and that the
 * page handles an empty result and the way back. The tests go through `confirm`, which enters a
 * text and submits the form.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, createFakeService, ok } from '@/test/harness'

/**
 * Dispatches the submit event directly; it is cancelable so a handler can prevent the browser's
 * own submission. The flush lets the answer render before the caller looks.
 */
async function confirm(m: Awaited<ReturnType<typeof mountPage>>, text: string) {
  await m.type('请输入要查找的内容', text)
  document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await m.flush()
}

describe('question search', () => {
  it('stays empty until the text is confirmed, then lists page 1 for that title each time', async () => {
    // The title is echoed in the answer, so the text on screen tells which search it belongs to.
    const service = createFakeService().on('GET', 'config/explain', (req) =>
      ok([{ id: 8, title: `关于${String(req.params.title)}的问题` }]),
    )
    const m = await mountPage('/pages/customer/question-search', { service })
    await m.type('请输入要查找的内容', '佣金')
    expect(service.sent('config/explain')).toHaveLength(0)
    await confirm(m, '佣金')
    expect(service.last('config/explain')?.params).toEqual({ page: '1', title: '佣金' })
    expect(m.text()).toContain('关于佣金的问题')
    await confirm(m, '提现')
    expect(service.last('config/explain')?.params).toEqual({ page: '1', title: '提现' })
    expect(m.text()).not.toContain('关于佣金的问题')
  })

  it('shows an empty result and goes back with "取消"', async () => {
    const service = createFakeService()
      .on('GET', 'config/explain/category', ok([]))
      .on('GET', 'config/explain', ok([]))
      .on('GET', 'app/common/material/index', ok([]))
    // Starting on the index page puts a page beneath the search, which 取消 then returns to.
    const m = await mountPage('/pages/customer/index', { service })
    await m.click('请输入要查找的内容')
    await confirm(m, '不存在的')
    expect(m.text()).toContain('没有找到相关问题')
    await m.click('取消')
    expect(m.stackPaths()).toEqual(['/pages/customer/index'])
  })
})
