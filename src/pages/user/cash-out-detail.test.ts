import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, createFakeService, ok, refuse, type Mounted } from '@/test/harness'
import { push, settled } from '@/platform/navigator'
import type { WithdrawRecord } from './finance-types'
import { withdrawRecord } from './fixtures'

const picker = vi.hoisted(() => ({ cancel: false }))
vi.mock('@/platform/pickers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/pickers')>()
  return {
    ...real,
    chooseFile: vi.fn(async () => {
      if (picker.cancel) throw new real.PickCancelled()
      return { file: new File(['%PDF'], 'invoice.pdf', { type: 'application/pdf' }), path: 'blob:invoice' }
    }),
  }
})

beforeEach(() => {
  picker.cancel = false
})

const TYPES = [
  { label: '增值税普通发票', value: 1 },
  { label: '增值税专用发票', value: 2 },
]

// A withdrawal to a bank card that asks for its invoice again.
const record = (over: Partial<WithdrawRecord> = {}): WithdrawRecord =>
  withdrawRecord({
    id: 9,
    status: 2,
    status_desc: '待提交发票',
    invoice_reason: '发票抬头有误',
    created_at: '2025-06-09 14:00:00',
    cash: '600.00',
    account_no_type: 'bank',
    account_no: '6222021202004567890',
    ...over,
  })

const url = (r: WithdrawRecord) => `/pages/user/cash-out-detail?primary=${encodeURIComponent(JSON.stringify(r))}`

function service() {
  return createFakeService()
    .on('GET', 'options/dictionaryValues', ok(TYPES))
    .on('GET', 'options/WithdrawFee', (req) => ok({ fee: req.params.invoice_type === '1' ? '36.00' : '18.00' }))
    .on('POST', 'finance/agency/withdraw/invoice/9', ok(null))
    .on('GET', 'finance/agency/withdraw/list', ok([]))
}

const answer = (body: unknown) => ({ text: JSON.stringify(body), headers: {} })
const upload = vi.fn(async () => answer({ path: '/uploads/file-0123456789ab.pdf' }))
const rowValue = (label: string) =>
  Array.from(document.querySelectorAll('.row'))
    .find((r) => r.querySelector('.row__label')?.textContent === label)
    ?.querySelector('.row__value')
    ?.textContent?.trim()

/** Opens the invoice type drop-down and taps an option. */
async function chooseType(m: Mounted, label: string) {
  document.querySelector<HTMLElement>('.van-dropdown-menu__item')?.click()
  await m.flush()
  const option = Array.from(document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')).find(
    (o) => o.textContent?.trim() === label,
  )
  if (!option) throw new Error(`no invoice type "${label}"`)
  option.click()
  await m.flush()
}

