// The like toggle of an activity, on the tab's cards and both detail pages.
// A second tap on an activity whose like is still on its way sends nothing,
// so two quick taps cannot count two likes.
import { api, likeAfter, type LikeCountField } from '@/core/api'
import { oneAtATime } from '@/core/oneAtATime'
import type { Activity } from '@/core/types/activity'

/**
 * `likeClick` for one page: `field` names the count of the reply the page
 * holds (`likes_total` in lists, `praise` in the item). On success the count
 * moves by one and `is_like` flips; a refusal changes nothing and says nothing.
 */
export function useActivityLike(field: LikeCountField): (activity: Activity) => Promise<void> {
  const liking = oneAtATime()
  return async function likeClick(activity: Activity): Promise<void> {
    const wasLiked = activity.is_like === true
    const send = wasLiked ? api.unlikeActivity : api.likeActivity
    let sent: Promise<unknown> = Promise.resolve()
    liking.run(activity.id, () => {
      sent = send(activity.id, (reply) => {
        if (reply?.errcode === 0) Object.assign(activity, likeAfter(activity, wasLiked, field))
      })
      return sent
    })
    // A failure is reported by the HTTP client; the count stays as it was.
    await sent.catch(() => undefined)
  }
}
