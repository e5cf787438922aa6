// The wallet: the student's account record and income report, the
// small-change ledger (every area's trades in the "balance" area), the
// incoming entries behind the top-up history, the withdrawal requests and the
// referral team. All of them are the signed-in student's own.
import { ok, page, refuse } from '../envelope.mjs'
import { bankCardOf, centsOf, recordWithdrawal, teamOf, tradesOf, walletOf, withdrawalsOf, yuanOf } from '../data.mjs'

const LEDGER = 'balance'

/** The in-app purchase products and the coins each buys. */
const IAP_COINS = { 'quenlo.coin.6': 60, 'quenlo.coin.12': 120, 'quenlo.coin.30': 300, 'quenlo.coin.68': 680, 'quenlo.coin.98': 980, 'quenlo.coin.128': 1280 }

/** The local start of today and of this month, in unix seconds. */
function periodStarts(now = new Date()) {
  return {
    today: Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000),
    month: Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000),
  }
}

/** The sum of the money that came in, in cents. */
function income(trades) {
  return trades.reduce((sum, t) => sum + Math.max(0, centsOf(t.amount)), 0)
}

function accountOf(user) {
  const wallet = walletOf(user)
  const ledger = tradesOf(user, { area: LEDGER })
  const { today, month } = periodStarts()
  const paidOut = withdrawalsOf(user)
    .filter((w) => w.status === 'finished')
    .reduce((sum, w) => sum + centsOf(w.amount), 0)
  return {
    // Three decimals, as the real server sends the balance.
    balance: `${yuanOf(wallet.balanceCents)}0`,
    coin: wallet.coins,
    today: yuanOf(income(ledger.filter((t) => t.created_at >= today))),
    month: yuanOf(income(ledger.filter((t) => t.created_at >= month))),
    cumulative: yuanOf(income(ledger)),
    pending: yuanOf(wallet.pendingCents),
    withdrawal: yuanOf(paidOut),
  }
}

function profitReportOf(user) {
  const earned = (bizType) => yuanOf(income(tradesOf(user, { area: LEDGER, bizType })))
  return { task: earned('reward'), order: earned('order'), referral: earned('referral') }
}

/** The `biz_type` filter of a list query; empty for none. */
function bizTypeOf(query) {
  return String(query.biz_type ?? '').trim()
}

export default [
  {
    method: 'GET',
    path: '/cgi/user/account',
    member: true,
    handle: ({ member: user }) => ok(accountOf(user)),
  },
  {
    method: 'GET',
    path: '/cgi/user/profit_report',
    member: true,
    handle: ({ member: user }) => ok(profitReportOf(user)),
  },
  {
    method: 'GET',
    path: '/cgi/user/trade/balance',
    member: true,
    handle: ({ member: user, query }) => page(tradesOf(user, { area: LEDGER, bizType: bizTypeOf(query) }), query.start, query.page_size),
  },
  {
    method: 'GET',
    path: '/cgi/user/trade/balance/in',
    member: true,
    handle: ({ member: user, query }) => {
      const incoming = tradesOf(user, { area: LEDGER, bizType: bizTypeOf(query) }).filter((t) => centsOf(t.amount) > 0)
      return page(incoming, query.start, query.page_size)
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/withdrawal',
    member: true,
    handle: ({ member: user, query }) => page(withdrawalsOf(user), query.start, query.page_size),
  },
  {
    method: 'POST',
    path: '/cgi/user/withdrawal',
    member: true,
    handle: ({ member: user, body }) => {
      if (!bankCardOf(user)) return refuse('请先添加银行卡', 11)
      const text = String(body.amount ?? '')
      if (!/^\d+(?:\.\d{1,2})?$/.test(text) || centsOf(text) <= 0) return refuse('提现金额错误')
      if (centsOf(text) > walletOf(user).balanceCents) return refuse('余额不足')
      return ok(recordWithdrawal(user, { amount: yuanOf(centsOf(text)) }))
    },
  },
  {
    method: 'GET',
    path: '/cgi/payment/iap',
    member: true,
    handle: () => ok(Object.keys(IAP_COINS)),
  },
  {
    // A native wrapper posts the store's purchase result; the sample trusts any receipt.
    method: 'POST',
    path: '/adpter/iap/valid',
    member: true,
    handle: ({ member: user, body }) => {
      const productid = String(body?.payment?.productid ?? '')
      if (!body?.transactionReceipt) return refuse('收据无效')
      walletOf(user).coins += IAP_COINS[productid] ?? 0
      return ok(true)
    },
  },
  {
    method: 'GET',
    path: '/cgi/team/mime/0',
    member: true,
    handle: ({ member: user, query }) => page(teamOf(user), query.start, query.page_size),
  },
]
