// Help centre content (categories, questions, short answers by keyword), feedback types and the
// feedback agents send. Seeded per world on first use.
import { defineAreaState } from './area-state.js'
import { daysAgo, type World } from './world.js'

export interface HelpCategory {
  id: number
  name: string
  remote_icon: string
}

export interface HelpQuestion {
  id: number
  /**
   * Must be the id of one of the seeded categories, 1 to 5.
   */
  category_id: number
  title: string
  content: string
  /**
   * Longer HTML version of the answer; the empty string for questions that have only the short
   * content.
   */
  remote_content: string
  /** Views in the last month; the list without a category is ordered by it. */
  hot: number
  created_at: string
}

/**
 * The content is plain text with \n line breaks, unlike the HTML of a question.
 */
export interface IntroAnswer {
  title: string
  content: string
  /** Id of the related question; "" when there is none. */
  explainId: number | ''
}

/**
 * The seeded types fill either label or name and leave the other empty, so a reader has to look at
 * both.
 */
export interface FeedbackType {
  value: number
  label: string
  name: string
}

export interface Feedback {
  id: number
  account_id: number
  type: string
  images: string[]
  contact: string
  content: string
  created_at: string
}

export interface CustomerState {
  categories: HelpCategory[]
  questions: HelpQuestion[]
  /**
   * Keyed by keyword, such as user_cash or invite_code.
   */
  answers: Record<string, IntroAnswer>
  feedbackTypes: FeedbackType[]
  /**
   * Starts empty for each world.
   */
  feedbacks: Feedback[]
}

/**
 * View counts by question id. Questions not listed get 100 minus their id, at most 98, so these
 * seven rank above all the others.
 */
const HOT: Record<number, number> = { 8: 980, 37: 960, 38: 940, 13: 900, 1: 870, 10: 820, 7: 790 }

/**
 * Wraps each argument in its own paragraph without escaping it, which lets the texts carry tags
 * such as strong.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Builds every array and object anew on each call, so a change made in one world's state does not
 * show in another's.
 */
