/*
 * Feeds small HTML snippets shaped like Vant's markup through fixVantNames and reads back the ARIA
 * attributes, with no Vant component mounted.
 */
import { describe, it, expect } from 'vitest'
import { fixVantNames } from './vant-names'

/**
 * The wrapper is needed because fixVantNames uses querySelectorAll, which matches descendants of
 * the root and not the root itself. It stays out of the document, so snippets cannot affect each
 * other.
 */
function fixed(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  fixVantNames(root)
  return root
}

describe('names of Vant parts', () => {
  it.each([
    ['the overlay that closes a popup', '<div class="van-overlay" role="button" tabindex="0"></div>', '.van-overlay', 'aria-label', '关闭'],
    ['a popup close mark', '<i class="van-icon van-popup__close-icon" role="button" tabindex="0"></i>', 'i', 'aria-label', '关闭'],
    ['a decorative icon', '<span role="button"><i class="van-icon van-icon-filter-o"></i>筛选</span>', 'i', 'aria-hidden', 'true'],
    ['a toast, as a live status', '<div class="van-toast" role="dialog" tabindex="0">复制成功</div>', '.van-toast', 'role', 'status'],
  ])('gives %s its name, role or hiding', (_, html, selector, attr, value) => {
    expect(fixed(html).querySelector(selector)?.getAttribute(attr)).toBe(value)
  })

  it('leaves named icons and controls as they are', () => {
    // The icon already has a role and a label, and the overlay has no button role, so neither
    // matches a selector in the fix table.
    const root = fixed('<i class="van-icon" role="button" aria-label="说明"></i><div class="van-overlay"></div>')
    expect(root.querySelector('i')?.getAttribute('aria-hidden')).toBeNull()
    expect(root.querySelector('.van-overlay')?.getAttribute('aria-label')).toBeNull()
  })

  it('names a dialog by its title element and describes it by its message', () => {
    // Here aria-labelledby starts out holding the title's text, which is no element's id.
    const root = fixed(
      '<div class="van-dialog" role="dialog" aria-labelledby="提示！"><div class="van-dialog__header">提示！</div><div class="van-dialog__message">确认退出登录？</div></div>',
    )
    const dialog = root.querySelector<HTMLElement>('.van-dialog')!
    // The id is generated from a running counter, so the test follows the attribute to its element
    // and does not expect a fixed id.
    expect(root.querySelector(`#${dialog.getAttribute('aria-labelledby')}`)?.textContent).toBe('提示！')
    expect(root.querySelector(`#${dialog.getAttribute('aria-describedby')}`)?.textContent).toBe('确认退出登录？')
  })
})
