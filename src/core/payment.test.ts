/*
 * Checks the payment pieces from the channel list to the result page's address. The pure helpers
 * are called directly with small inputs, while the hand-over runs through a fake phone payment
 * whose next outcome is set just before each call. That fake is installed anew for every test, so
 * recorded requests and set outcomes don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { channelsOf, failureText, needsCoinTopUp, orderInfoOf, payOnPhone, tipPath } from './payment'
import type { PaymentChannel } from './types/payment'

let fake: FakeControls

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Without an argument the `balance` key is left out altogether, which gives the channel that has
 * no balance to judge.
 */
const balance = (value?: number | string): PaymentChannel => ({ id: 1, key: 'balance', name: '余额', ...(value === undefined ? {} : { balance: value }) })
const wxpay: PaymentChannel = { id: 2, key: 'wxpay', name: '微信支付' }

describe('the channel list', () => {
  it('keeps the server order and makes non-empty balances numbers', () => {
    // The text "12.50" is parsed to 12.5, the empty text stays as it came instead of turning into
    // a number, and "junk" is dropped because it is no record.
    const list = channelsOf([{ id: 1, key: 'balance', name: '余额', balance: '12.50' }, { id: 2, key: 'wxpay', name: '微信', balance: '' }, 'junk'])
    expect(list.map((c) => [c.key, c.balance])).toEqual([
      ['balance', 12.5],
      ['wxpay', ''],
    ])
    expect(channelsOf(null)).toEqual([])
  })

  it.each<[string, string, PaymentChannel[], number | string, boolean]>([
    ['iOS, the balance alone and short', 'ios', [balance(0)], 1, true],
    ['iOS, the balance alone, 0.99 for 1', 'ios', [balance(0.99)], 1, true],
    ['iOS, the balance alone and enough', 'ios', [balance(1)], 1, false],
    ['iOS, the balance without a balance value', 'ios', [balance()], 1, false],
    ['iOS, two channels', 'ios', [balance(0), wxpay], 1, false],
    ['iOS, the one channel is not the balance', 'ios', [{ ...wxpay, balance: 0 }], 1, false],
    ['Android, the balance alone and short', 'android', [balance(0)], 1, false],
  ])('coin top-up: %s', (_name, platformName, channels, amount, expected) => {
    // The comparison is strict: 0.99 against 1 is short, 1 against 1 is enough.
    expect(needsCoinTopUp(platformName, channels, amount)).toBe(expected)
  })
})

describe('the hand-over to the phone', () => {
  it.each<[string, string, unknown, unknown]>([
    ['the reply data', 'alipay', { errcode: 0, data: { order: 'A1' } }, { order: 'A1' }],
    ['the whole reply without data', 'alipay', { prepay: 'P1' }, { prepay: 'P1' }],
    ['a text order', 'alipay', { errcode: 0, data: 'app_id=1&sign=x' }, 'app_id=1&sign=x'],
  ])('order information: %s', (_name, provider, reply, expected) => {
    expect(orderInfoOf(provider, reply)).toEqual(expected)
  })

  it('gives wxpay a copy of the order, not the reply object itself', () => {
    const data = { partnerid: '1' }
    const info = orderInfoOf('wxpay', { errcode: 0, data })
    expect(info).toEqual(data)
    // `toEqual` alone would also pass for the very same object; this line proves that a new one
    // was made.
    expect(info).not.toBe(data)
  })

  it('reports paid, a failure after its first "]", and any other result', async () => {
    fake.payment.succeedNext()
    expect(await payOnPhone('wxpay', { errcode: 0, data: { a: 1 } })).toEqual({ status: 'paid' })
    expect(fake.payment.requests[0]).toEqual({ provider: 'wxpay', orderInfo: { a: 1 } })

    // The first "]" closes "[payment:-1]", so the cut falls there and the later "]" stays in the
    // message.
    fake.payment.failNext({ errMsg: 'requestPayment:fail [payment:-1]用户取消]了' })
    expect(await payOnPhone('alipay', {})).toEqual({ status: 'failed', message: '用户取消]了' })

    fake.payment.failNext({ errMsg: '支付失败' })
    expect(await payOnPhone('alipay', {})).toEqual({ status: 'failed', message: '支付失败' })

    // The call resolves here, but with a text other than the success one. Only a rejected call
    // counts as failed, so this ends as "other".
    fake.payment.succeedNext({ errMsg: 'requestPayment:pending' })
    expect(await payOnPhone('alipay', {})).toEqual({ status: 'other' })
  })

  it('cuts a failure text at its first "]" only', () => {
    expect(failureText('[a]b]c')).toBe('b]c')
    expect(failureText('no bracket')).toBe('no bracket')
  })
})

describe('the result page address', () => {
  it('encodes every value, so a failure text cannot add its own action', () => {
    // Inside the title "&" becomes %26 and "=" becomes %3D, so the query still holds one title and
    // one action, the "fail" passed as the last argument.
    const path = tipPath('失败&action=success', 'home,note', 'fail')
    expect(path).toBe('/pages/common/tip?title=%E5%A4%B1%E8%B4%A5%26action%3Dsuccess&options=home%2Cnote&action=fail')
  })
})
