// Topping up through the phone's payment channels (the small change or the
// coins): the channels but the balance itself, the amount's check, a dialog
// when there are several channels, the order, the phone's payment and the
// result page. `sending` is up from the order's request to the payment's end.
import { ref } from 'vue'
import { platform, redirectTo } from '@/shell'
import { api } from '@/core/api'
import { toast } from '@/core/common'
import { channelsOf, payOnPhone, tipPath } from '@/core/payment'
import type { ModalButton } from '@/components/zqModal/types'
import { amountProblem } from './account'

/** Where the result page's buttons lead. */
export const RESULT_OPTIONS = 'ucenter,back'

/** What is topped up: the order path's segment. */
export type TopUpKind = 'balance' | 'coin'

/** `amount` is read when the check runs and again when the order goes out. */
export function useChannelTopUp(kind: TopUpKind, amount: () => string) {
  const channels = ref<ModalButton[]>([])
  const choosing = ref(false)
  const sending = ref(false)

  function loadChannels(): void {
    void api.fetchPaymentList((reply) => {
      if (reply?.errcode !== 0) return toast(reply?.msg)
      channels.value = channelsOf(reply.data)
        .filter((c) => c.key !== 'balance')
        .map((c) => ({ text: c.name, plain: true, id: c.id, key: c.key }))
    })
  }

  /** The button's tap: the amount is checked, then the one channel pays or the dialog opens. */
  function start(): void {
    if (sending.value) return
    const failed = amountProblem(amount(), '充值')
    if (failed) return toast(failed)
    const [only] = channels.value
    if (!only) return toast('请选择支付方式')
    if (channels.value.length === 1) return void pay(only)
    choosing.value = true
  }

  function onChoose({ index }: { index: number }): void {
    choosing.value = false
    const channel = channels.value[index]
    if (channel) void pay(channel)
  }

  async function pay(channel: ModalButton): Promise<void> {
    if (sending.value) return
    const text = amount()
    sending.value = true
    try {
      let accepted: unknown = null
      await api.post(`/cgi/payment/${kind}/${encodeURIComponent(String(channel.id))}/${encodeURIComponent(text)}`, {}, (reply) => {
        if (reply?.errcode === 0) accepted = reply
        else void platform.ui.showModal({ title: '发起支付错误', content: reply?.msg ?? '', showCancel: false, confirmText: '确定' })
      })
      if (!accepted) return
      const result = await payOnPhone(String(channel.key ?? ''), accepted)
      if (result.status === 'paid') void redirectTo(tipPath('支付成功', RESULT_OPTIONS, 'success'))
      else if (result.status === 'failed') void redirectTo(tipPath(result.message, RESULT_OPTIONS, 'fail'))
    } finally {
      sending.value = false
    }
  }

  return { channels, choosing, sending, loadChannels, start, onChoose }
}
