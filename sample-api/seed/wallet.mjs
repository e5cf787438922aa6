// The sample wallet of 林晓: 45 entries of the small-change ledger over this
// month, the three months before it and the same month a year earlier (every
// kind of entry, top-ups among them), 25 withdrawal requests in every review
// and payout state, and a referral team of 45. The dates are counted from the
// server's start, so the ledger's month captions read the same on any day.

const HOUR_S = 3600
const DAY_S = 86400

/** [biz_type, summary, amount]: one of each kind, repeated over the months. */
const KINDS = [
  ['order', '地摊订单：二手台灯', '25.00'],
  ['sale', '营业收入：文具小铺', '12.80'],
  ['withdraw', '提现到银行卡', '-50.00'],
  ['ad', '广告分成', '3.20'],
  ['share', '分享奖励', '0.50'],
  ['handle', '客服调整', '-2.00'],
  ['reward', '悬赏赏金：帮取快递', '5.00'],
  ['referral', '推荐佣金：新同学注册', '8.88'],
  ['gift', '礼品收益', '1.66'],
  ['recharge', '余额充值', '30.00'],
]

/** A top-up's payout and review state, in turn. */
const TOP_UP_STATES = [
  { status: 'finished', review_status: 'passed' },
  { status: '', review_status: 'pending' },
  { status: 'processing', review_status: 'passed' },
  { status: 'failure', review_status: 'rejected' },
]

/** [months before this one, entries]: 15 + 10 + 8 + 6 this year (or across New Year), 6 a year earlier. */
const MONTHS = [
  [0, 15],
  [1, 10],
  [2, 8],
  [3, 6],
  [12, 6],
]

function seconds(date) {
  return Math.floor(date.getTime() / 1000)
}

/** Ledger entries (without ids), oldest first, as `recordTrade` takes them. */
export function ledgerSeed(now = new Date()) {
  const entries = []
  let k = 0
  for (const [back, count] of MONTHS) {
    const monthStart = new Date(now.getFullYear(), now.getMonth() - back, 1)
    for (let i = 0; i < count; i++, k++) {
      const [biz_type, summary, amount] = KINDS[k % KINDS.length]
      let created_at
      if (back === 0) {
        // Spread between the first of this month and now.
        const from = seconds(monthStart)
        created_at = from + Math.floor(((seconds(now) - from) * (count - i)) / (count + 1))
      } else {
        created_at = seconds(monthStart) + (1 + ((i * 2) % 27)) * DAY_S + (9 + (i % 9)) * HOUR_S
      }
      const entry = { area: 'balance', biz_type, summary, amount, created_at }
      if (biz_type === 'recharge') Object.assign(entry, TOP_UP_STATES[Math.floor(k / KINDS.length) % TOP_UP_STATES.length])
      entries.push(entry)
    }
  }
  return entries.sort((a, b) => a.created_at - b.created_at)
}

const PAYOUTS = ['', 'pending', 'processing', 'finished', 'failure']
const REVIEWS = ['', 'pending', 'passed', 'rejected']

/** 25 withdrawal requests (without ids), newest first: every payout and review pair, then five more. */
export function withdrawalSeed(now = new Date()) {
  const pairs = PAYOUTS.flatMap((status) => REVIEWS.map((review_status) => ({ status, review_status })))
  pairs.push(
    { status: 'finished', review_status: 'passed' },
    { status: 'finished', review_status: 'passed' },
    { status: '', review_status: 'rejected' },
    { status: 'pending', review_status: 'passed' },
    { status: 'processing', review_status: 'passed' },
  )
  const amounts = ['50.00', '12.5', '100', '20.00', '8.80']
  return pairs.map((pair, i) => ({
    amount: amounts[i % amounts.length],
    created_at: seconds(now) - (i * 2 + 1) * DAY_S - (i % 5) * HOUR_S,
    ...pair,
  }))
}

const NICKNAMES = ['小鹿', '阿哲', '晴天', '木子', '一一', '柚子', '星河', '大白', '南风', '阿九', '小满', '青柠', '可乐', '麦兜', '白桃']

/** 45 members of a team (without ids), newest first; `schools` gives their school names in turn. */
export function teamSeed(schools, now = new Date()) {
  return Array.from({ length: 45 }, (_, i) => ({
    avatar: '',
    name: `${NICKNAMES[i % NICKNAMES.length]}${i >= NICKNAMES.length ? Math.floor(i / NICKNAMES.length) + 1 : ''}`,
    university_name: schools[i % schools.length]?.name ?? '',
    created_at: seconds(now) - i * 3 * DAY_S - (i % 7) * HOUR_S,
  }))
}
