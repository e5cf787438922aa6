// The SMS code button of the account forms: checks the number, asks the
// server for a code and counts down before the next one may be asked for.
// It runs on a page timer, so the count-down dies with its page.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePageTimer } from '@/shell'
import { api } from './api'
import { toast } from './common'

/** The code type of every sign-in, sign-up and reset code. */
export const CAPTCHA_TYPE = 1000
export const CAPTCHA_IDLE = '获取验证码'

export interface Captcha {
  /** "获取验证码" while idle, else the seconds left. */
  countDown: Ref<string | number>
  /** The button's text. */
  label: ComputedRef<string>
  /** True while the count-down runs: the button then looks and reads as disabled. */
  counting: ComputedRef<boolean>
  /** A tap on the button. */
  request: () => Promise<void>
}

/**
 * @param cellphone reads the number typed into the form
 * @param seconds the length of the count-down
 * @param suffix follows the seconds left on the button ("秒后重试", "s")
 */
export function useCaptcha(cellphone: () => string, seconds = 60, suffix = '秒后重试'): Captcha {
  const timer = usePageTimer()
  const countDown = ref<string | number>(CAPTCHA_IDLE)
  const label = computed(() => (typeof countDown.value === 'number' ? `${countDown.value}${suffix}` : CAPTCHA_IDLE))
  const counting = computed(() => typeof countDown.value === 'number')
  let ticker: number | null = null
  let asking = false

  function stop(): void {
    if (ticker !== null) timer.clear(ticker)
    ticker = null
    countDown.value = CAPTCHA_IDLE
  }

  function start(): void {
    if (ticker !== null) timer.clear(ticker)
    countDown.value = seconds
    ticker = timer.interval(() => {
      const left = typeof countDown.value === 'number' ? countDown.value - 1 : 0
      if (left <= 0) stop()
      else countDown.value = left
    }, 1000)
  }

  async function request(): Promise<void> {
    const number = cellphone()
    if (!number) return toast('请填写手机号')
    if (number.length !== 11) return toast('手机号错误')
    // One code per count-down, and none while a request is on its way.
    if (typeof countDown.value === 'number' || asking) return
    asking = true
    try {
      await api.sendCaptcha(number, CAPTCHA_TYPE, (reply) => {
        if (reply.errcode === 0) start()
        else toast(reply.msg)
      })
    } finally {
      asking = false
    }
  }

  return { countDown, label, counting, request }
}
