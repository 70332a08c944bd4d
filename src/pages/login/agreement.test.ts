/*
 * Mounts the agreement page against a fake service and checks it from request to rendered text.
 * The `type` in the page's address picks both the requested text and the title. Further cases
 * cover entity decoding, picture sizing, the way back to the registration page and a refused text.
 * Each case runs signed out, with an empty token and no user.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'

/**
 * The markup is escaped once, but the blank is escaped twice: `&amp;nbsp;` must first become
 * `&nbsp;` before it can render as a blank. Two pictures are needed to show that only one gets a
 * style.
 */
const encoded = '&lt;p&gt;第一条&amp;nbsp;&ldquo;约定&rdquo;&lt;/p&gt;&lt;img src=&quot;/a.png&quot;&gt;&lt;img src=&quot;/b.png&quot;&gt;'

describe('agreement', () => {
  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
    ['3', ''],
  ])('type %s asks explain/%s and shows the title "%s"', async (type, title) => {
    // The service's title is 'x' for each type, so the expected titles can only come from the page
    // itself; type 3 has none and stays blank.
    const service = createFakeService().on('GET', `explain/${type}`, ok({ title: 'x', content: '<p>正文</p>' }))
    const m = await mountPage(`/pages/login/agreement?type=${type}`, { service, token: '', user: null })
    expect(service.sent(`explain/${type}`)).toHaveLength(1)
    expect(document.querySelector('.van-nav-bar__title')?.textContent?.trim()).toBe(title)
    expect(m.text()).toContain('正文')
  })

  it('decodes the entities (amp included), fits only the first picture and keeps runs of blanks', async () => {
    const service = createFakeService().on('GET', 'explain/1', ok({ title: '用户协议', content: encoded }))
    await mountPage('/pages/login/agreement?type=1', { service, token: '', user: null })
    const view = document.querySelector('.rich-text')!
    // Blanks are kept through this class, so the test checks the class rather than measuring the
    // layout.
    expect(view.classList.contains('rich-text--pre')).toBe(true)
    expect(view.textContent).toContain('“约定”')
    const imgs = Array.from(view.querySelectorAll('img'))
    expect(imgs).toHaveLength(2)
    expect(imgs[0].getAttribute('style')).toBe('max-width:100%;height:auto')
    expect(imgs[1].getAttribute('style')).toBeNull()
  })

  it('opens without a login token and goes back with the back control', async () => {
    // Both types have an answer, since the link's text does not tell which one it opens.
    const service = createFakeService()
      .on('GET', 'explain/1', ok({ title: '', content: 'x' }))
      .on('GET', 'explain/2', refuse('内容不存在'))
    const m = await mountPage('/pages/login/register', { service: service.on('GET', 'options/list', ok([])), token: '', user: null })
    await m.click('《用户协议与隐私政策》')
    expect(m.stackPaths()).toEqual(['/pages/login/register', '/pages/login/agreement'])
    await m.click('返回')
    expect(m.stackPaths()).toEqual(['/pages/login/register'])
  })

  it('says so when the text cannot be loaded', async () => {
    const service = createFakeService().on('GET', 'explain/2', refuse('内容不存在'))
    const m = await mountPage('/pages/login/agreement?type=2', { service, token: '', user: null })
    // The toast carries the service's own message, while the page body shows a fixed text of its
    // own.
    expect(m.lastToast()).toBe('内容不存在')
    expect(m.text()).toContain('内容加载失败，请返回后重试')
  })
})
