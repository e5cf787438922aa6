// Payments: the trade-password status, the channels offered for a business,
// and paying an order or a task. Balance and points are paid here at once
// (trade password and sum checked); the phone's providers get an order record
// to hand to the phone, and the order stays unpaid until the provider reports.
import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../envelope.mjs'
import { POINT_RATE, checkTradePassword, hasTradePassword, orders, recordTrade, tasks, walletOf, yuanOf } from '../data.mjs'
import { decodePassword } from '../password.mjs'

/** The channels by id; `origin` and `client` may narrow them on a real server. */
const CHANNELS = [
  { id: 1, key: 'balance', name: '余额支付', icon: 'zq zq-card' },
  { id: 2, key: 'point', name: '积分抵扣', icon: 'zq zq-point' },
  { id: 3, key: 'wxpay', name: '微信支付', icon: 'zq zq-wechat', remark: '推荐使用微信支付' },
  { id: 4, key: 'alipay', name: '支付宝', icon: 'zq zq-official' },
]

/** Whole cents of a decimal text ("12.5" → 1250); NaN when it is not an amount. */
function cents(text) {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim())
  if (!m) return Number.NaN
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** What each business may be paid with; a business not listed takes every channel. */
const CHANNELS_OF_ORIGIN = { note: ['balance', 'wxpay'], '': ['balance', 'wxpay', 'alipay'] }

/** The channels offered to the student for a business ("order", "task", "note"). */
export function channelsOf(user, origin = '') {
  const wallet = walletOf(user)
  const keys = CHANNELS_OF_ORIGIN[origin]
  return CHANNELS.filter((c) => !keys || keys.includes(c.key)).map((c) => {
    if (c.key === 'balance') return { ...c, balance: yuanOf(wallet.balanceCents), remark: `可用余额 ${yuanOf(wallet.balanceCents)} 元` }
    if (c.key === 'point') return { ...c, point: wallet.points, rate: POINT_RATE, remark: `${wallet.points} 积分可抵 ${yuanOf(Math.floor((wallet.points * 100) / POINT_RATE))} 元` }
    return { ...c }
  })
}

/** The student's unpaid order or task with this id (an order also by its trade `no`), and its sum. */
function payableOf(user, biz, id) {
  if (biz === 'task') {
    const task = tasks.find((t) => String(t.id) === id && t.user_id === user.user_id)
    return task ? { record: task, amount: cents(task.price), paid: task.status !== 'unpaid' } : null
  }
  if (biz === 'order') {
    const order = orders.find((o) => (String(o.id) === id || o.no === id || o.trade?.no === id) && o.user_id === user.user_id)
    if (!order) return null
    // An order of the mall is paid with the other shops' orders of its trade, for the trade's sum.
    if (order.trade) {
      const records = orders.filter((o) => o.trade?.no === order.trade.no)
      return { record: order, records, amount: cents(order.trade.amount), paid: order.status !== '' && order.status !== 'pending' }
    }
    return { record: order, amount: cents(order.amount), paid: order.status !== 'pending' }
  }
  return null
}

function markPaid(payable, biz) {
  const at = Math.floor(Date.now() / 1000)
  for (const record of payable.records ?? [payable.record]) {
    // A paid mall order waits for its shipment; a task's bounty in escrow opens the task.
    record.status = biz === 'task' ? 'pending' : record.trade ? 'prepare' : 'paid'
    record.paid_at = at
    if (record.trade) record.paid_amount = record.amount
  }
}

/** What the phone's provider is handed: a wechat pay record, or an alipay order text. */
function providerOrder(key, biz, payable) {
  const number = `${biz}-${payable.record.id}-${randomBytes(4).toString('hex')}`
  if (key === 'wxpay') {
    return {
      appid: 'sample-wx-app',
      partnerid: 'sample-partner',
      prepayid: number,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: Math.floor(Date.now() / 1000),
      sign: 'sample-signature',
    }
  }
  return `app_id=sample-alipay-app&out_trade_no=${encodeURIComponent(number)}&total_amount=${yuanOf(payable.amount)}&sign=sample-signature`
}

/** The small-change ledger's entry of a payment from the balance. */
function ledgerEntryOf(biz, payable) {
  const task = biz === 'task'
  return {
    area: 'balance',
    biz_type: task ? 'reward' : 'order',
    summary: `${task ? '支付悬赏' : '购买'}：${payable.record.title}`,
    amount: yuanOf(-payable.amount),
  }
}

let nextTopUp = 1

export default [
  {
    // A top-up of the small change or of coins: the order the phone's payment gets.
    method: 'POST',
    path: /^\/cgi\/payment\/(?<biz>balance|coin)\/(?<channel>[^/]+)\/(?<amount>[^/]+)$/,
    member: true,
    handle: ({ params }) => {
      const channel = CHANNELS.find((c) => String(c.id) === decodeURIComponent(params.channel))
      if (!channel || channel.key === 'balance' || channel.key === 'point') return refuse('不支持的支付方式')
      const amount = cents(decodeURIComponent(params.amount))
      if (!(amount > 0)) return refuse('充值金额错误')
      return ok(providerOrder(channel.key, `recharge-${params.biz}`, { record: { id: nextTopUp++ }, amount }))
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/check/trade',
    member: true,
    handle: ({ member: user }) => {
      return ok(hasTradePassword(user))
    },
  },
  {
    method: 'GET',
    path: '/cgi/payment/account',
    member: true,
    handle: ({ member: user, query }) => {
      return ok(channelsOf(user, String(query.origin ?? '')))
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/payment\/(?<biz>[a-z]+)\/(?<channel>[^/]+)\/(?<id>[^/]+)$/,
    member: true,
    handle: ({ member: user, params, body }) => {
      const channel = CHANNELS.find((c) => String(c.id) === decodeURIComponent(params.channel))
      if (!channel) return refuse('不支持的支付方式')
      const payable = payableOf(user, params.biz, decodeURIComponent(params.id))
      if (!payable) return refuse('订单不存在')
      if (payable.paid) return refuse('订单已支付')
      if (channel.key !== 'balance' && channel.key !== 'point') return ok(providerOrder(channel.key, params.biz, payable))

      if (!checkTradePassword(user, decodePassword(body.password))) return refuse('交易密码错误')
      const wallet = walletOf(user)
      if (channel.key === 'balance') {
        if (wallet.balanceCents < payable.amount) return refuse('余额不足')
        wallet.balanceCents -= payable.amount
        recordTrade(user, ledgerEntryOf(params.biz, payable))
      } else {
        const points = Math.ceil((payable.amount * POINT_RATE) / 100)
        if (wallet.points < points) return refuse('积分不足')
        wallet.points -= points
      }
      markPaid(payable, params.biz)
      return ok()
    },
  },
]
