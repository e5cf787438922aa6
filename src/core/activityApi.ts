// Server operations on activities, merged into `$api`: the ordinary and
// charity activity pages, the publish form and the user's activity lists all
// call these. Path values go through `seg`, so an id taken from a link can
// only ever name an activity.
import { del, fetch, post, put, qs, save, seg, type Query, type Reply } from './apiBase'
import type { HttpOutcome } from './types/http'
import type { Activity, ActivityComment, ActivityRole, EnrolForm } from './types/activity'

/** The category root of activities ("/cgi/category/children/4"). */
export const ACTIVITY_CATEGORY_ROOT = 4

const ACTIVITY_LIKE_PATH = '/cgi/user/collection/activity/like'

type Id = number | string

/** A page of activities: `start`, `page_size`, then the page's filters (`category_id`, `scope`, `pattern`). */
function fetchActivityList(query?: Query | string, callback?: Reply<Activity[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/activity${qs(query)}`, callback)
}
function fetchActivityItem(id: Id, callback?: Reply<Activity>): Promise<HttpOutcome> {
  return fetch(`/cgi/activity/item/${seg(id)}`, callback)
}
/** Creates (no `id` above 0) or updates the activity. */
function saveActivity(activity: object, callback?: Reply): Promise<HttpOutcome> {
  return save('/cgi/activity', activity, callback)
}
function removeActivity(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/activity', { id }, callback)
}
/** Enrols the viewer: `name`, `cellphone` (charity activities add `status` "pending"). */
function applyActivity(id: Id, form: EnrolForm, callback?: Reply): Promise<HttpOutcome> {
  return post(`/cgi/activity/apply/${seg(id)}`, { ...form }, callback)
}
/** Withdraws the viewer's enrolment. */
function cancelActivityEnrol(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return del(`/cgi/activity/participant/${seg(id)}`, { id }, callback)
}
/** Who enrolled (the publisher's view). */
function fetchActivityEnroll<T = unknown[]>(id: Id, callback?: Reply<T>): Promise<HttpOutcome> {
  return fetch(`/cgi/activity/enroll/${seg(id)}`, callback)
}
/** The user's published or enrolled activities, paged. */
function fetchUserActivity(role: ActivityRole, query?: Query | string, callback?: Reply<Activity[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/user/activity/${seg(role)}${qs(query)}`, callback)
}
/** The user's charity activities (no role segment): `pattern`, `review_status` or `action` "sign". */
function fetchUserCharity(query?: Query | string, callback?: Reply<Activity[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/user/activity${qs(query)}`, callback)
}
/** The user's volunteer service records. */
function fetchServiceLog<T = unknown[]>(query?: Query | string, callback?: Reply<T>): Promise<HttpOutcome> {
  return fetch(`/cgi/activity/service${qs(query)}`, callback)
}
/** A volunteer check-in with the scanned code, the position ({} when unknown) and the device text. */
function checkInService(body: { code: string; location: { lng?: number; lat?: number }; device: string }, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/activity/service', { ...body }, callback)
}
function fetchActivityComment(id: Id, callback?: Reply<ActivityComment[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/activity/comment/${seg(id)}`, callback)
}
function publishActivityComment(id: Id, content: string, callback?: Reply): Promise<HttpOutcome> {
  return post(`/cgi/activity/comment/${seg(id)}`, { content }, callback)
}
function likeActivity(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return post(ACTIVITY_LIKE_PATH, { item_id: id }, callback)
}
function unlikeActivity(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return del(ACTIVITY_LIKE_PATH, { item_id: id }, callback)
}
/** Counts a completed share; the reply is not read. */
function reportActivityShare(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return put(`/cgi/activity/share/${seg(id)}`, {}, callback)
}

export const activityApi = {
  fetchActivityList,
  fetchActivityItem,
  saveActivity,
  removeActivity,
  applyActivity,
  cancelActivityEnrol,
  fetchActivityEnroll,
  fetchUserActivity,
  fetchUserCharity,
  fetchServiceLog,
  checkInService,
  fetchActivityComment,
  publishActivityComment,
  likeActivity,
  unlikeActivity,
  reportActivityShare,
}
