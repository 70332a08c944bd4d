/*
 * Drives the feedback page through a mounted copy and a fake service, checking what it sends and
 * shows. `open` mounts the page with a service that knows the feedback types and the submission,
 * and the small helpers query the live document, so they reflect the state after the last awaited
 * action. Most tests replace `choose_and_upload` itself; the token test replaces just the picker
 * and `fetch`, so the real upload code runs in between. Spies and the stubbed global are undone
 * after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'
import { imageUpload } from '@/service/upload'
import * as preview from '@/platform/preview'
import * as pickers from '@/platform/pickers'
import { loadingState } from '@/platform/ui'

/**
 * The captions alternate between `label` and `name`, with the other one empty, so both sides of
 * the page's fallback are used: value 2 can show 产品建议 only through `name`.
 */
const TYPES = [
  { value: 1, label: '功能异常', name: '' },
  { value: 2, label: '', name: '产品建议' },
  { value: 3, label: '其他', name: '' },
]

/**
 * A test can register one of these routes again on the returned service; the refusal tests below
 * count on the later answer winning.
 */
function service() {
  return createFakeService()
    .on('GET', 'options/FeedbackTypes', ok(TYPES))
    .on('POST', 'user/feedbacks', ok({ id: 1 }))
}

/**
 * The default is evaluated per call, so each mount gets its own service and its own list of sent
 * requests.
 */
const open = (s = service()) => mountPage('/pages/customer/fankui', { service: s })
const area = () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请描述您的具体问题或者建议"]')!
const contact = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码方便联系"]')!
const thumbs = () => document.querySelectorAll('[aria-label^="查看图片"]').length
/**
 * The page keeps `fullurl` and drops `url`, so the links expected below are the absolute ones.
 */
const uploaded = (...names: string[]) => names.map((n) => ({ fullurl: `https://cdn.example.com/${n}.png`, url: `/${n}.png` }))

