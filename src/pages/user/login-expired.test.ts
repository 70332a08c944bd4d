import { describe, expect, it, vi } from 'vitest'
import { mountPage, createFakeService, demoUser, ok, refuse, type Mounted } from '@/test/harness'
import { push, relaunch } from '@/platform/navigator'
import { saveToken } from '@/service/token'

// A login-expired answer resolves the call (the client relaunches at the login page itself);
// none of these screens may then report the request as done.
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showModal: vi.fn(async () => true) }
})

const EXPIRED = refuse('登录已失效，请重新登录', 10001)
const ACCOUNT = { id: 11, account_no_type: 'bank', account_header: '银行卡账户', account_no: '6222021202004567890' }

const service = () =>
  createFakeService()
    .on('GET', 'finance/agency/account/info', ok({ accountList: [ACCOUNT], cardInfo: { id_card_name: '张*伟', mobile: '13800138000' } }))
    .on('GET', 'finance/agency/yunzhanghu/agreement', ok({ url: 'https://sign.example.com/a', title: '《协议》' }))

const signedOut = { token: '', user: null } as const

const cases: [string, string, string, string, (m: Mounted) => Promise<void>, Parameters<typeof mountPage>[1]?][] = [
  ['/pages/user/personal', 'GET', 'app/version', '已是最新版本', (m) => m.click('检查更新')],
  [
    '/pages/login/login',
    'GET',
    'sms/code',
    '发送成功',
    async (m) => {
      await m.click('同意协议：我已阅读并同意')
      await m.click('短信验证码登录')
      await m.type('请输入用户名/手机号', '13800138000')
      await m.click('获取验证码')
    },
    signedOut,
  ],
  [
    '/pages/user/cash-out',
    'POST',
    'finance/agency/withdraw/apply',
    '提交成功',
    async (m) => {
      await m.type('请输入提现金额', '100')
      await m.click('提现')
    },
  ],
  [
    '/pages/user/add-brand',
    'PUT',
    'finance/agency/set/account',
    '绑定成功',
    async (m) => {
      await m.type('请输入银行账号', '6222021202004567890')
      await m.click('确定')
    },
  ],
  [
    '/pages/user/add-cloud',
    'PUT',
    'finance/agency/account/set',
    '添加成功',
    async (m) => {
      await m.type('请输入真实姓名', '李小明')
      await m.type('请输入身份证号', '11010519491231002X')
      await m.type('请输入银行卡号', '6217000011112222')
      await m.click('我已阅读并同意签署')
      await m.click('认证并签约')
    },
  ],
  [
    '/pages/user/real-name',
    'POST',
    'agent/agent/realApply',
    '实名认证成功',
    async (m) => {
      await m.type('请输入真实姓名', '李小明')
      await m.type('请输入身份证号', '11010519491231002X')
      await m.click('提交认证')
    },
  ],
]

describe('a login-expired answer is not success', () => {
  it.each(cases)('%s', async (path, method, endpoint, success, act, options = {}) => {
    // The relaunch that follows an expired login runs inside this test, never in the next.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = service().on(method as 'POST', endpoint, { ...EXPIRED, msg: success, data: { version_code: 137 } })
    const m = await mountPage(path, { service: s, user: undefined, ...options })
    const before = s.sent(endpoint).length
    await act(m)
    expect(s.sent(endpoint)).toHaveLength(before + 1)
    expect(m.lastToast()).toBe('登录失效，请重新登录')
    expect(m.text()).not.toContain(success)
  })
})

describe('a form closed by an expired login', () => {
  const forms = [
    {
      path: '/pages/customer/fankui',
      endpoint: 'user/feedbacks',
      placeholder: '请描述您的具体问题或者建议',
      text: '希望增加夜间模式',
      submit: '提交反馈',
    },
    { path: '/pages/user/cash-out', endpoint: 'finance/agency/withdraw/apply', placeholder: '请输入提现金额', text: '100', submit: '提现' },
  ]
  const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)?.value
  const open = async (form: (typeof forms)[number]) => {
    const m = await mountPage(form.path, {
      service: service()
        .on('GET', 'options/FeedbackTypes', ok([{ value: 1, label: '功能异常' }]))
        .on('POST', form.endpoint, EXPIRED),
    })
    // The feedback form shows once its types have come.
    await vi.waitFor(() => expect(field(form.placeholder)).toBeDefined())
    return m
  }

  it.each(forms.flatMap((form) => [1, 2].map((agent) => ({ ...form, agent, shown: agent === 1 ? form.text : '' }))))(
    '$path comes back to the agent who typed it: agent $agent signs in again and sees "$shown"',
    async (form) => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const m = await open(form)
      await m.type(form.placeholder, form.text)
      await m.click(form.submit)
      await m.advance(1000)
      expect(m.currentPath()).toBe('/pages/login/login')

      m.service.on('GET', 'user/online', ok(demoUser({ id: form.agent })))
      saveToken('new-token')
      await m.user.fetchInfo()
      await push(form.path)
      await m.flush()
      expect(field(form.placeholder)).toBe(form.shown)
    },
  )

  it.each(forms)('$path left while signed in starts empty next time', async (form) => {
    const m = await open(form)
    await m.type(form.placeholder, form.text)
    await relaunch(form.path)
    await m.flush()
    expect(field(form.placeholder)).toBe('')
  })
})
