// The "我" tab: its server menu and the daily check-in (the friend count is
// the friends area's, relations.mjs).
import { ok, refuse } from '../envelope.mjs'
import { memberOf } from '../auth.mjs'
import { clockIns, orders, tasks } from '../data.mjs'

/** Rows that make every page the server links to walkable in the sample. */
const MENU = [
  [
    { page: 'wallet', icon: 'zq zq-card', label: '钱包' },
    { page: '/pages/ucenter/team/index', icon: 'zq zq-user', label: '团队' },
    { page: '/pages/ucenter/message/index', icon: 'zq zq-bullhorn-o', label: '消息' },
  ],
  [
    { page: '/pages/ucenter/wallet/withdrawal/trade', icon: 'zq zq-date', label: '提现记录' },
    { page: '/pages/ucenter/wallet/recharge/trade', icon: 'zq zq-plus-circle', label: '充值记录' },
    { page: '/pages/ucenter/wallet/coin', icon: 'zq zq-gem-o', label: '金币' },
  ],
  [
    { page: '/pages/ucenter/activity/bootstrap', icon: 'zq zq-clock', label: '活动' },
    { page: '/pages/ucenter/feedback/feedback', icon: 'zq zq-edit-square', label: '投诉反馈' },
    { page: '/pages/ucenter/setting/index', icon: 'zq zq-gear', label: '设置' },
    { page: '/pages/store/index', icon: 'zq zq-store', label: '我的店铺' },
  ],
]

/**
 * The student's unpaid order and task bounty, opened in the checkout, until
 * the order and task pages of the sample open it themselves.
 */
function payablesOf(user) {
  const row = []
  // Not paid: a new order's "" or an older "pending". A mall order is paid by its trade, as the order list pays it.
  const order = orders.find((o) => o.user_id === user.user_id && (o.status === '' || o.status === 'pending'))
  if (order) {
    const number = order.trade ? order.trade.no : order.id
    const amount = order.trade ? order.trade.amount : order.amount
    row.push({ page: `/pages/checkout/index?order_id=${encodeURIComponent(number)}&amount=${encodeURIComponent(amount)}`, icon: 'zq zq-trolley', label: '待付订单' })
  }
  const task = tasks.find((t) => t.user_id === user.user_id && t.status === 'unpaid')
  if (task) row.push({ page: `/pages/checkout/index?origin=task&task_id=${encodeURIComponent(task.id)}&amount=${task.price}`, icon: 'zq zq-award-o', label: '待付赏金' })
  return row
}

/** The student's local day; the sample runs in the students' time zone. */
function today() {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export default [
  {
    method: 'GET',
    path: '/cgi/common/menu/ucenter',
    handle: (ctx) => {
      const user = memberOf(ctx)
      const payables = user ? payablesOf(user) : []
      return ok(payables.length ? [...MENU, payables] : MENU)
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/clock_in_status',
    member: true,
    handle: ({ member: user }) => {
      return ok(clockIns.get(user.user_id) === today())
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/clock_in',
    member: true,
    handle: ({ member: user }) => {
      if (clockIns.get(user.user_id) === today()) return refuse('今天已经签到过了')
      clockIns.set(user.user_id, today())
      return ok()
    },
  },
]
