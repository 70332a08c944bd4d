import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse, demoUser } from '@/test/harness'
import { TransportError } from '@/service/errors'
import { OUTCOME_UNKNOWN, withdrawRefusal } from './useCashOut'
import type { PayoutAccount } from './finance-types'

const ACCOUNTS: PayoutAccount[] = [
  { id: 11, account_no_type: 'bank', account_header: '银行卡账户', account_no: '6222021202004567890' },
  { id: 12, account_no_type: 'alipay', account_header: '支付宝账户', account_no: 'zhang@example.com' },
  { id: 13, account_no_type: 'wechat', account_header: '微信账户', account_no: 'wx-zhang' },
]
// The modal's answer, as the agent would give it.
const modal = vi.hoisted(() => ({ answer: true }))
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showModal: vi.fn(async () => modal.answer) }
})
const { showModal } = await import('@/platform/ui')

beforeEach(() => {
  modal.answer = true
  vi.mocked(showModal).mockClear()
})

const TIPS = ['1. 提现金额须为整数；', '2. 审核通过后1-3个工作日到账。']

const userWith = (cash: string) => demoUser({ agency: { ...demoUser().agency, cash } })

function service(accounts = ACCOUNTS, extra: Record<string, unknown> = {}) {
  return createFakeService()
    .on('GET', 'finance/agency/account/info', ok({ accountList: accounts, totalIncome: '3560.80', withdrawTips: TIPS, ...extra }))
    .on('POST', 'finance/agency/withdraw/apply', ok(null))
}

describe('withdrawal checks', () => {
  it.each([
    ['', '1288.50', 0, '请添加收款账户！'],
    ['100', '1288.50', 0, '请添加收款账户！'],
    ['', '1288.50', 2, '请输入金额！'],
    ['0', '1288.50', 2, '请输入金额！'],
    ['-5', '1288.50', 2, '请输入金额！'],
    ['abc', '1288.50', 2, '请输入整数！'],
    ['12.50', '12.50', 2, '请输入整数！'],
    ['1e2', '1288.50', 2, '请输入整数！'],
    ['12abc', '1288.50', 2, '请输入整数！'],
    ['1289', '1288.50', 2, '提现金额不得大于可提现金额！'],
    ['1', undefined, 2, '提现金额不得大于可提现金额！'],
    ['+100', '1288.50', 2, null],
    ['00100', '1288.50', 2, null],
    ['1288', '1288.50', 2, null],
  ])('amount %j with balance %s and %i accounts → %s', (amount, balance, count, expected) => {
    expect(withdrawRefusal(amount, balance, count)).toBe(expected)
  })
})