describe('withdrawal detail', () => {
  it.each([
    [record({ account_no_type: 'bank' }), '张*伟 ： 110101********1234'],
    [record({ account_no_type: 'alipay', account_no: 'zhang@example.com' }), '张*伟 ： zhang@example.com'],
  ])('shows the account by its kind', async (r, text) => {
    await mountPage(url(r), { service: service() })
    expect(rowValue('提现账户')).toBe(text)
  })

  it('shows the invoicing party only for account type 1, and no invoice section outside state 2', async () => {
    const m = await mountPage(url(record({ status: 5, status_desc: '已驳回', reason: '户名不一致', account_type: 2, fee: 0 })), {
      service: service(),
    })
    expect(rowValue('提现状态')).toBe('已驳回：户名不一致')
    expect(rowValue('提现金额')).toBe('￥600.00')
    expect(m.text()).not.toContain('开票户名')
    expect(m.text()).not.toContain('确定提交')
  })

  it('shows the invoicing party, the reason and the invoice section in state 2', async () => {
    const m = await mountPage(url(record({ fee: '12.00' })), { service: service() })
    expect(m.service.last('options/dictionaryValues')?.params).toEqual({ key: 'invoice_type' })
    expect(rowValue('提现状态')).toBe('待提交发票：发票抬头有误')
    expect(rowValue('提现金额')).toBe('￥600.00(税费:￥-12.00)')
    expect(rowValue('开票户名')).toBe('Velquin网络科技（杭州）有限公司')
    expect(rowValue('开票税号')).toBe('91330106MA2KD7XQ3N')
    expect(rowValue('开票服务说明')).toBe('*现代服务*推广服务费')
    expect(m.text()).toContain('确定提交')
  })

  it('checks the invoice type, then the file', async () => {
    const m = await mountPage(url(record()), { service: service(), upload })
    await m.click('确定提交')
    expect(m.lastToast()).toBe('请选择发票类型！')
    await chooseType(m, '增值税专用发票')
    await m.click('确定提交')
    expect(m.lastToast()).toBe('请提交发票！')
    expect(m.service.sent('finance/agency/withdraw/invoice/9')).toHaveLength(0)
  })

  it('follows the fee of the chosen invoice type before anything is submitted', async () => {
    const m = await mountPage(url(record()), { service: service() })
    await chooseType(m, '增值税普通发票')
    expect(m.service.last('options/WithdrawFee')?.params).toEqual({ cash: '600.00', invoice_type: '1' })
    expect(rowValue('提现金额')).toBe('￥600.00(税费:￥-36.00)')
    await chooseType(m, '增值税专用发票')
    expect(rowValue('提现金额')).toBe('￥600.00(税费:￥-18.00)')
  })

  it('keeps the fee when the fee request fails', async () => {
    const s = service().on('GET', 'options/WithdrawFee', refuse('服务繁忙'))
    const m = await mountPage(url(record({ fee: '5.00' })), { service: s })
    await chooseType(m, '增值税普通发票')
    expect(rowValue('提现金额')).toBe('￥600.00(税费:￥-5.00)')
  })

  it('uploads the file at once and submits it with the type, then goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = service()
    const m = await mountPage('/pages/user/cash-out-list', { service: s, upload })
    await push(url(record()))
    await settled()
    await m.flush()
    await chooseType(m, '增值税普通发票')
    await m.click('上传发票')
    expect(upload).toHaveBeenCalledTimes(1)
    expect(m.text()).toContain('invoice.pdf')
    await m.click('确定提交')
    expect(s.last('finance/agency/withdraw/invoice/9')?.params).toEqual({ invoice: '/uploads/file-0123456789ab.pdf', invoice_type: '1' })
    expect(m.lastToast()).toBe('提交成功')
    await m.advance(800)
    expect(m.currentPath()).toBe('/pages/user/cash-out-list')
  })

  it.each([
    ['a cancelled pick', true, vi.fn(async () => answer({ path: '/uploads/x.pdf' }))],
    ['a failed upload', false, vi.fn(async () => answer({ code: 10000, msg: '文件不能超过10MB' }))],
  ])('asks for the invoice again after %s', async (_case, cancel, transport) => {
    picker.cancel = cancel
    const m = await mountPage(url(record()), { service: service(), upload: transport })
    await chooseType(m, '增值税普通发票')
    await m.click('上传发票')
    expect(transport).toHaveBeenCalledTimes(cancel ? 0 : 1)
    await m.click('确定提交')
    expect(m.lastToast()).toBe('请提交发票！')
  })

  it('keeps the screen and its choices when the submission is refused', async () => {
    const s = service().on('POST', 'finance/agency/withdraw/invoice/9', refuse('该提现无需提交发票'))
    const m = await mountPage(url(record()), { service: s, upload })
    await chooseType(m, '增值税普通发票')
    await m.click('上传发票')
    await m.click('确定提交')
    expect(m.lastToast()).toBe('该提现无需提交发票')
    expect(m.currentPath()).toBe('/pages/user/cash-out-detail')
    expect(m.text()).toContain('invoice.pdf')
  })
})
