/*
 * Tests the cloud account screen, which adds an account or edits the one passed in its address.
 * The cases cover the order of the checks, the agreement link, and how many pages are left after
 * saving: two after adding, one after editing. The tests that save build the page stack first,
 * because the final path depends on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, createFakeService, ok } from '@/test/harness'
import { push, settled } from '@/platform/navigator'

const AGREEMENT = { url: 'https://sign.example.com/agreement?id=1', title: '《共享经济合作伙伴协议》' }
/**
 * Type and id are numbers here, but the fake service sees request parameters as text, hence the
 * expected '2' and '77'.
 */
const EDITED = { type: 2, account_name: '李小明', id_card_number: '11010519491231002X', account_no: '6217000011112222', id: 77 }

function service() {
  return createFakeService()
    .on('GET', 'finance/agency/yunzhanghu/agreement', ok(AGREEMENT))
    .on('PUT', 'finance/agency/account/set', ok(null))
    .on('GET', 'finance/agency/account/info', ok({ accountList: [], tipsList: [] }))
}

async function fill(m: Awaited<ReturnType<typeof mountPage>>) {
  await m.type('请输入真实姓名', '李小明')
  await m.type('请输入身份证号', '11010519491231002X')
  await m.type('请输入银行卡号', '6217000011112222')
}

describe('cloud account screen', () => {
  it('checks the fields and the agreement in order', async () => {
    const s = service()
    const m = await mountPage('/pages/user/add-cloud', { service: s })
    expect(m.text()).toContain('绑定云账户')
    const steps: [string, string][] = [
      ['请输入真实姓名', '请输入真实姓名'],
      ['请输入身份证号', '请输入身份证号'],
      ['请输入银行卡号', '请输入本人银行卡号'],
    ]
    const values: Record<string, string> = {
      请输入真实姓名: '李小明',
      请输入身份证号: '11010519491231002X',
      请输入银行卡号: '6217000011112222',
    }
    // Each round submits first, expects the message of the first empty field, then fills that
    // field. After three rounds only the agreement is left to complain about.
    for (const [field, message] of steps) {
      await m.click('认证并签约')
      expect(m.lastToast()).toBe(message)
      await m.type(field, values[field])
    }
    await m.click('认证并签约')
    expect(m.lastToast()).toBe('请阅读并同意签署协议')
    // Four submissions were tried by now, and none may have reached the service.
    expect(s.sent('finance/agency/account/set')).toHaveLength(0)
  })

  it('opens the agreement without toggling acceptance', async () => {
    const m = await mountPage('/pages/user/add-cloud', { service: service() })
    await m.click(AGREEMENT.title)
    expect(m.currentPath()).toBe('/pages/other/webview')
    expect(m.stackPaths().length).toBe(2)
    await m.click('返回')
    // The link sits beside the acceptance box, so a tap on it must not tick the box as well.
    expect(document.querySelector('[aria-label="我已阅读并同意签署"]')?.getAttribute('aria-checked')).toBe('false')
  })

  it('adds an account and goes back two pages', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = service()
    // Builds a stack of cash-out, add-account and add-cloud, so that going back two pages leaves
    // only cash-out.
    const m = await mountPage('/pages/user/cash-out', { service: s })
    await push('/pages/user/add-account')
    await push('/pages/user/add-cloud')
    // The push bypasses the mounted helper, so the navigation and the rendering must finish before
    // fields can be filled.
    await settled()
    await m.flush()
    await fill(m)
    await m.click('我已阅读并同意签署')
    await m.click('认证并签约')
    // An exact match, which also proves that adding sends no id.
    expect(s.last('finance/agency/account/set')?.params).toEqual({
      type: '2',
      account_name: '李小明',
      id_card_number: '11010519491231002X',
      account_no: '6217000011112222',
    })
    expect(m.lastToast()).toBe('添加成功')
    await m.advance(800)
    expect(m.stackPaths()).toEqual(['/pages/user/cash-out'])
  })

  it('edits the account of the primary parameter and goes back one page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = service()
    const m = await mountPage('/pages/user/add-account', { service: s })
    // The account travels as JSON inside the address. Encoding keeps its quotes and Chinese
    // characters from breaking the query.
    await push(`/pages/user/add-cloud?primary=${encodeURIComponent(JSON.stringify(EDITED))}`)
    await settled()
    await m.flush()
    expect(m.text()).toContain('编辑云账户')
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入银行卡号"]')?.value).toBe('6217000011112222')
    await m.type('请输入银行卡号', '6217000033334444')
    await m.click('我已阅读并同意签署')
    await m.click('认证并签约')
    // Checks only the listed fields: the id marks the request as an edit, and the number is the
    // newly typed one.
    expect(s.last('finance/agency/account/set')?.params).toMatchObject({ id: '77', account_no: '6217000033334444', type: '2' })
    await m.advance(800)
    expect(m.currentPath()).toBe('/pages/user/add-account')
  })
})
