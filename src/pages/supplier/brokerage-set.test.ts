/*
 * Checks the commission settings page against a scripted service: how a loaded scheme is shown,
 * which values are refused before sending, and what a save carries. service() scripts the three
 * loads and a successful save; tests that need a refusal register another answer for the same
 * address. The chosen type decides whether the value row exists and which label, placeholder and
 * range it has.
 */
import { describe, expect, it } from 'vitest'
import { createFakeService, mountPage, ok, refuse } from '@/test/harness'

/**
 * The label of the chosen option also serves as the label of the value row.
 */
const OPTIONS = [
  { label: '不设置', value: 0 },
  { label: '百分比', value: 1 },
  { label: '固定金额', value: 2 },
]
/**
 * The digit in each placeholder key matches the scheme type it is shown for.
 */
const CONFIG = {
  brokerage_set_desc: '按百分比或固定金额保留利润',
  placeholder1: '请输入0-100之间的百分比',
  placeholder2: '请输入固定金额（元）',
}

function service(scheme: Record<string, unknown>) {
  return createFakeService()
    .on('GET', 'options/dictionaryValues', ok(OPTIONS))
    .on('GET', 'user/agency/brokerage/set', ok(scheme))
    .on('GET', 'config/value', ok(CONFIG))
    .on('PUT', 'user/agency/brokerage/set', ok(null, { message: '设置成功' }))
}

/**
 * Null is a valid result here: type 0 has no value row.
 */
const valueInput = () => document.querySelector<HTMLInputElement>('input[name="brokerage_value"]')
/**
 * Climbs from the input to its surrounding field to read the label, and gives undefined when the
 * row is missing.
 */
const fieldLabel = () =>
  document.querySelector('input[name="brokerage_value"]')?.closest('.van-field')?.querySelector('.van-field__label')?.textContent?.trim()

describe('commission settings', () => {
  it.each([
    [1, 20, '百分比', '请输入0-100之间的百分比'],
    [2, 5, '固定金额', '请输入固定金额（元）'],
  ])('shows a scheme of type %s with its value row', async (type, value, label, placeholder) => {
    const m = await mountPage('/pages/supplier/brokerage-set', { service: service({ brokerage_type: type, brokerage_value: value }) })
    expect(m.service.last('options/dictionaryValues')?.params).toEqual({ key: 'brokerage_set_type' })
    expect(m.service.last('config/value')?.params).toEqual({ config_key: 'brokerage_set_desc' })
    expect(fieldLabel()).toBe(label)
    expect(valueInput()?.value).toBe(String(value))
    expect(valueInput()?.placeholder).toBe(placeholder)
    expect(m.text()).toContain('按百分比或固定金额保留利润')
  })

  it('offers every option, "不设置" included, and shows no value row for type 0', async () => {
    const m = await mountPage('/pages/supplier/brokerage-set', { service: service({ brokerage_type: 0, brokerage_value: 0 }) })
    expect(valueInput()).toBeNull()
    document.querySelector<HTMLElement>('.option-select')!.click()
    await m.flush()
    const items = Array.from(document.querySelectorAll('.van-popup .van-cell__title')).map((e) => e.textContent?.trim())
    // The sheet adds its own cancel entry after the three options of the service.
    expect(items).toEqual(['不设置', '百分比', '固定金额', '取消'])
  })

  it("saves type 0 as the service gave it, and shows the answer's message", async () => {
    const m = await mountPage('/pages/supplier/brokerage-set', { service: service({ brokerage_type: 0, brokerage_value: 0 }) })
    await m.click('完成')
    // The service gave the numbers 0 and 0; the form sends both as strings, even though no value
    // row was shown.
    expect(m.service.last('user/agency/brokerage/set')).toMatchObject({
      method: 'PUT',
      params: { brokerage_type: '0', brokerage_value: '0' },
    })
    // This text comes from the scripted PUT answer.
    expect(m.lastToast()).toBe('设置成功')
  })

  it('keeps the value when the type changes from 1 to 2 and sends it as the fixed amount', async () => {
    const m = await mountPage('/pages/supplier/brokerage-set', { service: service({ brokerage_type: 1, brokerage_value: 20 }) })
    document.querySelector<HTMLElement>('.option-select')!.click()
    await m.flush()
    await m.click('固定金额')
    expect(fieldLabel()).toBe('固定金额')
    // Changing the type does not clear the value, so 20 percent becomes a fixed amount of 20.
    expect(valueInput()?.value).toBe('20')
    await m.click('完成')
    expect(m.service.last('user/agency/brokerage/set')?.params).toEqual({ brokerage_type: '2', brokerage_value: '20' })
  })

  // A percentage is bounded on both sides, a fixed amount only from below.
  it.each([
    [1, '请输入0-100之间的百分比', '150', '百分比需在0到100之间'],
    [1, '请输入0-100之间的百分比', '-1', '百分比需在0到100之间'],
    [2, '请输入固定金额（元）', '-0.01', '固定金额不能小于0'],
  ])('refuses a value of type %s outside its range with its own toast and sends nothing', async (type, placeholder, value, message) => {
    const s = service({ brokerage_type: type, brokerage_value: 20 })
    const m = await mountPage('/pages/supplier/brokerage-set', { service: s })
    await m.type(placeholder, value)
    await m.click('完成')
    expect(m.lastToast()).toBe(message)
    // Counts PUT requests only, since loading the scheme uses the same address.
    expect(s.sent('user/agency/brokerage/set', 'PUT')).toHaveLength(0)
    // The refused text stays in the field, so the user can correct it.
    expect(valueInput()?.value).toBe(value)
  })

  it('leaves the ceiling of a fixed amount to the service and keeps the form after its refusal', async () => {
    const s = service({ brokerage_type: 2, brokerage_value: 5 }).on('PUT', 'user/agency/brokerage/set', refuse('固定金额不能大于本人佣金'))
    const m = await mountPage('/pages/supplier/brokerage-set', { service: s })
    // 1000000 passes the page's own check, so the request is sent and the refusal's text becomes
    // the toast.
    await m.type('请输入固定金额（元）', '1000000')
    await m.click('完成')
    expect(s.last('user/agency/brokerage/set')?.params).toEqual({ brokerage_type: '2', brokerage_value: '1000000' })
    expect(m.lastToast()).toBe('固定金额不能大于本人佣金')
    expect(valueInput()?.value).toBe('1000000')
  })

  it('refuses an empty type at the field and sends nothing', async () => {
    const s = service({ brokerage_type: '', brokerage_value: 0 })
    const m = await mountPage('/pages/supplier/brokerage-set', { service: s })
    await m.click('完成')
    // The message stands at the field itself, so it is looked for in the page text and not as a
    // toast.
    expect(m.text()).toContain('请输入佣金类型')
    expect(s.sent('user/agency/brokerage/set').filter((r) => r.method === 'PUT')).toHaveLength(0)
  })

  it('keeps type "0" and value 0 when the scheme does not load', async () => {
    const s = service({}).on('GET', 'user/agency/brokerage/set', refuse('加载失败'))
    const m = await mountPage('/pages/supplier/brokerage-set', { service: s })
    await m.click('完成')
    // A refused load leaves the form's starting values in place and does not block saving, so
    // these are what gets sent.
    expect(s.last('user/agency/brokerage/set')?.params).toEqual({ brokerage_type: '0', brokerage_value: '0' })
  })
})
