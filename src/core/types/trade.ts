// The records of the user's accounts: the account itself with its income
// report, the trade entries of the ledger and the purchase lists, the
// withdrawal requests, and the members of the user's referral team.

/**
 * `data` of GET "/cgi/user/account". Amounts are decimals in yuan, as numbers
 * or texts; the wallet pages format `balance` and `coin`, the seller's income
 * page shows the others as received.
 */
export interface Account {
  /** The small change that can be withdrawn. */
  balance?: string | number
  /** The coins held. */
  coin?: string | number
  /** Income today. */
  today?: string | number
  /** Income this month. */
  month?: string | number
  /** Income of all time. */
  cumulative?: string | number
  /** Income not yet confirmed. */
  pending?: string | number
  /** The sum already paid out. */
  withdrawal?: string | number
}

/** `data` of GET "/cgi/user/profit_report": sums in yuan, shown as received. */
export interface ProfitReport {
  /** Income from task bounties. */
  task?: string | number
  /** Income from the user's mall stall. */
  order?: string | number
  /** Referral commission. */
  referral?: string | number
}

/**
 * The review and payout state of a withdrawal; the top-up history reads the
 * same two fields of its trade records. `status` (the payout) wins when set.
 */
export interface PayoutState {
  /** "pending", "processing", "finished", "failure" or empty. */
  status?: string
  /** "pending", "passed", "rejected" or empty. */
  review_status?: string
}

// A trade record of the user's accounts: a top-up, a purchase, a refund or a
// transfer, as the ledger and the purchase lists carry it.
export interface TradeRecord extends PayoutState {
  id?: number | string
  /** What the trade was for, as the server words it. */
  summary?: string
  /** The amount as received: a decimal text or a number; negative for money going out. */
  amount?: string | number
  /** Unix seconds (or milliseconds). */
  created_at?: number | string
  /** The kind of entry: "order", "sale", "withdraw", "ad", "share", "handle", "reward", "referral", "gift" or "recharge". */
  biz_type?: string
  [key: string]: unknown
}

/** One entry of GET "/cgi/user/withdrawal". */
export interface WithdrawalRecord extends PayoutState {
  id?: number | string
  /** Yuan, shown as received. */
  amount?: string | number
  /** Unix seconds. */
  created_at?: number | string
}

/** One member of GET "/cgi/team/mime/0": someone the user brought in. */
export interface TeamMember {
  id?: number | string
  /** Picture address; empty for the default avatar. */
  avatar?: string
  /** The member's nickname. */
  name?: string
  university_name?: string
  /** Unix seconds: when the member joined. */
  created_at?: number | string
}
