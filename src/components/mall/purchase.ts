// The behaviour both order forms share: the goods from the product page or
// from a cart's hand-over, grouped by shop; the order body; and "提交订单",
// which creates the order and replaces the form by the checkout page. The
// shop front's form also tells the shop front that its cart was ordered.
import { reactive, ref, type Ref } from 'vue'
import { onLoad, platform, redirectTo } from '@/shell'
import { api } from '@/core/api'
import { loadIconFonts } from '@/core/appData'
import { toast } from '@/core/common'
import { CLEANUP_STORE_TROLLEY, TROLLEY_DATA, goodsSections, linesCents, trolleyLines, unitPrice } from '@/core/mall'
import { centsToNumber } from '@/core/money'
import { queryText } from '@/core/queryText'
import type { Address } from '@/core/types'
import type { Amount, GoodsSection, Product, TrolleyLine } from '@/core/types/mall'
import { isRecord, textOf } from '@/shell/values'

/** The order body, in the order its fields are sent. */
export interface OrderForm {
  address_id: number | string
  amount: Amount | null | undefined
  freight: Amount
  promotion: number
  details: TrolleyLine[]
  coupons: unknown[]
  promotions: unknown[]
  remark: string
}

/** What the page hands the address selector, and asks it back. */
export interface AddressSource {
  getCurrentAddress(): Partial<Address>
}

const CHECKOUT = '/pages/checkout/index'

function hasId(address: Partial<Address> | null | undefined): address is Partial<Address> & { id: number } {
  return Number(address?.id) > 0
}

/**
 * `shopFront`: the shop front's form, which reads `freight` from its query
 * and stores `cleanup_store_trolley` once the order is created.
 */
export function usePurchase(opts: { shopFront: boolean }) {
  /** The address chosen in the address list, which writes it here. */
  const address = ref<Address | null>(null)
  const sections = ref<GoodsSection[]>([])
  const selector: Ref<AddressSource | null> = ref(null)
  const submitting = ref(false)
  const form = reactive<OrderForm>({
    address_id: 0,
    amount: 0,
    freight: 0,
    promotion: 0,
    details: [],
    coupons: [],
    promotions: [],
    remark: '',
  })

  function fromProduct(productId: string): void {
    void api.fetchProductItem<Product>(productId, (reply) => {
      if (reply.errcode !== 0 || !isRecord(reply.data)) return
      const product = reply.data as Product
      const line: TrolleyLine = {
        product_id: productId,
        quantity: 1,
        name: product.name,
        price: unitPrice(product),
        spec: product.spec,
        thumbnail: product.thumbnail,
      }
      sections.value = [{ id: product.store_id, name: product.store_name, logo: product.store_logo, details: [line] }]
      form.amount = line.price
      form.details = [line]
    })
  }

  function fromTrolley(): void {
    const lines = trolleyLines(platform.storage.get(TROLLEY_DATA))
    form.details = lines
    sections.value = []
    form.amount = 0
    sections.value = goodsSections(lines)
    form.amount = centsToNumber(linesCents(lines))
  }

  function submit(): void {
    if (submitting.value) return
    const chosen = hasId(address.value) ? address.value : selector.value?.getCurrentAddress()
    if (!hasId(chosen)) return toast('请选择收货地址')
    if (!form.details.length) return toast('缺少产品明细')
    form.address_id = chosen.id
    submitting.value = true
    let created = false
    void api
      .saveOrder(JSON.parse(JSON.stringify(form)) as OrderForm, (reply) => {
        if (reply.errcode !== 0) return toast(reply.msg)
        created = true
        if (opts.shopFront) platform.storage.set(CLEANUP_STORE_TROLLEY, 'YES')
        const data: Record<string, unknown> = isRecord(reply.data) ? reply.data : {}
        const value = (v: unknown) => encodeURIComponent(textOf(v))
        void redirectTo(`${CHECKOUT}?order_id=${value(data.id)}&amount=${value(data.amount)}`)
      })
      .finally(() => {
        // A created order keeps the button busy while the form gives way to the checkout.
        if (!created) submitting.value = false
      })
  }

  onLoad((query) => {
    const origin = queryText(query.origin)
    if (origin === 'product') fromProduct(queryText(query.productId))
    else if (origin === 'trolley') fromTrolley()
    if (opts.shopFront) form.freight = queryText(query.freight) || 0
    void loadIconFonts()
  })

  return { address, sections, form, selector, submitting, submit }
}
