// The submit of the security forms (login password, trade password, forgotten
// trade password): the first problem of the checks as a toast, the password
// encoder loaded, one request at a time, and after a success the form sends
// nothing more and goes back after a moment.
import { usePageTimer } from '@/shell'
import { toast } from '@/core/common'
import { loadPasswordEncoder } from '@/core/password'
import type { Envelope } from '@/core/types/http'
import { SUCCESS_BACK_DELAY_MS } from './tradePassword'

export interface SecureSubmit {
  /** The first problem of the form, in the page's order; "" when it may be sent. */
  check: () => string
  /** Sends the form (the encoder is loaded by then) and hands its reply to `settle`. */
  send: (settle: (reply: Envelope<unknown>) => void) => Promise<unknown>
  /** The toast of a success, as the form stands when the submit starts. */
  success: () => string
  /** What the developer's log says when sending failed. */
  failure: string
}

export function useSecureSubmit({ check, send, success, failure }: SecureSubmit): () => Promise<void> {
  const timer = usePageTimer()
  /** A change on its way, or done: the button sends nothing more. */
  let busy = false

  return async function submit(): Promise<void> {
    if (busy) return
    const problem = check()
    if (problem) return toast(problem)
    const successText = success()
    busy = true
    let done = false
    try {
      await loadPasswordEncoder()
      await send((reply) => {
        if (reply.errcode !== 0) return toast(reply.msg)
        done = true
        toast(successText)
        timer.backAfter(SUCCESS_BACK_DELAY_MS)
      })
    } catch (e) {
      console.warn(failure, e)
      toast('网络请求失败')
    } finally {
      busy = done
    }
  }
}