// Restoring mocks does not bring back a global replaced with `stubGlobal`, so `fetch` needs the
// second call.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('feedback', () => {
  it('shows one button per type captioned label or name, and sends the form as JSON', async () => {
    vi.spyOn(imageUpload, 'choose_and_upload').mockResolvedValue(uploaded('a'))
    const m = await open()
    expect(m.text()).toContain('功能异常')
    expect(m.text()).toContain('产品建议')
    await m.click('产品建议')
    // The primary button style is what marks the chosen type.
    expect(document.querySelector('.fankui__type.van-button--primary')?.textContent?.trim()).toBe('产品建议')
    await m.type('请描述您的具体问题或者建议', '希望增加夜间模式')
    await m.type('请输入手机号码方便联系', '13800138000')
    await m.click('上传图片')
    await m.click('提交反馈')
    const sent = m.service.last('user/feedbacks')!
    expect(sent.headers['content-type']).toBe('application/json')
    // `type` is the number from the tapped entry, not its caption, and `images` holds plain links
    // rather than upload records.
    expect(JSON.parse(sent.body!)).toEqual({
      type: 2,
      images: ['https://cdn.example.com/a.png'],
      contact: '13800138000',
      content: '希望增加夜间模式',
    })
    expect(m.lastToast()).toBe('提交成功')
    // A successful submission puts the form back to blank, pictures included.
    expect(area().value).toBe('')
    expect(thumbs()).toBe(0)
    expect(loadingState.visible).toBe(false)
  })

  // The rows follow the order of the checks in `submit`: empty content, then four characters
  // against the minimum of five, then a ten-digit number with content that has exactly five. None
  // of them may reach the service.
  it.each([
    ['', '', '请填写反馈内容'],
    ['四个汉字', '', '反馈内容不能少于5个字符'],
    ['五个汉字呀', '1380013800', '请输入正确的手机号码'],
  ])('content "%s" and contact "%s" stop with "%s"', async (content, phone, message) => {
    const m = await open()
    await m.type('请描述您的具体问题或者建议', content)
    await m.type('请输入手机号码方便联系', phone)
    await m.click('提交反馈')
    expect(m.lastToast()).toBe(message)
    expect(m.service.sent('user/feedbacks')).toHaveLength(0)
  })

  it('accepts five characters without a type or contact', async () => {
    const m = await open()
    await m.type('请描述您的具体问题或者建议', '五个汉字呀')
    await m.click('提交反馈')
    // An untouched type goes out as the empty string from the blank form; the field is not left
    // out.
    expect(JSON.parse(m.service.last('user/feedbacks')!.body!)).toEqual({ type: '', images: [], contact: '', content: '五个汉字呀' })
  })

  it('replaces the pictures with a new upload, hides the add tile at two and shows it again after a removal', async () => {
    const upload = vi
      .spyOn(imageUpload, 'choose_and_upload')
      .mockResolvedValueOnce(uploaded('a'))
      .mockResolvedValueOnce(uploaded('b'))
      .mockResolvedValueOnce(uploaded('c', 'd'))
    const m = await open()
    await m.click('上传图片')
    await m.click('上传图片')
    // The limit passed is the full two even though a picture is already there, because an upload
    // replaces the old ones instead of adding to them.
    expect(upload).toHaveBeenCalledWith(2)
    // Two uploads of one picture each leave one, the second: `b` took the place of `a`.
    expect(thumbs()).toBe(1)
    expect(document.querySelector('.fankui__pic img')?.getAttribute('src')).toBe('https://cdn.example.com/b.png')
    await m.click('上传图片')
    expect(thumbs()).toBe(2)
    // With `c` and `d` the form is at its limit of two, so the add tile goes away until a picture
    // is removed.
    expect(document.querySelector('[aria-label="上传图片"]')).toBeNull()
    await m.click('删除图片1')
    expect(thumbs()).toBe(1)
    expect(document.querySelector('[aria-label="上传图片"]')).not.toBeNull()
  })

  it('previews all pictures from the first', async () => {
    vi.spyOn(imageUpload, 'choose_and_upload').mockResolvedValue(uploaded('c', 'd'))
    const show = vi.spyOn(preview, 'previewImages').mockImplementation(() => undefined)
    const m = await open()
    await m.click('上传图片')
    await m.click('查看图片2')
    // Tapping the second picture still opens the preview at index 0.
    expect(show).toHaveBeenCalledWith(['https://cdn.example.com/c.png', 'https://cdn.example.com/d.png'], 0)
  })

  it('"重置内容" clears type, text, pictures and number', async () => {
    vi.spyOn(imageUpload, 'choose_and_upload').mockResolvedValue(uploaded('a'))
    const m = await open()
    await m.click('功能异常')
    await m.type('请描述您的具体问题或者建议', '一些内容文字')
    await m.type('请输入手机号码方便联系', '13800138000')
    await m.click('上传图片')
    await m.click('重置内容')
    expect(document.querySelector('.fankui__type.van-button--primary')).toBeNull()
    expect(area().value).toBe('')
    expect(contact().value).toBe('')
    expect(thumbs()).toBe(0)
  })

  it('sends the feedback with the token that the upload answer renewed', async () => {
    // Replacing the picker alone lets the real uploader run, up to the `fetch` stubbed below.
    vi.spyOn(pickers, 'chooseImages').mockResolvedValue([{ file: new File(['x'], 'a.png', { type: 'image/png' }), path: 'blob:a' }])
    const stored = { path: '/uploads/a.png', remote_path: 'https://cdn.example.com/uploads/a.png' }
    // The renewed token arrives in a response header of the upload, not in its JSON body.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(stored), { headers: { 'content-type': 'application/json', token: 'renewed-token' } })),
    )
    const m = await open()
    await m.type('请描述您的具体问题或者建议', '上传截图后提交')
    await m.click('上传图片')
    await m.click('提交反馈')
    // The submission follows the upload in the same session, so it must already carry the new
    // token.
    expect(m.service.last('user/feedbacks')?.headers.Authorization).toBe('Bearer renewed-token')
    expect(m.lastToast()).toBe('提交成功')
  })

  it('keeps the form after a refused submission and removes the overlay', async () => {
    const m = await open(service().on('POST', 'user/feedbacks', refuse('提交太频繁')))
    await m.type('请描述您的具体问题或者建议', '希望增加夜间模式')
    await m.click('提交反馈')
    expect(m.lastToast()).toBe('提交太频繁')
    expect(area().value).toBe('希望增加夜间模式')
    // The overlay has to go after a failure too, or it would cover the form the user wants to send
    // again.
    expect(loadingState.visible).toBe(false)
  })

  it('shows no form when the types cannot be loaded', async () => {
    const m = await open(service().on('GET', 'options/FeedbackTypes', refuse('服务繁忙')))
    // The text area is absent, not merely disabled, while the types are missing.
    expect(document.querySelector('textarea')).toBeNull()
    expect(m.text()).toContain('反馈类型加载失败')
  })
})