function seed(world: World): CustomerState {
  // Server-relative, as the service sends pictures; the app completes them with its host.
  const icon = (name: string) => `/static/customer/help-${name}.png`
  // The ids are referred to by the second argument of each q call below; renumbering a category
  // means changing its questions too.
  const categories: HelpCategory[] = [
    { id: 1, name: '新手入门', remote_icon: icon('start') },
    { id: 2, name: '佣金结算', remote_icon: icon('money') },
    { id: 3, name: '订单问题', remote_icon: icon('order') },
    { id: 4, name: '代理管理', remote_icon: icon('agent') },
    { id: 5, name: '账户提现', remote_icon: icon('cash') },
  ]
  // Derives popularity and age from the id. Question 2 gets hot 98 and a date 198 days back;
  // question 8 takes its 980 from HOT and is dated 192 days back. A higher id therefore means a
  // newer question, and an id above 200 would give a negative day offset.
  const q = (id: number, category_id: number, title: string, content: string, remote_content = ''): HelpQuestion => ({
    id,
    category_id,
    title,
    content,
    remote_content,
    hot: HOT[id] ?? 100 - id,
    created_at: daysAgo(world, 200 - id),
  })
  // Ids are fixed by hand because HOT and the explainId values below point at them, and they jump
  // from 23 to 37. Only 37 and 38 pass the fifth argument, remote_content.
  const questions: HelpQuestion[] = [
    q(
      1,
      1,
      '如何开始推广号卡套餐？',
      p(
        '在首页选择要推广的套餐，点击“推广链接”复制链接或保存推广海报，分享给客户即可。',
        '客户通过您的链接下单后，订单会自动归属到您的名下。',
      ),
    ),
    q(
      2,
      1,
      '推广链接和推广海报有什么区别？',
      p('推广链接适合在聊天中直接发送；推广海报带有二维码，适合朋友圈和线下张贴。两者带来的订单都计入您的业绩。'),
    ),
    q(3, 1, '为什么看不到某些套餐？', p('套餐按您的代理权限和所在地区展示。如需更多套餐，请联系您的上级代理或客服开通。')),
    q(4, 1, '如何修改店铺名称和头像？', p('进入“我的”→“店铺设置”，修改后点击保存即可，客户打开您的店铺时会看到新的名称和头像。')),
    q(5, 3, '客户下单后多久发货？', p('一般在订单审核通过后1-3个工作日内发货，可在订单详情中查看物流信息。')),
    q(
      6,
      3,
      '订单显示“激活失败”怎么办？',
      p('激活失败多为客户信息与证件不一致或未按时激活。请在订单详情中查看失败原因，并提醒客户重新下单。'),
    ),
    q(7, 3, '如何查看客户完整手机号？', p('在订单详情中点击手机号旁的“查看”，确认后即可显示完整号码。每月可查看的次数有限，请按需使用。')),
    q(8, 2, '佣金什么时候到账？', p('佣金按套餐的返佣方式结算：“秒返”套餐在订单激活后即时计入，“次月返”套餐在次月结算日统一计入。')),
    q(
      9,
      2,
      '为什么订单的预估佣金和实际佣金不一样？',
      p('预估佣金按下单时的规则计算，实际佣金以运营商结算结果为准，可能因首充、在网时长等条件而不同。'),
    ),
    q(10, 4, '如何添加下级代理？', p('进入“代理”页面点击“添加代理”，填写代理信息并完成短信验证即可。也可以分享您的邀请海报或邀请码。')),
    q(
      11,
      4,
      '如何给下级代理设置佣金？',
      p('在“代理”页面选择代理，进入“代理商品”后可为每个商品单独设置佣金；也可在“佣金设置”中统一设置返佣比例或固定金额。'),
    ),
    q(12, 4, '下级代理的订单我能看到吗？', p('可以。在“订单”页面切换到“伙伴订单”即可查看下级代理的订单及您获得的返佣金额。')),
    q(13, 5, '提现需要满足什么条件？', p('提现前需完成实名认证并绑定收款账户。提现金额须为整数，单笔最低1元，审核通过后1-3个工作日到账。')),
    q(14, 5, '提现被驳回怎么办？', p('请在提现明细中查看驳回原因，按提示修改收款信息或补充发票后重新申请。')),
    q(15, 5, '可以绑定几个收款账户？', p('银行卡、支付宝和云账户各可绑定一个，提现时可任选其一。')),
    q(16, 1, '忘记登录密码怎么办？', p('在登录页切换到“短信验证码登录”，使用注册手机号接收验证码登录后，可在个人信息中重新设置密码。')),
    q(17, 3, '客户想取消订单怎么办？', p('未发货的订单可联系客服取消；已发货的订单请让客户拒收，包裹退回后订单自动关闭。')),
    q(18, 3, '宽带订单如何预约安装？', p('宽带订单提交后，装维人员会在24小时内联系客户预约上门时间，您可在宽带订单详情中查看进度。')),
    q(19, 2, '团队返佣是怎么计算的？', p('下级代理的订单结算后，您获得的返佣为您的佣金减去下级代理的佣金，具体以“佣金设置”中的规则为准。')),
    q(20, 2, '佣金明细在哪里查看？', p('进入“我的”→“佣金明细”，可按时间查看每一笔佣金的来源和状态。')),
    q(21, 1, '账号可以多人同时登录吗？', p('同一账号可在多台设备登录，但为了账户安全，建议不要将账号借给他人使用。')),
    q(22, 4, '邀请码有什么用？', p('新代理注册时填写您的邀请码（推荐码），即可成为您的下级代理。邀请码可在“我的”页面查看和复制。')),
    q(23, 1, '如何联系人工客服？', p('在“我的客服”页面点击“在线客服”或拨打“客服热线”，工作日 9:00-18:00 为您服务。')),
    q(
      37,
      2,
      '什么是“次月返”？',
      p('“次月返”是指订单激活并满足考核条件后，佣金在次月的结算日统一发放到您的账户余额。'),
      p(
        '<strong>次月返</strong>：订单激活并完成首充后进入考核期，运营商于次月出具结算结果，平台在次月 15 日前将佣金计入您的账户余额。',
        '考核不通过（如未首充、提前销户）的订单不发放佣金，可在订单详情中查看结算结果。',
      ),
    ),
    q(
      38,
      2,
      '什么是“秒返”？',
      p('“秒返”是指订单激活成功后，佣金即时计入您的账户余额。'),
      p(
        '<strong>秒返</strong>：订单激活成功后系统立即结算，佣金实时计入账户余额，可随时申请提现。',
        '若订单后续被运营商判定为无效，已发放的佣金将从余额中扣回。',
      ),
    ),
  ]
  // Every numeric explainId has to match a question above: card_brokerage leads to question 37,
  // for example. The entry pv_tj has no related question and uses the empty string.
  const answers: Record<string, IntroAnswer> = {
    total_income: { title: '累计收入', content: '累计收入为您自注册以来获得的全部佣金，\n包括已提现和未提现的部分。', explainId: 20 },
    user_cash: { title: '账户余额', content: '账户余额为当前可申请提现的金额。\n提现审核期间的金额不计入余额。', explainId: 13 },
    pv_tj: {
      title: '浏览统计',
      content: '浏览次数为客户打开您推广链接和店铺页面的次数；\n点击次数为客户点击下单按钮的次数。',
      explainId: '',
    },
    invite_code: { title: '邀请码', content: '新代理注册时填写您的邀请码，即成为您的下级代理。', explainId: 22 },
    card_brokerage: {
      title: '号卡佣金',
      content: '号卡订单的佣金按套餐的返佣方式结算：\n秒返套餐激活后即时到账；\n次月返套餐在次月结算日到账。',
      explainId: 37,
    },
    broadband_brokerage: { title: '宽带佣金', content: '宽带订单在安装完成并通过运营商审核后结算佣金。', explainId: 18 },
    team_brokerage: { title: '返佣金额', content: '返佣金额为下级代理订单结算后您获得的差额佣金。', explainId: 19 },
    add_agency: {
      title: '添加代理',
      content: '填写代理的手机号并完成短信验证，即可添加下级代理。\n添加后可在代理商品中为其设置佣金。',
      explainId: 10,
    },
  }
  // The values 1 to 6 identify the feedback types; 4 and 5 carry their text in name, the rest in
  // label.
  return {
    categories,
    questions,
    answers,
    feedbackTypes: [
      { value: 1, label: '功能异常', name: '' },
      { value: 2, label: '产品建议', name: '' },
      { value: 3, label: '订单问题', name: '' },
      { value: 4, label: '', name: '佣金问题' },
      { value: 5, label: '', name: '投诉' },
      { value: 6, label: '其他', name: '' },
    ],
    feedbacks: [],
  }
}

/**
 * The first call for a world runs seed, and later calls return that same object. Feedback pushed
 * onto feedbacks is therefore still there on the next read, for as long as the world itself lives.
 */
export const customerState = defineAreaState<CustomerState>(seed)
