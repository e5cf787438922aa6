// The payment pieces that checkout and the app's own purchase pages share:
// the channel list as received, the iOS rule that sends a short balance to
// the coin top-up, the hand-over of an accepted order to the phone's
// payment, and the result page's address.
import { platform, PAYMENT_OK } from '@/shell'
import { toCents } from './money'
import type { PaymentChannel } from './types/payment'
import { isRecord } from '../shell/values'

/** Where iOS users buy coins when the balance is all they could pay with. */
export const COIN_PAGE = '/pages/ucenter/wallet/recharge/coin'
export const TIP_PAGE = '/pages/common/tip'

/** How the phone's payment ended: paid, failed with its text, or some other result the page ignores. */
export type PhonePaymentOutcome = { status: 'paid' } | { status: 'failed'; message: string } | { status: 'other' }

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The channel list of a reply, in the server's order; a non-empty `balance` becomes a number. */
export function channelsOf(data: unknown): PaymentChannel[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((raw) => {
    const channel = { ...raw } as unknown as PaymentChannel
    if (!isEmpty(channel.balance)) {
      const n = Number.parseFloat(String(channel.balance))
      channel.balance = Number.isFinite(n) ? n : channel.balance
    }
    return channel
  })
}

/**
 * iOS only: the one channel offered is the balance and it holds less than
 * `amount` yuan, so the user has to buy coins first. A channel without a
 * balance is not judged short.
 */
export function needsCoinTopUp(platformName: string, channels: readonly PaymentChannel[], amount: number | string): boolean {
  if (platformName !== 'ios' || channels.length !== 1) return false
  const only = channels[0]
  if (!only || only.key !== 'balance' || isEmpty(only.balance)) return false
  const have = toCents(only.balance)
  const need = toCents(amount)
  return have !== null && need !== null && have < need
}

/** The order the phone's payment gets: the reply's `data`, or the whole reply when it has none; a copy for "wxpay". */
export function orderInfoOf(provider: string, reply: unknown): unknown {
  const data = isRecord(reply) && !isEmpty(reply.data) ? reply.data : reply
  return provider === 'wxpay' && isRecord(data) ? { ...data } : data
}

/** A payment failure's text as the result page shows it: what follows its first "]", or the whole text. */
export function failureText(errMsg: string): string {
  const at = errMsg.indexOf(']')
  return at < 0 ? errMsg : errMsg.slice(at + 1)
}

/** Hands an accepted order to the phone's payment with the channel key as provider. */
export async function payOnPhone(provider: string, reply: unknown): Promise<PhonePaymentOutcome> {
  try {
    const result = await platform.payment.requestPayment({ provider, orderInfo: orderInfoOf(provider, reply) })
    return result?.errMsg === PAYMENT_OK ? { status: 'paid' } : { status: 'other' }
  } catch (err) {
    const text = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : String(err)
    return { status: 'failed', message: failureText(text) }
  }
}

/** The result page's address; each value encoded, the page decodes once. */
export function tipPath(title: string, options: string, action: 'success' | 'fail'): string {
  return `${TIP_PAGE}?title=${encodeURIComponent(title)}&options=${encodeURIComponent(options)}&action=${encodeURIComponent(action)}`
}

/** Whether the app runs on iOS, where coins are bought through the in-app purchase. */
export function isIOS(): boolean {
  return platform.device.getSystemInfo().platform === 'ios'
}
