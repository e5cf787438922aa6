// Work in flight that takes real time rather than a turn of the event loop:
// a navigation (its page's code loads, then the page mounts) and code loaded
// on demand. The app itself never waits on this list; the test harness does,
// so a test reads the screen only once that work is done, however slow the
// machine is.

const pending = new Set<Promise<unknown>>()

/** Adds a promise to the work in flight until it settles; returns it unchanged. */
export function trackInFlight<T>(p: Promise<T>): Promise<T> {
  pending.add(p)
  const done = () => void pending.delete(p)
  p.then(done, done)
  return p
}

/** Waits until nothing is in flight; true when there was something to wait for. */
export async function inFlightSettled(): Promise<boolean> {
  let waited = false
  while (pending.size) {
    waited = true
    await Promise.allSettled([...pending])
  }
  return waited
}

/** Forgets the work of an app that was torn down (tests start each app from nothing). */
export function forgetInFlight(): void {
  pending.clear()
}
