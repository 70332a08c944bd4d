// Endpoints of the personal centre: income and statistics, invite codes and the real-name
// verification of the Mine tab. Registered under /api with the shared world.
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { paramsOf, text } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import { inviteCodeTaken, mineFigures } from '../data/mine.js'
import { nextId, nowText } from '../data/world.js'
import { agencyData, browseData } from '../data/figures.js'
import { isIdCardNumber, monthIncomeOf, totalIncomeOf, withdrawingCashOf } from '../data/finance.js'
import { setIdentity } from '../data/identity.js'
import { goodsAgencyInfo } from '../data/suppliers.js'

/**
 * Codes are matched and kept as text, so leading zeros count: 00123 is a valid code of five
 * digits.
 */
const INVITE_CODE = /^\d{5,8}$/

const mine: AreaPlugin = async (app, { world }) => {
  app.get('/user/agency/info', async (request) => {
    const account = requireUser(request)
    const { agency } = account.user
    const f = mineFigures(world, account)
    // An absent or non-numeric goods_id becomes 0 or NaN, and neither is greater than 0, so the
    // rules are left out. When present they are spread first, so the agent's own fields below win
    // if a name occurs in both.
    const goodsId = Number(text(paramsOf(request), 'goods_id'))
    return ok({
      // The same path answers a product's commission rules when asked with goods_id.
      ...(goodsId > 0 ? goodsAgencyInfo(account, goodsId) : {}),
      id: agency.id,
      id_card_name: agency.id_card_name,
      id_card_number: agency.id_card_number,
      cash: agency.cash,
      supplier: agency.supplier,
      // The figures follow the ledger, so a withdrawal shows here at once.
      total_income: totalIncomeOf(world, account),
      monthIncome: monthIncomeOf(world, account),
      withdraw_cash: withdrawingCashOf(world, account),
      referralCodeMaxLimit: f.referralCodeMaxLimit,
      referralCodes: f.referralCodes.map((c) => ({ ...c })),
    })
  })

  app.get('/user/agency/data', async (request) => ok(agencyData(world, requireUser(request))))

  app.get('/user/agency/browse/data', async (request) => ok(browseData(world, requireUser(request))))

  app.put('/user/agency/real/name', async (request) => {
    const account = requireUser(request)
    const { agency } = account.user
    // Tested before the form is read, so a verified agent gets this answer whatever was sent. A
    // new agent has an empty number here, and setIdentity fills it.
    if (agency.id_card_number) refuse('已实名')
    const params = paramsOf(request)
    const name = text(params, 'id_card_name').trim()
    const number = text(params, 'id_card_number').trim()
    if (!name) refuse('请输入真实姓名')
    if (!number) refuse('请输入身份证号')
    if (name.length > 20) refuse('姓名不能超过20个字')
    // The number is trimmed but not upper-cased, so one ending in a small x is refused while a
    // capital X passes.
    if (!isIdCardNumber(number)) refuse('身份证号格式不正确')
    setIdentity(account, name, number)
    return ok(null)
  })

  app.post('/user/agency/referralCode/store', async (request) => {
    const account = requireUser(request)
    const params = paramsOf(request)
    const code = text(params, 'code').trim()
    const confirmation = text(params, 'code_confirmation').trim()
    if (!code) refuse('请输入邀请码')
    if (code !== confirmation) refuse('两次输入的邀请码不一致')
    if (!INVITE_CODE.test(code)) refuse('邀请码必须为5-8位数字')
    const f = mineFigures(world, account)
    // A limit of 0 still allows one code. With a limit of 3 and one code claimed, two more are
    // accepted.
    if (f.referralCodes.length >= Math.max(1, f.referralCodeMaxLimit)) refuse('邀请码数量已达上限')
    // The agent's own earlier codes count as taken too. Nothing is awaited between this check and
    // the push, so two requests cannot both claim the same code.
    if (inviteCodeTaken(world, code)) refuse('该邀请码已被占用，请换一个')
    // The push changes the stored list, which is why the info route shows the code afterwards.
    // Codes stay in the order they were claimed.
    f.referralCodes.push({ id: nextId(world, 'referralCode'), code, created_at: nowText(world) })
    return ok({ referralCodes: f.referralCodes.map((c) => ({ ...c })) })
  })
}

export default mine
