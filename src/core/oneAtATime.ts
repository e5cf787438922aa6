// One request at a time per thing: a like or unlike of a post is ignored
// while the previous one for that post is on its way. Both taps of a double
// tap on a slow link read the same old state, so they would send the same
// like twice (and count it twice) instead of a like and an unlike.

export interface OneAtATime {
  /** Sends unless a request for `key` is still on its way; false when the tap is ignored. */
  run(key: string | number, send: () => Promise<unknown>): boolean
  busy(key: string | number): boolean
}

export function oneAtATime(): OneAtATime {
  const onTheWay = new Set<string>()
  return {
    run(key, send) {
      const k = String(key)
      if (onTheWay.has(k)) return false
      onTheWay.add(k)
      let sent: Promise<unknown>
      try {
        sent = send()
      } catch (e) {
        onTheWay.delete(k)
        throw e
      }
      void sent.then(
        () => onTheWay.delete(k),
        () => onTheWay.delete(k),
      )
      return true
    },
    busy: (key) => onTheWay.has(String(key)),
  }
}

/** Likes and unlikes of posts, shared by every page that shows posts (the same post may be on two of them). */
export const postLikes = oneAtATime()
