// Endpoints of sign-up and the agreements. Registered under /api with the shared world.
import { requireUser } from '../core/auth.js'
import { ok, refuse } from '../core/envelope.js'
import { isMobile } from '../core/mobile.js'
import { checkNewPassword } from '../core/password.js'
import { list, paramsOf, requiredText, text, type Params } from '../core/params.js'
import type { AreaPlugin } from '../core/plugin.js'
import type { Account } from '../data/types.js'
import { mineFigures } from '../data/mine.js'
import { findOrganisation, registrationState } from '../data/registration.js'
import { addAccount, findAccountByLogin, findAccountByMobile, findAccountByName, nowText, type World } from '../data/world.js'

/**
 * Both ends are anchored, so a space, hyphen or @ anywhere refuses the name. Digits alone pass:
 * 13800138000 is a valid name and can therefore collide with a mobile number.
 */
const ACCOUNT_NAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{2,30}$/

/**
 * refuse does not return, so a caller of this function holds a number that is present and well
 * formed.
 */
function checkedMobile(params: Params, empty = '请输入手机号'): string {
  const mobile = requiredText(params, 'mobile', empty)
  if (!isMobile(mobile)) refuse('请输入正确的手机号码')
  return mobile
}

function smsCodeOf(params: Params, empty = '请输入短信验证码'): string {
  return requiredText(params, 'sms_code', empty)
}

/** The recommending agent: by invite code (default or claimed) or by agent number. */
function recommender(world: World, code: string): Account | undefined {
  // The first match in account order wins. The two cheap comparisons come first, so mineFigures
  // runs only for accounts they miss. Ids are compared as text: 007 does not find agent 7. The
  // caller must keep an empty code out.
  return world.accounts.find(
    (a) =>
      // A deleted account keeps its record but recruits nobody.
      a.user.username !== '' &&
      (a.user.agency.supplier === code ||
        String(a.user.agency.id) === code ||
        mineFigures(world, a).referralCodes.some((c) => c.code === code)),
  )
}

const registration: AreaPlugin = async (app, { world }) => {
  // Fetched once when the plugin loads and shared by the handlers: /register writes platforms,
  // /register/user reads and extends members.
  const state = registrationState(world)

  // Agent self-registration; open without a token. The new account signs in at once.
  app.post('/register', async (request) => {
    const params = paramsOf(request)
    const account = requiredText(params, 'account', '请设置登录账号')
    if (!ACCOUNT_NAME.test(account)) refuse('用户名为2-30位字母、数字、下划线或汉字')
    const password = text(params, 'password')
    if (!password) refuse('请设置登录密码')
    checkNewPassword(password)
    // Option values become strings because the submitted ones are compared as text. Without this
    // option list the set is empty and every choice is refused.
    const allowed = new Set((world.optionLists.register_online_platform ?? []).map((o) => String(o.value)))
    // Repeats collapse: 1, 1, 2 is stored as 1, 2.
    const chosen = [...new Set(list(params, 'platform_options'))]
    if (chosen.length === 0) refuse('请选择线上平台信息选项')
    if (chosen.some((v) => !allowed.has(v))) refuse('线上平台信息选项有误')
    const mobile = checkedMobile(params)
    const smsCode = smsCodeOf(params)
    // Sign-in takes a name or a mobile in the same field, so both are also looked up as logins; a
    // name equal to another account's mobile would make that login ambiguous.
    if (findAccountByName(world, account) || findAccountByLogin(world, account)) refuse('该用户名已被使用')
    if (findAccountByMobile(world, mobile) || findAccountByLogin(world, mobile)) refuse('该手机号已注册')
    const code = text(params, 'supplier').trim()
    // No code means no parent; a code that matches nobody is refused rather than ignored.
    const parent = code ? recommender(world, code) : undefined
    if (code && !parent) refuse('推荐码不存在')
    // The code is taken last: a form refused for another reason leaves it usable.
    app.smsCodes.use('register', mobile, smsCode)
    // Nothing is awaited between the duplicate lookups and this call, so no other request can take
    // the name or mobile in between.
    const created = addAccount(world, { username: account, password, mobile, parentId: parent?.id })
    state.platforms.set(created.id, chosen)
    return ok(null)
  })

  app.get('/register/departments', async (request) => {
    requireUser(request)
    const key = requiredText(paramsOf(request), 'organize', '缺少机构信息')
    const organisation = findOrganisation(world, key)
    if (!organisation) refuse('机构不存在或邀请已失效')
    return ok(organisation.departments.map((d) => ({ ...d })))
  })

  // A member account of an organisation's department, registered by a signed-in user.
  app.post('/register/user', async (request) => {
    const user = requireUser(request)
    const params = paramsOf(request)
    const account = requiredText(params, 'account', '请输入账号')
    if (!ACCOUNT_NAME.test(account)) refuse('账号为2-30位字母、数字、下划线或汉字')
    const mobile = checkedMobile(params, '请输入正确的手机号码')
    const smsCode = smsCodeOf(params, '请输入验证码')
    const organisation = findOrganisation(world, requiredText(params, 'organize', '缺少机构信息'))
    if (!organisation) refuse('机构不存在或邀请已失效')
    const departmentId = requiredText(params, 'department', '请选择部门')
    // Only this organisation's departments are searched, so an id from another one is refused.
    const department = organisation.departments.find((d) => String(d.id) === departmentId)
    if (!department) refuse('部门不存在')
    const folded = account.toLowerCase()
    // Uniqueness holds within one organisation: Anna and anna clash there, but the same account
    // name may register in a second one.
    const taken = state.members.some((m) => m.organize === organisation.key && (m.account.toLowerCase() === folded || m.mobile === mobile))
    if (taken) refuse('该账号或手机号已在本机构注册')
    app.smsCodes.use('register', mobile, smsCode)
    state.members.push({
      account,
      mobile,
      organize: organisation.key,
      department: department.id,
      registered_by: user.id,
      created_at: nowText(world),
    })
    return { code: 10000, message: 'ok', msg: `注册成功，已加入${organisation.name}·${department.department_name}`, data: null }
  })
}

export default registration
