import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.js'
import { authed, demoSession, loginAs, type DemoSession } from '../test-helpers.js'

let app: FastifyInstance
let as: DemoSession['as']

beforeEach(async () => ({ app, as } = await demoSession()))
afterEach(() => app.close())

describe('personal centre figures', () => {
  it('answers income, claimed codes and both kinds of statistics of the demo agent', async () => {
    const call = await as('demo')
    const info = (await call('/api/user/agency/info')).json()
    expect(info.data).toMatchObject({
      total_income: '5208.50',
      monthIncome: expect.stringMatching(/^\d+\.\d{2}$/),
      withdraw_cash: '1900.00',
      referralCodeMaxLimit: 3,
    })
    expect(info.data.referralCodes).toEqual([expect.objectContaining({ code: '668899' })])

    const data = (await call('/api/user/agency/data')).json().data
    for (const kind of [data.selfInfo, data.otherInfo]) {
      expect(Object.keys(kind).sort()).toEqual([
        'today_agency',
        'today_broadband_order',
        'today_order',
        'total_agency',
        'total_broadband_order',
        'total_order',
        'yesterday_agency',
        'yesterday_broadband_order',
        'yesterday_order',
      ])
    }
    const browse = (await call('/api/user/agency/browse/data')).json().data
    expect(browse.totalBrowse).toBeGreaterThan(browse.todayBrowse + browse.yesterdayBrowse)
    expect(browse.agencyTotalClick).toBeGreaterThan(0)
  })

  it('answers zeros and no codes to a new agent', async () => {
    const info = (await (await as('newbie'))('/api/user/agency/info')).json().data
    expect(info).toMatchObject({ total_income: '0.00', referralCodeMaxLimit: 0, referralCodes: [], id_card_number: '' })
  })
})

describe('real-name verification', () => {
  const verify = (call: Awaited<ReturnType<typeof as>>, form: Record<string, string>) =>
    call({ method: 'PUT', url: '/api/user/agency/real/name', form }).then((r) => r.json())

  it.each([
    [{ id_card_name: '', id_card_number: '110101199001011234' }, '请输入真实姓名'],
    [{ id_card_name: '李四', id_card_number: '' }, '请输入身份证号'],
    [{ id_card_name: '李四', id_card_number: '11010119900101123x' }, '身份证号格式不正确'],
    [{ id_card_name: '李四', id_card_number: '1101011990130112' }, '身份证号格式不正确'],
  ])('refuses %o', async (form, message) => {
    expect(await verify(await as('newbie'), form)).toMatchObject({ code: 10002, message })
  })

  it('verifies once, keeps the identity masked in the user record, and answers "已实名" after that', async () => {
    const call = await as('newbie')
    expect((await verify(call, { id_card_name: '李小四', id_card_number: '11010119900101123X' })).code).toBe(10000)
    const agency = (await call('/api/user/online')).json().data.agency
    expect(agency).toMatchObject({ id_card_name: '李*四', id_card_number: '110101********123X' })
    expect(await verify(call, { id_card_name: '李小四', id_card_number: '11010119900101123X' })).toMatchObject({
      code: 10002,
      message: '已实名',
    })
  })
})

describe('invite codes', () => {
  const claim = (call: Awaited<ReturnType<typeof as>>, code: string, code_confirmation = code) =>
    call({ method: 'POST', url: '/api/user/agency/referralCode/store', form: { code, code_confirmation } }).then((r) => r.json())

  it('stores a new code and lists it with the earlier ones', async () => {
    const call = await as('demo')
    const body = await claim(call, '20250618')
    expect(body.code).toBe(10000)
    expect(body.data.referralCodes.map((c: { code: string }) => c.code)).toEqual(['668899', '20250618'])
    expect((await call('/api/user/agency/info')).json().data.referralCodes).toHaveLength(2)
  })

  it.each([
    ['12345', '12346', '两次输入的邀请码不一致'],
    ['1234', '1234', '邀请码必须为5-8位数字'],
    ['123456789', '123456789', '邀请码必须为5-8位数字'],
    ['12a45', '12a45', '邀请码必须为5-8位数字'],
    ['668899', '668899', '该邀请码已被占用，请换一个'],
  ])('refuses %s / %s', async (code, confirmation, message) => {
    expect(await claim(await as('demo'), code, confirmation)).toMatchObject({ code: 10002, message })
  })

  it('refuses a code another agent claimed, and a second code when the limit is absent', async () => {
    const newbie = await as('newbie')
    expect((await claim(newbie, '55555')).code).toBe(10000)
    expect(await claim(await as('demo'), '55555')).toMatchObject({ message: '该邀请码已被占用，请换一个' })
    expect(await claim(newbie, '55556')).toMatchObject({ code: 10002, message: '邀请码数量已达上限' })
  })
})

describe('user/agency/info follows the other areas', () => {
  it("shows a withdrawal in the money being withdrawn, and a product's rules when asked with goods_id", async () => {
    const app = buildServer()
    const token = await loginAs(app, 'demo')
    const call = authed(app, token)
    const before = (await call({ method: 'GET', url: '/api/user/agency/info' })).json().data
    const apply = await call({ method: 'GET', url: '/api/finance/agency/account/info' })
    const accountId = apply.json().data.accountList[0]?.id
    const res = await call({
      method: 'POST',
      url: '/api/finance/agency/withdraw/apply',
      form: { money: '100', account_id: String(accountId) },
    })
    expect(res.json().code).toBe(10000)
    const after = (await call({ method: 'GET', url: '/api/user/agency/info' })).json().data
    expect(Number(after.withdraw_cash)).toBeCloseTo(Number(before.withdraw_cash) + 100)
    const withRules = (await call({ method: 'GET', url: '/api/user/agency/info?goods_id=101' })).json().data
    expect(withRules).toHaveProperty('brokerage_rule')
    expect(before).not.toHaveProperty('brokerage_rule')
  })
})
