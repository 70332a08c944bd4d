/*
 * Tests the payout account chooser and the two binding screens by mounting real pages against a
 * fake service. The tests act through visible texts and placeholders, then check the requests
 * sent, the last toast and the current page. The binding screens share one parameterised group,
 * since they differ only in texts, kind and stored account.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse } from '@/test/harness'

const CARD = { id_card_name: '张*伟', mobile: '13800138000' }
/**
 * Overrides replace whole top-level keys: info({ bank: null }) drops the bank account but keeps
 * the identity. By default the bank card is bound and Alipay is not.
 */
const info = (over: Record<string, unknown> = {}) =>
  ok({
    accountList: [],
    tipsList: ['收款账户须为实名认证本人的账户'],
    cardInfo: CARD,
    bank: { account_no: '6222021202004567890' },
    alipay: null,
    ...over,
  })

const value = (placeholder: string) => document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)?.value

describe('payout account chooser', () => {
  // An empty array, an empty object, null and undefined must all count as not bound. The expected
  // states list Alipay first, so a bound bank card alone gives "添加" and then "已绑定".
  it.each([
    [{ bank: { account_no: '6222' }, alipay: null }, ['添加', '已绑定']],
    [{ bank: [], alipay: { account_no: 'a@b.c' } }, ['已绑定', '添加']],
    [{ bank: {}, alipay: undefined }, ['添加', '添加']],
  ])('shows Alipay then bank card as bound or not (%o)', async (answer, states) => {
    const service = createFakeService().on('GET', 'finance/agency/account/info', info(answer))
    const m = await mountPage('/pages/user/add-account', { service })
    expect(service.last('finance/agency/account/info')?.params).toEqual({ type: '' })
    const rows = Array.from(document.querySelectorAll('.add-account .row'))
    expect(rows.map((r) => r.querySelector('.row__name')?.textContent)).toEqual(['支付宝', '银行卡'])
    expect(rows.map((r) => r.querySelector('.row__state')?.textContent)).toEqual(states)
    expect(m.text()).toContain('收款账户须为实名认证本人的账户')
  })

  it('opens either binding screen, bound or not, and reloads on return', async () => {
    const service = createFakeService().on('GET', 'finance/agency/account/info', info())
    const m = await mountPage('/pages/user/add-account', { service })
    // The default answer has the bank card bound and Alipay unbound, so these two taps cover both
    // cases.
    await m.click('银行卡')
    expect(m.currentPath()).toBe('/pages/user/add-brand')
    await m.click('返回')
    await m.click('支付宝')
    expect(m.currentPath()).toBe('/pages/user/add-alipay')
    await m.click('返回')
    // chooser show, brand show, chooser show, alipay show, chooser show
    expect(service.sent('finance/agency/account/info')).toHaveLength(5)
  })
})

describe.each([
  ['/pages/user/add-brand', 'bank', '银行卡账户', '请输入银行账号', '6222021202004567890', '绑定银行卡号'],
  ['/pages/user/add-alipay', 'alipay', '支付宝账户', '请输入支付宝账号', 'zhang@example.com', '绑定支付宝账号'],
])('%s', (path, kind, header, placeholder, bound, title) => {
  // Both accounts are bound, with different numbers, so a screen that read the wrong kind would
  // show the wrong value.
  const answer = info({ bank: { account_no: '6222021202004567890' }, alipay: { account_no: 'zhang@example.com' } })

  it('fills the stored account, name and mobile; name and mobile cannot be typed', async () => {
    const service = createFakeService().on('GET', 'finance/agency/account/info', answer)
    const m = await mountPage(path, { service })
    expect(m.text()).toContain(title)
    expect(value(placeholder)).toBe(bound)
    expect(value('请输入真实姓名')).toBe('张*伟')
    expect(value('请输入手机号')).toBe('13800138000')
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入真实姓名"]')?.disabled).toBe(true)
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')?.disabled).toBe(true)
  })

  it('sends all six fields, then goes back after 800 ms', async () => {
    // The fake clock also moves with real time, so awaited page work can finish, while advance can
    // still jump over the 800 ms.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = createFakeService().on('GET', 'finance/agency/account/info', answer).on('PUT', 'finance/agency/set/account', ok(null))
    // Starts at the chooser so that there is a page to go back to.
    const m = await mountPage('/pages/user/add-account', { service })
    await m.click(kind === 'bank' ? '银行卡' : '支付宝')
    await m.type(placeholder, 'NEW-123')
    await m.click('确定')
    // toEqual also fails on an unexpected extra field, so this fixes the whole request body.
    expect(service.last('finance/agency/set/account')?.params).toEqual({
      account_no_type: kind,
      account_header: header,
      account_no: 'NEW-123',
      account_name: '张*伟',
      mobile: '13800138000',
      code: '',
    })
    expect(m.lastToast()).toBe('绑定成功')
    await m.advance(800)
    expect(m.currentPath()).toBe('/pages/user/add-account')
  })

  // Each case gets one check further: the first has no account number, the second has one but no
  // identity, and the third has both but a bad mobile. That mobile has the usual eleven digits, so
  // its length is not the reason for the refusal.
  it.each([
    ['no account number', { bank: null, alipay: null }, '', placeholder],
    ['no verified identity', { cardInfo: null }, 'X1', '请输入真实姓名'],
    ['a stored mobile that fails the check', { cardInfo: { id_card_name: '张*伟', mobile: '12800138000' } }, 'X1', '请输入正确的手机号码'],
  ])('stops at %s', async (_case, over, typed, toastText) => {
    const service = createFakeService()
      .on('GET', 'finance/agency/account/info', info(over))
      .on('PUT', 'finance/agency/set/account', ok(null))
    const m = await mountPage(path, { service })
    if (typed) await m.type(placeholder, typed)
    else await m.type(placeholder, '')
    await m.click('确定')
    expect(m.lastToast()).toBe(toastText)
    expect(service.sent('finance/agency/set/account')).toHaveLength(0)
  })

  it('keeps the screen and its values when the binding is refused', async () => {
    const service = createFakeService()
      .on('GET', 'finance/agency/account/info', answer)
      .on('PUT', 'finance/agency/set/account', refuse('姓名与实名认证信息不一致'))
    const m = await mountPage(path, { service })
    await m.type(placeholder, 'KEEP-1')
    await m.click('确定')
    expect(m.lastToast()).toBe('姓名与实名认证信息不一致')
    expect(m.currentPath()).toBe(path)
    // The typed value differs from the stored one, so this would fail if the refusal refilled the
    // form.
    expect(value(placeholder)).toBe('KEEP-1')
  })
})
