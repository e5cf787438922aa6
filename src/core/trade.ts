// The words and colours of the account records: the kind of a trade entry
// and the state of a withdrawal (the top-up history reads the same state
// fields of its entries). Values the tables do not know show nothing.
import type { PayoutState } from './types/trade'
import { textOf as text } from '../shell/values'

const BIZ_TYPE_LABELS: Readonly<Record<string, string>> = {
  order: '地摊订单',
  sale: '营业',
  withdraw: '提现',
  ad: '广告',
  share: '分享',
  handle: '人工增减',
  reward: '悬赏赏金',
  referral: '推荐收入',
  gift: '礼品收益',
}

export interface StateLabel {
  label: string
  /** A colour, or "" for the text's ordinary colour. */
  color: string
}

const GREY = '#ababab'

/** The payout, when `status` is set. */
const PAYOUT: Readonly<Record<string, StateLabel>> = {
  pending: { label: '待转账', color: GREY },
  processing: { label: '银行处理中', color: '#ffb520' },
  finished: { label: '打款成功', color: '#4cd964' },
  failure: { label: '打款失败', color: '#ff5a5a' },
}

/** The review before the payout, when `status` is empty. */
const REVIEW: Readonly<Record<string, StateLabel>> = {
  '': { label: '待审核', color: GREY },
  pending: { label: '审核中', color: GREY },
  passed: { label: '通过', color: '#1572f5' },
  rejected: { label: '驳回', color: '#252525' },
}

const UNKNOWN: StateLabel = { label: '', color: '' }

function own(table: Readonly<Record<string, StateLabel>>, key: string): StateLabel | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The label of a trade's `biz_type`; top-ups ("recharge"), empty and unknown kinds have none. */
export function bizTypeLabel(value: unknown): string {
  const key = text(value)
  return Object.prototype.hasOwnProperty.call(BIZ_TYPE_LABELS, key) ? (BIZ_TYPE_LABELS[key] ?? '') : ''
}

/** The state a withdrawal shows: its payout when `status` is set, else its review. */
export function payoutStateLabel(record: PayoutState): StateLabel {
  const status = text(record.status)
  if (status) return own(PAYOUT, status) ?? UNKNOWN
  return own(REVIEW, text(record.review_status)) ?? UNKNOWN
}
