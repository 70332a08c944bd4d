/*
 * Feeds `sanitizeHtml` markup that tries to run script, redirect the page or cover the app, along
 * with ordinary formatting that has to survive, and tests `safeStyle` directly on single style
 * texts. Most cases compare exact output; the script payloads are searched for forbidden patterns
 * instead, as what remains of them varies.
 */
import { describe, it, expect } from 'vitest'
import { safeStyle, sanitizeHtml } from './sanitize'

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
    // Only the paragraph before the payload is asserted below; an unclosed tag in the payload can
    // change how the markup after it is parsed.
    const out = sanitizeHtml(`<p>前</p>${payload}<p>后</p>`)
    expect(out).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<base|<meta|<form/i)
    expect(out).toContain('<p>前</p>')
    // A second pass must change nothing, so parsing the output again does not bring forth new
    // markup to remove.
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

  it.each([
    ['a fixed full-screen layer', 'position:fixed;inset:0;z-index:99999;background:#fff', ''],
    ['offsets and a transform', 'position:absolute;top:0;left:0;right:0;bottom:0;transform:translateY(-100px)', ''],
    ['a large negative margin', 'margin-top:-2000px;color:red', 'color:red'],
    ['a negative margin in a shorthand', 'margin:0 0 -.5em;font-weight:bold', 'font-weight:bold'],
    ['a computed margin', 'margin-top:calc(0px - 100vh)', ''],
    ['a variable', 'color:var(--van-primary-color)', ''],
    ['a picture behind the text', 'background-color:red;background-image:url(https://evil.example/a.png)', 'background-color:red'],
    ['an escaped property name', 'posit\\ion:fixed;color:blue', 'color:blue'],
    ['a property hidden in a comment', 'color:red/*;position:fixed;*/', ''],
    ['layering and clipping', 'z-index:10;clip-path:inset(0);opacity:0;float:left;display:block', ''],
    [
      'text styles',
      'color:rgb(238, 10, 36);font-size:16px;text-align:center;line-height:1.5',
      'color:rgb(238, 10, 36);font-size:16px;text-align:center;line-height:1.5',
    ],
  ])('keeps only the text styles of %s', (_case, style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })

  // A style left with no declarations loses the whole attribute, hence a bare `<div>` and not
  // `style=""`. The dialog tag is dropped but its text stays.
  it.each([
    ['a style that covers the screen', '<div style="position:fixed;inset:0;z-index:99999">登录已过期</div>', '<div>登录已过期</div>'],
    ['a class of the app', '<div class="van-overlay platform-loading" id="app">登录已过期</div>', '<div>登录已过期</div>'],
    ['an open dialog', '<dialog open>登录已过期</dialog>', '登录已过期'],
    ['a popover', '<div popover="manual">登录已过期</div>', '<div>登录已过期</div>'],
  ])('takes the layering out of %s', (_case, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  // The braces pass through unchanged. Vue evaluates them only in templates it compiles, not in
  // HTML set through `v-html`.
  it('leaves a Vue template expression as inert text', () => {
    expect(sanitizeHtml("{{constructor.constructor('alert(1)')()}}")).toBe("{{constructor.constructor('alert(1)')()}}")
  })
})
