import { describe, it, expect } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    '<img src=x onerror=alert(1)>',
    '<svg/onload=alert(1)>',
    '<a href="jav&#x09;ascript:alert(1)">x</a>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<base href="https://evil.example/">',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
    '<script>alert(1)</script>',
    '<form action="https://evil.example"><input name=a></form>',
  ])('defuses %s', (payload) => {
    const out = sanitizeHtml(`<p>前</p>${payload}<p>后</p>`)
    expect(out).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<base|<meta|<form/i)
    expect(out).toContain('<p>前</p>')
    expect(sanitizeHtml(out)).toBe(out)
  })

  it('keeps ordinary formatting and pictures', () => {
    const html =
      '<p style="color:red">月租<b>29</b>元</p><img src="/static/a.png" style="max-width:100%;height:auto" alt="套餐图"><br><a href="https://ok.example">链接</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('marks a picture sent without a text alternative as decoration', () => {
    expect(sanitizeHtml('<img src="/static/help-cash.png">')).toBe('<img src="/static/help-cash.png" alt="">')
  })

  it('leaves a Vue template expression as inert text', () => {
    expect(sanitizeHtml("{{constructor.constructor('alert(1)')()}}")).toBe("{{constructor.constructor('alert(1)')()}}")
  })
})
