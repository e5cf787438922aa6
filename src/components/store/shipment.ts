// Shipping one order: what the shipment page and its older layout share. The
// order is asked once when the page loads; the owner picks a method, and for
// express a tracking number (typed or scanned) from which the server names the
// company; "立即发货" sends a copy of the form as it stands and goes back.
//
//   const ship = useShipment(SHIPMENT_METHODS)
//   onLoad((query) => ship.load(query.id))
//
// Every change of the number beyond 8 characters asks the company again, and
// whichever reply arrives last decides (each one is a fresh answer for the
// number typed so far). Switching the method clears nothing.
import { ref, watch } from 'vue'
import { platform, usePageTimer } from '@/shell'
import { api } from '@/core/api'
import { loadIconFonts } from '@/core/appData'
import { toast } from '@/core/common'
import { queryText } from '@/core/queryText'
import type { ShipmentBody } from '@/core/types/order'
import { isRecord } from '@/shell/values'

export interface ShipmentMethod {
  /** Sent as `method`. */
  value: string
  label: string
}

/** The recipient as the order's `transport` carries it. */
export interface Recipient {
  name?: string
  cellphone?: string
  region?: string
  address?: string
  no?: string
}

/** What the page reads of the order it ships. */
export interface OrderToShip {
  id: string | number
  transport: Recipient
  remark?: string
  [key: string]: unknown
}

/** The shipment page's two methods. */
export const SHIPMENT_METHODS: readonly ShipmentMethod[] = [
  { value: '', label: '自提' },
  { value: 'express', label: '快递公司' },
]

/** The older shipment page's three methods. */
export const DETAIL_METHODS: readonly ShipmentMethod[] = [
  { value: '', label: '无需发货' },
  { value: 'PickupStation', label: '自提' },
  { value: 'express', label: '快递公司' },
]

export const EXPRESS = 'express'
/** A number asks for its company once it is longer than this. */
export const LOOKUP_AFTER_CHARS = 8
/** After "发货成功" the page goes back this much later. */
export const BACK_AFTER_MS = 1200

export function useShipment(methods: readonly ShipmentMethod[], recipient: () => Recipient = () => ({ name: '', cellphone: '', region: '', address: '' })) {
  const timer = usePageTimer()
  const order = ref<OrderToShip>({ id: '', transport: recipient() })
  const form = ref<ShipmentBody>({ no: '', method: '', company_id: '' })
  const companyName = ref('')
  const methodIndex = ref(0)
  /** The shipment is on its way (or was sent and the page is leaving). */
  const sending = ref(false)

  function load(rawId: string | undefined): void {
    order.value = { ...order.value, id: queryText(rawId) }
    void api.fetchOrderItem(order.value.id, (reply) => {
      if (reply?.errcode !== 0) return toast(reply?.msg)
      if (isRecord(reply.data)) {
        const data = reply.data as Partial<OrderToShip>
        order.value = { ...data, id: data.id ?? order.value.id, transport: isRecord(data.transport) ? data.transport : recipient() }
      }
    })
    void loadIconFonts()
  }

  function chooseMethod(index: number): void {
    const method = methods[index]
    if (!method) return
    methodIndex.value = index
    form.value.method = method.value
  }

  function getCompany(no: string): void {
    void api.fetchExpressCompany(no, (reply) => {
      if (reply?.errcode !== 0) return toast(reply?.msg)
      const company: Record<string, unknown> = isRecord(reply.data) ? reply.data : {}
      form.value.company_id = (company.id as string | number | undefined) ?? ''
      companyName.value = String(company.name ?? '')
    })
  }

  watch(
    () => form.value.no,
    (no) => {
      if (no.length > LOOKUP_AFTER_CHARS) getCompany(no)
    },
  )

  async function scan(): Promise<void> {
    let text: string
    try {
      text = (await platform.device.scanCode()).result
    } catch {
      return // the scanner was left
    }
    form.value.no = String(text ?? '')
  }

  function submit(): void {
    if (sending.value) return
    const { method, no } = form.value
    if (method === EXPRESS && !no) return toast('请输入快递单号')
    if (method === EXPRESS && !companyName.value) return toast('请输入合法的快递单号')
    sending.value = true
    let shipped = false
    void api
      .shipOrder(order.value.id, { ...form.value }, (reply) => {
        if (reply?.errcode !== 0) return toast(reply?.msg)
        shipped = true
        toast('发货成功')
        timer.backAfter(BACK_AFTER_MS)
      })
      .finally(() => {
        // A shipped order keeps the button busy until the page has gone back.
        if (!shipped) sending.value = false
      })
  }

  return { order, form, companyName, methodIndex, sending, load, chooseMethod, scan, submit }
}
