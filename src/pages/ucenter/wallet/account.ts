// What the two account pages (small change and coins) share: on load the icon
// fonts, the account record and the income report; the same two requests on a
// pull, whose indicator ends after a fixed time whatever the replies. Coming
// back to a page shows the figures of its last load.
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, usePageTimer } from '@/shell'
import { api } from '@/core/api'
import { isRecord } from '@/shell/values'
import { loadIconFonts } from '@/core/appData'
import { formatCents, isPlainAmount, toCents } from '@/core/money'
import type { Account, ProfitReport } from '@/core/types/trade'

/** How long the pull-down indicator shows after a pull. */
export const PULL_DOWN_MS = 2500

/** A balance or coin count with at most two decimals, trailing zeros dropped; 0 for what is no amount. */
export function shownAmount(value: unknown): string {
  const cents = typeof value === 'string' || typeof value === 'number' ? toCents(value) : null
  return formatCents(cents ?? 0, { trim: true })
}

/** An income value as received ("5.00" stays "5.00"). */
export { asReceived } from '@/core/money'

export function useWalletAccount() {
  const timer = usePageTimer()
  const account = ref<Account>({})
  const report = ref<ProfitReport>({})

  // A refused reply is ignored without a message: the figures stay as they are.
  function load(): void {
    void api.fetchAccount<Account>((reply) => {
      if (reply?.errcode === 0 && isRecord(reply.data)) account.value = reply.data
    })
    void api.fetchProfitReport((reply) => {
      if (reply?.errcode === 0 && isRecord(reply.data)) report.value = reply.data
    })
  }

  onLoad(() => {
    void loadIconFonts()
    load()
  })

  onPullDownRefresh(() => {
    load()
    timer.endPullDownAfter(PULL_DOWN_MS)
  })

  return { account, report }
}

/** The account record of a page's load (the withdrawal and top-up pages); a refusal leaves it empty. */
export function useLoadedAccount() {
  const account = ref<Account>({})
  onLoad(() => {
    void api.fetchAccount<Account>((reply) => {
      if (reply?.errcode === 0 && isRecord(reply.data)) account.value = reply.data
    })
  })
  return { account }
}

/**
 * The first failed check of an amount typed to `action` it ("提现", "充值"),
 * in order; '' when it may be sent.
 */
export function amountProblem(text: string, action: string): string {
  if (text === '') return `请输入${action}金额`
  if (!isPlainAmount(text)) return `${action}金额错误`
  if ((toCents(text) ?? 0) <= 0) return `${action}金额必须是正数`
  return ''
}
