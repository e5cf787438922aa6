// The share answer of the activity and charity detail pages: the activity's
// title, the in-app share path of its detail page and its cover; after a
// completed share the page reports it (the reply is not read).
import { api } from '@/core/api'
import { getSharePath, type SharePath } from '@/core/common'
import { ACTIVITY_DETAIL } from '@/core/activity'
import type { Activity } from '@/core/types/activity'

export interface ActivityShareAnswer extends SharePath {
  success: () => void
}

/** What the page's `onShareAppMessage` and `onShareTimeline` answer; nothing before the record arrives. */
export function activityShare(activity: Activity | null): ActivityShareAnswer | undefined {
  if (!activity) return undefined
  const id = activity.id
  const report = (): void => {
    void api.reportActivityShare(id).catch(() => undefined)
  }
  return {
    ...getSharePath(activity.title ?? '', `${ACTIVITY_DETAIL}${encodeURIComponent(String(id))}`, activity.thumbnail ?? ''),
    success: report,
  }
}
