// The phone's payment providers, by the channel key the server gives. A
// browser has none: it fails the way a phone without the provider does, so the
// pages' failure handling runs. "appleiap" goes to the in-app purchase.
import { fail, PAYMENT_OK, type IapAdapter, type PaymentAdapter, type ServiceResult } from '../platform'
import { IAP_PROVIDER } from './iap'
import { Script } from './script'

export interface PaymentRequest {
  provider: string
  orderInfo: unknown
}

function productOf(orderInfo: unknown): { productid: string; quantity?: number } {
  const info = (typeof orderInfo === 'object' && orderInfo !== null ? orderInfo : {}) as Record<string, unknown>
  const quantity = Number(info.quantity)
  return { productid: String(info.productid ?? ''), ...(quantity > 0 ? { quantity } : {}) }
}

export function browserPayment(iap: IapAdapter): PaymentAdapter {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (provider === IAP_PROVIDER) return iap.requestPayment(productOf(orderInfo))
      throw fail('requestPayment', `[${provider}]当前环境不支持该支付方式`)
    },
  }
}

// ---- the test fake -------------------------------------------------------

export type FakePaymentControls = Script<ServiceResult> & {
  /** Every payment handed to the phone, in order (in-app purchases included). */
  requests: PaymentRequest[]
}

/** Payments must be scripted; "appleiap" ones answer by the in-app purchase's script. */
export function fakePayment(iap: IapAdapter): { adapter: PaymentAdapter; controls: FakePaymentControls } {
  const controls: FakePaymentControls = Object.assign(new Script<ServiceResult>('requestPayment', false), {
    requests: [] as PaymentRequest[],
  })
  return {
    adapter: {
      requestPayment({ provider, orderInfo }) {
        controls.requests.push({ provider, orderInfo })
        if (provider === IAP_PROVIDER) return iap.requestPayment(productOf(orderInfo))
        return controls.answer(() => ({ errMsg: PAYMENT_OK }))
      },
    },
    controls,
  }
}
