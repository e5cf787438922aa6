// What both product pages do with one product: ask whether it is a favourite,
// toggle the favourite, and put it into the server cart. Each button sends
// nothing more while its request is on its way; a tap after the reply sends
// again. The state changes only on a reply with errcode 0.
import { ref, type Ref } from 'vue'
import { api } from '@/core/api'
import { toast } from '@/core/common'

export interface ProductActions {
  favorite: Ref<boolean>
  /** Asks the favourite state, only for an id of 1 or more. */
  checkFavorite: () => void
  toggleFavorite: () => void
  addTrolley: () => void
}

export function useProductActions(productId: () => number | string): ProductActions {
  const favorite = ref(false)
  let favoriteBusy = false
  let trolleyBusy = false

  function checkFavorite(): void {
    const id = productId()
    if (!(Number(id) >= 1)) return
    void api.checkProductFavorite(id, (reply) => {
      if (reply?.errcode === 0) favorite.value = Boolean(reply.data)
    })
  }

  function toggleFavorite(): void {
    if (favoriteBusy) return
    favoriteBusy = true
    const removing = favorite.value
    const send = removing ? api.cancelProductFaorite : api.addProductFavorite
    void send(productId(), (reply) => {
      if (reply?.errcode === 0) {
        favorite.value = !removing
        toast(removing ? '已取消收藏' : '已收藏')
      } else {
        toast(reply?.msg)
      }
    }).finally(() => (favoriteBusy = false))
  }

  function addTrolley(): void {
    if (trolleyBusy) return
    trolleyBusy = true
    void api
      .saveTrolley(productId(), (reply) => toast(reply?.errcode === 0 ? '已加入购物车' : reply?.msg))
      .finally(() => (trolleyBusy = false))
  }

  return { favorite, checkFavorite, toggleFavorite, addTrolley }
}