describe('cash-out screen', () => {
  it('shows the balance, total earned, accounts with their pictures and the notes', async () => {
    const m = await mountPage('/pages/user/cash-out', { service: service() })
    expect(m.text()).toContain('1288.50元')
    expect(m.text()).toContain('已累计赚取3560.80元')
    expect(m.text()).toContain('温馨提示')
    for (const tip of TIPS) expect(m.text()).toContain(tip)
    const rows = Array.from(document.querySelectorAll('[role="radio"]'))
    expect(rows.map((r) => r.querySelector('.account__icon img')?.getAttribute('src') ?? null)).toEqual([
      '/static/mine/brand.png',
      '/static/mine/alipay.png',
      null,
    ])
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(m.service.last('finance/agency/account/info')?.params).toEqual({})
  })

  it('reads "0.00" as total earned while the service sends none', async () => {
    const m = await mountPage('/pages/user/cash-out', { service: service(ACCOUNTS, { totalIncome: '' }) })
    expect(m.text()).toContain('已累计赚取0.00元')
  })

  it('opens the notes 200 ms after the tap and closes them on "确认"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const m = await mountPage('/pages/user/cash-out', { service: service() })
    await m.click('提现说明')
    expect(document.querySelector('[role="dialog"][aria-label="提现须知"]')).toBeNull()
    await m.advance(200)
    const dialog = document.querySelector('[role="dialog"][aria-label="提现须知"]')
    expect(dialog?.textContent).toContain(TIPS[1])
    expect(dialog?.textContent).not.toContain('取消')
    await m.click('确认')
    // The popup fades out (or is already hidden).
    const popup = dialog?.closest('.van-popup') as HTMLElement
    expect(popup.style.display === 'none' || popup.classList.contains('van-fade-leave-active')).toBe(true)
  })

  it('fills the whole balance with "全部", then refuses it when it has decimals', async () => {
    const m = await mountPage('/pages/user/cash-out', { service: service(), user: userWith('12.50') })
    await m.click('全部')
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入提现金额"]')?.value).toBe('12.50')
    await m.click('提现')
    expect(m.lastToast()).toBe('请输入整数！')
    expect(m.service.sent('finance/agency/withdraw/apply')).toHaveLength(0)
  })

  it('removes blanks as the amount is typed', async () => {
    const m = await mountPage('/pages/user/cash-out', { service: service() })
    await m.type('请输入提现金额', ' 1 00 ')
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入提现金额"]')?.value).toBe('100')
  })

  it('asks, sends the chosen account and the amount as typed, then shows the lowered balance', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = service()
    const m = await mountPage('/pages/user/cash-out', { service: s })
    await m.click(`${ACCOUNTS[1].account_header} ${ACCOUNTS[1].account_no}`)
    await m.type('请输入提现金额', '+100')
    s.on('GET', 'user/online', ok(userWith('1188.50')))
    await m.click('提现')
    expect(showModal).toHaveBeenCalledWith({ title: '提示！', content: '确认发起提现？' })
    expect(s.sent('finance/agency/withdraw/apply')).toHaveLength(1)
    expect(s.last('finance/agency/withdraw/apply')?.params).toEqual({ account_id: '12', money: '+100' })
    expect(m.lastToast()).toBe('提交成功')
    const before = s.sent('user/online').length
    await m.advance(800)
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入提现金额"]')?.value).toBe('')
    expect(s.sent('user/online').length).toBe(before + 1)
    expect(m.text()).toContain('1188.50元')
  })

  it('does nothing on cancel', async () => {
    const m = await mountPage('/pages/user/cash-out', { service: service() })
    await m.type('请输入提现金额', '100')
    modal.answer = false
    await m.click('提现')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(m.service.sent('finance/agency/withdraw/apply')).toHaveLength(0)
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入提现金额"]')?.value).toBe('100')
  })

  it('sends one request per confirmation, however often "提现" is tapped while it runs', async () => {
    let answer: (v: Record<string, unknown>) => void = () => undefined
    const s = service().on('POST', 'finance/agency/withdraw/apply', () => new Promise((resolve) => (answer = resolve)))
    const m = await mountPage('/pages/user/cash-out', { service: s })
    await m.type('请输入提现金额', '100')
    await m.click('提现')
    await m.click('提现')
    await m.click('提现')
    expect(s.sent('finance/agency/withdraw/apply')).toHaveLength(1)
    expect(showModal).toHaveBeenCalledTimes(1)
    answer(refuse('提现金额不得大于可提现金额'))
    await m.flush()
    // A refusal keeps the amount, and a new tap may ask again.
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入提现金额"]')?.value).toBe('100')
    await m.click('提现')
    expect(s.sent('finance/agency/withdraw/apply')).toHaveLength(2)
  })

  it('selects the first account again when the reloaded list is shorter', async () => {
    const s = service()
    const m = await mountPage('/pages/user/cash-out', { service: s })
    await m.click(`${ACCOUNTS[2].account_header} ${ACCOUNTS[2].account_no}`)
    s.on('GET', 'finance/agency/account/info', ok({ accountList: ACCOUNTS.slice(0, 2), totalIncome: '1', withdrawTips: [] }))
    await m.click('设置收款账户')
    expect(m.currentPath()).toBe('/pages/user/add-account')
    s.on('GET', 'finance/agency/account/info', ok({ accountList: ACCOUNTS.slice(0, 2), totalIncome: '1', withdrawTips: [] }))
    await m.click('返回')
    expect(m.currentPath()).toBe('/pages/user/cash-out')
    const rows = Array.from(document.querySelectorAll('.cash-out [role="radio"]'))
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    await m.type('请输入提现金额', '10')
    await m.click('提现')
    expect(s.last('finance/agency/withdraw/apply')?.params).toMatchObject({ account_id: '11' })
  })

  it('keeps the lists when the account info fails', async () => {
    const s = service()
    const m = await mountPage('/pages/user/cash-out', { service: s })
    await m.click('查看记录')
    expect(m.currentPath()).toBe('/pages/user/cash-out-list')
    s.on('GET', 'finance/agency/account/info', refuse('服务繁忙'))
    await m.click('返回')
    expect(m.text()).toContain(ACCOUNTS[0].account_no)
  })

  const keys = (s: ReturnType<typeof service>) => s.sent('finance/agency/withdraw/apply').map((r) => r.headers['Idempotency-Key'])
  const amountShown = () => document.querySelector<HTMLInputElement>('[placeholder="请输入提现金额"]')?.value

  it.each([
    ['times out', () => Promise.reject(new TransportError('request timed out', 'timeout'))],
    ['loses its connection', () => Promise.reject(new TransportError('network error', 'network'))],
    ['gets a gateway page', () => ({ status: 502, body: '<html>Bad Gateway</html>' })],
  ])('when the withdrawal %s: keeps the form, says where to look, reloads the balance, repeats under the same id', async (_case, lost) => {
    const s = service().once('POST', 'finance/agency/withdraw/apply', lost)
    const m = await mountPage('/pages/user/cash-out', { service: s })
    await m.click(`${ACCOUNTS[1].account_header} ${ACCOUNTS[1].account_no}`)
    await m.type('请输入提现金额', '100')
    const balanceLoads = s.sent('user/online').length
    await m.click('提现')
    expect(m.lastToast()).toBe(OUTCOME_UNKNOWN)
    expect(amountShown()).toBe('100')
    expect(s.sent('user/online').length).toBe(balanceLoads + 1)
    await m.click('提现')
    expect(s.last('finance/agency/withdraw/apply')?.params).toEqual({ account_id: '12', money: '100' })
    const [first, again] = keys(s)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(again).toBe(first)
  })

  it.each([
    ['the amount is changed', (m: Awaited<ReturnType<typeof mountPage>>) => m.type('请输入提现金额', '200')],
    [
      'another account is chosen',
      (m: Awaited<ReturnType<typeof mountPage>>) => m.click(`${ACCOUNTS[1].account_header} ${ACCOUNTS[1].account_no}`),
    ],
  ])('asks under a new id once %s', async (_case, edit) => {
    const s = service().once('POST', 'finance/agency/withdraw/apply', () => Promise.reject(new TransportError('network error', 'network')))
    const m = await mountPage('/pages/user/cash-out', { service: s })
    await m.type('请输入提现金额', '100')
    await m.click('提现')
    await edit(m)
    await m.click('提现')
    const [first, next] = keys(s)
    expect(next).not.toBe(first)
  })

  it('asks under a new id after a success', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = service()
    const m = await mountPage('/pages/user/cash-out', { service: s })
    for (const _ of [1, 2]) {
      await m.type('请输入提现金额', '100')
      await m.click('提现')
      await m.advance(800)
      expect(amountShown()).toBe('')
    }
    const [first, next] = keys(s)
    expect(next).not.toBe(first)
  })
})
