// A trade record of the user's accounts: a top-up, a purchase, a refund or a
// transfer, as the ledger and the purchase lists carry it.
export interface TradeRecord {
  id?: number | string
  /** What the trade was for, as the server words it. */
  summary?: string
  /** The amount as received: a decimal text or a number; negative for money going out. */
  amount?: string | number
  /** Unix seconds (or milliseconds). */
  created_at?: number | string
  biz_type?: string
  [key: string]: unknown
}
