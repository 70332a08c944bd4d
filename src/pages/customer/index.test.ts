/*
 * Checks the customer service start page: what it requests on opening, where its entries lead, and
 * how it copes with a failing dialer or a refused request. Every test mounts the page with the
 * three answers from `service`, one of them overriding the questions with a refusal. Navigation is
 * read from the top page of the navigator rather than from the document.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import { topPage } from '@/platform/navigator'
import * as dialer from '@/platform/dialer'

/**
 * Seven questions are more than the page lists, so the cut at five shows. Ids start at 30, which
 * makes 问题2 id 31.
 */
const QUESTIONS = Array.from({ length: 7 }, (_, i) => ({ id: 30 + i, title: `问题${i + 1}` }))
/**
 * The link has a query of its own; unless it is encoded, its `&lang=zh` would be split off as a
 * parameter of the viewer page.
 */
const LINK = 'https://kefu.example.com/chat?tenant=vq&lang=zh'

function service() {
  return createFakeService()
    .on(
      'GET',
      'config/explain/category',
      ok([
        { id: 1, name: '新手入门', remote_icon: '/a.png' },
        { id: 2, name: '佣金结算', remote_icon: '/b.png' },
      ]),
    )
    .on('GET', 'config/explain', ok(QUESTIONS))
    .on(
      'GET',
      'app/common/material/index',
      ok([
        { scene_key: 'customer_phone', scene_value: '400-800-1234' },
        { scene_key: 'customer_link', scene_value: LINK },
        { scene_key: 'customer_service_time', scene_value: '工作日' },
      ]),
    )
}

/**
 * The text of a row includes its rank, hence '1问题1' for the first one.
 */
const rows = () => Array.from(document.querySelectorAll('.customer__hot')).map((r) => r.textContent?.trim())

describe('customer index', () => {
  it('asks for categories, popular questions and the three materials, and numbers only the first five', async () => {
    const m = await mountPage('/pages/customer/index', { service: service() })
    expect(m.service.last('config/explain')?.params).toEqual({})
    expect(m.service.last('app/common/material/index')?.params).toEqual({ scene_key: 'customer_phone,customer_link,customer_service_time' })
    expect(rows()).toEqual(['1问题1', '2问题2', '3问题3', '4问题4', '5问题5'])
    const ranks = Array.from(document.querySelectorAll('.customer__rank'))
    // Five rows carry a rank, but only the first three get the highlighted style.
    expect(ranks.map((r) => r.classList.contains('customer__rank--top'))).toEqual([true, true, true, false, false])
    expect(m.text()).toContain('新手入门')
    expect(m.text()).toContain('有什么可以帮您')
  })

  it.each([
    ['佣金结算', '/pages/customer/question?id=2'],
    ['查看全部', '/pages/customer/question'],
    ['请输入要查找的内容', '/pages/customer/question-search'],
    ['问题2', '/pages/customer/question-item?id=31'],
    ['意见反馈', '/pages/customer/fankui'],
  ])('"%s" opens %s', async (label, url) => {
    const m = await mountPage('/pages/customer/index', { service: service() })
    await m.click(label)
    expect(topPage()?.url).toBe(url)
  })

  it('opens the online service link in the viewer, encoded once and without the app mark', async () => {
    const m = await mountPage('/pages/customer/index', { service: service() })
    await m.click('在线客服')
    expect(topPage()?.url).toBe(`/pages/other/webview?url=${encodeURIComponent(LINK)}`)
    // Decoding once must give back the exact link; with double encoding, percent signs would
    // remain here.
    expect(topPage()?.query.url).toBe(LINK)
  })

  it('dials the hotline, and says so when dialling fails', async () => {
    // The two outcomes are used up in order: the first tap succeeds, the second fails and must
    // produce the toast.
    const call = vi.spyOn(dialer, 'makePhoneCall').mockResolvedValueOnce().mockRejectedValueOnce(new Error('no dialer'))
    const m = await mountPage('/pages/customer/index', { service: service() })
    await m.click('客服热线')
    expect(call).toHaveBeenCalledWith('400-800-1234')
    await m.click('客服热线')
    expect(m.lastToast()).toBe('电话拨打失败')
    // There is no `afterEach` in this file, so the spy on the shared dialer module is undone here.
    call.mockRestore()
  })

  it('leaves a failed part empty and shows the rest', async () => {
    const s = service().on('GET', 'config/explain', refuse('服务繁忙'))
    const m = await mountPage('/pages/customer/index', { service: s })
    // The refused questions leave their list empty, while the categories, which were answered
    // separately, still appear.
    expect(rows()).toEqual([])
    expect(m.text()).toContain('新手入门')
  })
})
