// What the buyer's and the seller's order cards share: one tab's orders, paged
// by the query record the page hands the card, and the thumbnails drawn
// square once the first one has been measured (until then a fixed height).
import { nextTick, ref, useId } from 'vue'
import { platform } from '@/shell'
import { api } from './api'
import { useQueryList, type ListQuery } from './statusList'
import type { Order } from './types/order'

/** The thumbnails are this tall (units) until the first one is measured. */
const THUMB_UNMEASURED = 'calc(var(--rpx) * 60)'

export function useOrderCards(query: () => ListQuery, idPrefix: string) {
  const thumbId = `${idPrefix}-${useId()}`
  const height = ref(THUMB_UNMEASURED)

  async function measureThumb(): Promise<void> {
    await nextTick()
    const box = await platform.device.measure(thumbId)
    if (box && box.width > 0) height.value = `${box.width}px`
  }

  const list = useQueryList<Order>({
    query,
    fetch: (q, done) => api.fetchUserOrder(q, done),
    onApplied: () => void measureThumb(),
    onSettled: () => platform.ui.hideLoading(),
  })
  return { list, thumbId, height }
}
