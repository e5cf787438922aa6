// The enrol button of the detail's bottom bar, decided from the activity's
// status and the viewer's own enrolment; a charity enrolment is reviewed, so
// its button follows the review state as well.
import { isEnrolmentOpen } from '@/core/activity'
import type { Activity } from '@/core/types/activity'

export type EnrolAction = 'none' | 'enrol' | 'withdraw'

export interface EnrolButton {
  label: string
  color: string
  action: EnrolAction
}

const GREY = '#C0C4CC'
const BLUE = '#1572F5'
const RED = '#E9502D'

/** True when the viewer has an enrolment in the record: an empty one (null, "", [] or {}) is none. */
export function hasParticipant(activity: Pick<Activity, 'participant'> | null): boolean {
  const p: unknown = activity?.participant
  if (typeof p !== 'object' || p === null || Array.isArray(p)) return false
  return Object.keys(p).length > 0
}

export function enrolButton(activity: Pick<Activity, 'status' | 'participant'> | null): EnrolButton {
  if (!isEnrolmentOpen(activity?.status)) return { label: '我要报名', color: GREY, action: 'none' }
  if (hasParticipant(activity)) return { label: '取消报名', color: RED, action: 'withdraw' }
  return { label: '我要报名', color: BLUE, action: 'enrol' }
}

/**
 * The charity detail's one wide button: null when the enrolment is in a state
 * the bar has no button for.
 */
export function charityEnrolButton(activity: Pick<Activity, 'status' | 'participant'> | null): EnrolButton | null {
  if (!isEnrolmentOpen(activity?.status)) return { label: '我要报名', color: GREY, action: 'none' }
  if (!hasParticipant(activity)) return { label: '我要报名', color: BLUE, action: 'enrol' }
  const p = activity?.participant as { status?: unknown }
  switch (p.status) {
    case 'available':
      return { label: '取消报名', color: RED, action: 'withdraw' }
    case 'pending':
      return { label: '审核中', color: GREY, action: 'none' }
    case 'rejected':
      return { label: '重新申请', color: RED, action: 'enrol' }
    default:
      return null
  }
}
