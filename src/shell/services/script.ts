// Scripted answers for the fake phone services: a test says what the next
// call answers (success, failure, cancel) or holds it open and settles it later.
import { fail, type PlatformError } from '../platform'
import { isRecord } from '../values'

/** Scripted fields laid over the success record; a list replaces it whole. */
export type Given<T> = T extends unknown[] ? T : Partial<T>
type Settled<T> = { ok: Given<T> | undefined } | { error: PlatformError }

function merge<T>(base: T, over: Given<T> | undefined): T {
  if (over === undefined) return base
  return (isRecord(base) && isRecord(over) ? { ...base, ...over } : over) as T
}

/** A failure reason ("cancel", "[payment:-1]余额不足") or a whole `{ errMsg }`. */
export type FailReason = string | PlatformError

function toError(name: string, reason: FailReason | undefined): PlatformError {
  if (typeof reason === 'object') return { ...reason }
  return fail(name, reason ?? '')
}

/** A call the test settles when it likes. */
export class Pending<T> {
  /** True once the app has made the call. */
  asked = false
  private done!: (s: Settled<T>) => void
  readonly settled = new Promise<Settled<T>>((r) => (this.done = r))

  constructor(private readonly name: string) {}

  resolve(value?: Given<T>): void {
    this.done({ ok: value })
  }
  fail(reason?: FailReason): void {
    this.done({ error: toError(this.name, reason) })
  }
  cancel(): void {
    this.done({ error: fail(this.name, 'cancel') })
  }
}

type Outcome<T> = Settled<T> | { pending: Pending<T> }

export class Script<T> {
  private queue: Array<Outcome<T>> = []

  /**
   * `name` starts the failure texts ("requestPayment:fail …"). Unscripted calls
   * succeed when `okByDefault`, else they fail loudly as "name:fail not scripted".
   */
  constructor(
    readonly name: string,
    private readonly okByDefault: boolean,
  ) {}

  succeedNext(value?: Given<T>): this {
    this.queue.push({ ok: value })
    return this
  }
  failNext(reason?: FailReason): this {
    this.queue.push({ error: toError(this.name, reason) })
    return this
  }
  cancelNext(): this {
    this.queue.push({ error: fail(this.name, 'cancel') })
    return this
  }
  /** The next call waits until the test settles the returned handle. */
  deferNext(): Pending<T> {
    const pending = new Pending<T>(this.name)
    this.queue.push({ pending })
    return pending
  }
  /** Whether an answer is waiting for the next call. */
  hasNext(): boolean {
    return this.queue.length > 0
  }
  clear(): void {
    this.queue.splice(0)
  }

  /** Answers one call: `success()` builds the success record that scripted fields are laid over. */
  async answer(success: () => T): Promise<T> {
    let outcome = this.queue.shift()
    if (!outcome) {
      if (this.okByDefault) return success()
      console.warn(`[fake platform] no outcome scripted for ${this.name}`)
      throw fail(this.name, 'not scripted')
    }
    if ('pending' in outcome) {
      outcome.pending.asked = true
      outcome = await outcome.pending.settled
    }
    if ('error' in outcome) throw { ...outcome.error }
    return merge(success(), outcome.ok)
  }
}
