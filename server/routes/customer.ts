// Endpoints of help centre and feedback. Registered under /api with the shared world.
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { isMobile } from '../core/mobile.js'
import { idParam, int, list, okPage, paramsOf, text } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import { customerState, type HelpQuestion } from '../data/customer.js'
import { nextId, nowText } from '../data/world.js'

/**
 * Serves the help centre and agent feedback out of one state object taken from the shared world
 * when the plugin registers. Each handler calls requireUser first, and reads hand out copies or
 * picked fields, so a response never exposes the stored objects themselves. Posted feedback goes
 * through a chain of refusals before it is stored, and the listing route later reads it back for
 * the same account.
 */
const PICTURE_LINK = /^(\/[^\s]*|https?:\/\/[^\s]+)$/
/**
 * Hotter questions come first; equal heat falls back to the lower id, so the order is fixed and
 * pages don't overlap.
 */
const byHot = (a: HelpQuestion, b: HelpQuestion) => b.hot - a.hot || a.id - b.id

const customer: AreaPlugin = async (app, { world }) => {
  const state = customerState(world)

  app.get('/config/explain/category', async (request) => {
    requireUser(request)
    return ok(state.categories.map((c) => ({ ...c })))
  })

  // One page of questions: by category, by title text, or all of them by popularity.
  app.get('/config/explain', async (request) => {
    requireUser(request)
    const params = paramsOf(request)
    const category = int(params, 'category_id', 0, '分类参数有误')
    const title = text(params, 'title').trim().toLowerCase()
    // This is still the shared array. Both branches below copy it, by filter or spread, before
    // sort, which would otherwise reorder the stored questions for everyone.
    let rows = state.questions
    if (category) rows = rows.filter((q) => q.category_id === category).sort((a, b) => a.id - b.id)
    else rows = [...rows].sort(byHot)
    if (title) rows = rows.filter((q) => q.title.toLowerCase().includes(title))
    return okPage(
      rows.map((q) => ({ id: q.id, title: q.title, category_id: q.category_id })),
      params,
      10,
    )
  })

  app.get('/config/explain/:id', async (request) => {
    requireUser(request)
    const id = idParam(request)
    const question = state.questions.find((q) => q.id === id)
    // refuse ends the request by throwing, so question is defined from here on.
    if (!question) refuse('问题不存在或已下线')
    return ok({ id: question.id, title: question.title, content: question.content, remote_content: question.remote_content })
  })

  app.get<{ Params: { keyword: string } }>('/config/intro/answer/:keyword', async (request) => {
    requireUser(request)
    const answer = state.answers[request.params.keyword]
    return ok(answer ? { ...answer } : null)
  })

  app.get('/options/FeedbackTypes', async (request) => {
    requireUser(request)
    return ok(state.feedbackTypes.map((t) => ({ ...t })))
  })

  app.post('/user/feedbacks', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const raw = text(params, 'content')
    const content = raw.trim()
    if (!content) refuse('请填写反馈内容')
    // Line breaks are text; NUL and the other control characters are not, wherever they stand.
    if ([...raw].some((c) => c < ' ' && c !== '\n' && c !== '\r')) refuse('反馈内容不能包含控制字符')
    if (content.length < 5) refuse('反馈内容不能少于5个字符')
    if (content.length > 1000) refuse('反馈内容不能超过1000个字符')
    const contact = text(params, 'contact').trim()
    if (contact && !isMobile(contact)) refuse('请输入正确的手机号码')
    // Blank entries go before the count, so two links and an empty string pass as two pictures.
    const images = list(params, 'images')
      .map((s) => s.trim())
      .filter(Boolean)
    if (images.length > 2) refuse('最多上传2张图片')
    if (images.some((i) => !PICTURE_LINK.test(i))) refuse('图片地址有误')
    const type = text(params, 'type').trim()
    // The type is optional: blank is stored as ''. Known values are compared as text.
    if (type && !state.feedbackTypes.some((t) => String(t.value) === type)) refuse('反馈类型有误')
    const id = nextId(world, 'feedback')
    // Putting new entries in front is what makes the listing below newest first, as it filters
    // without sorting.
    state.feedbacks.unshift({ id, account_id: account.id, type, images, contact, content, created_at: nowText(world) })
    return ok({ id })
  })

  // The agent's own feedback, newest first (the demo's record of what was sent).
  app.get('/user/feedbacks', async (request) => {
    const account = requireUser(request)
    return okPage(
      state.feedbacks.filter((f) => f.account_id === account.id).map((f) => ({ ...f })),
      paramsOf(request),
      10,
    )
  })
}

export default customer
