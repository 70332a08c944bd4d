/*
 * Checks the help centre and the feedback form as the signed-in demo agent. Every test gets its
 * own server and session, so stored feedback does not leak into other tests. The help tests read
 * categories, paged questions and short explanations, and the feedback tests send JSON and read it
 * back or expect a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { anonymous, demoSession, type CallAs } from '../test-helpers.js'

let app: FastifyInstance
let call: CallAs

// The parentheses turn the braces into an assignment to the two outer variables; without them they
// would be read as a function body.
beforeEach(async () => ({ app, call } = await demoSession('demo')))
afterEach(() => app.close())

describe('help centre', () => {
  it('answers categories with name and icon, and needs a token', async () => {
    const body = (await call('/api/config/explain/category')).json()
    expect(body.data.length).toBeGreaterThanOrEqual(3)
    expect(body.data[0]).toMatchObject({
      id: 1,
      name: expect.any(String),
      remote_icon: expect.stringMatching(/^\/static\/customer\/help-\w+\.png$/),
    })
    expect((await anonymous(app)('/api/config/explain/category')).json().code).toBe(10001)
  })

  it('pages questions by ten, ordered by popularity without a category', async () => {
    const first = (await call('/api/config/explain')).json()
    expect(first.data).toHaveLength(10)
    // Fixes the first three ids, so a change to the popularity data or to the sort shows up here.
    expect(first.data.slice(0, 3).map((q: { id: number }) => q.id)).toEqual([8, 37, 38])
    // The last page must be partly filled: 24 questions would give page 3 with 4 rows. A total
    // that is a multiple of ten would make the check below fail.
    const pages = Math.ceil(first.total / 10)
    const last = (await call(`/api/config/explain?page=${pages}`)).json()
    expect(last.data.length).toBeLessThan(10)
  })

  // The keep function repeats each filter on the answer; the encoded title is the word it looks
  // for.
  it.each([
    ['category_id=2', (q: { category_id: number }) => q.category_id === 2],
    ['title=%E4%BD%A3%E9%87%91', (q: { title: string }) => q.title.includes('佣金')],
  ])('filters by %s', async (query, keep) => {
    const body = (await call(`/api/config/explain?page=1&${query}`)).json()
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every(keep)).toBe(true)
  })

  it.each([
    [37, '次月返'],
    [38, '秒返'],
  ])('question %i explains "%s" with remote content', async (id, word) => {
    const body = (await call(`/api/config/explain/${id}`)).json()
    expect(body.data.title).toContain(word)
    expect(body.data.remote_content).toContain(word)
  })

  it('refuses an unknown question', async () => {
    expect((await call('/api/config/explain/999')).json()).toMatchObject({ code: 10002, message: '问题不存在或已下线' })
  })

  it('answers short explanations by keyword, or empty data for an unknown keyword', async () => {
    const cash = (await call('/api/config/intro/answer/user_cash')).json().data
    expect(cash).toMatchObject({ title: '账户余额', explainId: 13 })
    expect(cash.content).toContain('\n')
    // An unknown keyword is a success with null data, whereas an unknown question is refused.
    expect((await call('/api/config/intro/answer/nothing_here')).json()).toMatchObject({ code: 10000, data: null })
  })
})

describe('feedback', () => {
  it('lists the feedback types with a caption in label or name', async () => {
    const types = (await call('/api/options/FeedbackTypes')).json().data as { value: number; label: string; name: string }[]
    expect(types.length).toBeGreaterThan(2)
    // Either field may hold the caption, but not both may be empty.
    expect(types.every((t) => t.label || t.name)).toBe(true)
  })

  it('stores a JSON submission so the agent sees it afterwards', async () => {
    const json = { type: 2, images: ['http://127.0.0.1:8080/uploads/a.png'], contact: '13800138000', content: '希望增加夜间模式' }
    expect((await call({ method: 'POST', url: '/api/user/feedbacks', json })).json().code).toBe(10000)
    const mine = (await call('/api/user/feedbacks')).json().data
    // The type is sent as a number and comes back as text, and the new entry must stand first in
    // the list.
    expect(mine[0]).toMatchObject({ type: '2', images: json.images, contact: '13800138000', content: '希望增加夜间模式' })
  })

  it.each([
    [{ content: '' }, '请填写反馈内容'],
    [{ content: '四个汉字' }, '反馈内容不能少于5个字符'],
    [{ contact: '1380013800' }, '请输入正确的手机号码'],
    [{ images: ['/a.png', '/b.png', '/c.png'] }, '最多上传2张图片'],
    [{ images: ['javascript:alert(1)'] }, '图片地址有误'],
  ])('refuses %o with "%s"', async (over, message) => {
    // Each row overrides one field of this form. Its content is exactly five characters long, the
    // shortest allowed, while the row with four is refused.
    const json = { type: '', images: [], contact: '', content: '五个汉字了', ...over }
    expect((await call({ method: 'POST', url: '/api/user/feedbacks', json })).json()).toMatchObject({ code: 10002, message })
  })
})
