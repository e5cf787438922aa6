// Payment channels, as GET "/cgi/payment/account" lists them for checkout,
// the top-ups, the coin purchase and the note-draw purchase.

export interface PaymentChannel {
  /** A path segment of every payment request. */
  id: number
  /** "balance", "point", "wxpay" or another provider key of the phone's payment. */
  key: string
  name: string
  /** Glyph classes of the channel's icon. */
  icon?: string
  remark?: string
  /** Money available in the channel; a non-empty value is made a number on receipt. */
  balance?: number | string
  point?: number
  /** Points that make one yuan. */
  rate?: number
}
