// Server operations on tasks, merged into `$api`: the task hall, the public
// and the my-task detail pages, the publish form, the user's task lists and
// the takers list all call these. Path values go through `seg`, so an id
// taken from a link can only ever name a task.
import { fetch, hasId, idOf, post, put, qs, seg, type Query, type Reply } from './apiBase'
import type { HttpOutcome } from './types/http'
import type { TaskSaved } from './types/api'
import type { Task, TaskListRole, Taker } from './types/task'

/** The category root of tasks ("/cgi/category/children/3"). */
export const TASK_CATEGORY_ROOT = 3

type Id = number | string

/**
 * The statuses a task-level request may ask for. A refusal goes as
 * "progress" with its reason: "rejected" is no word of the server's.
 */
export type TaskStatusRequest = 'progress' | 'finish' | 'finished' | 'unfinished' | 'cancelled'

/** The publisher's answers to one taker's request on the takers list. */
export type TakerAnswer = 'progress' | 'finished' | 'cancelled'

/** A page of the hall: `start`, `page_size`, then `status` and the filters in the order they were set. */
function fetchTaskList<T = Task[]>(query?: Query | string, callback?: Reply<T>): Promise<HttpOutcome> {
  return fetch(`/cgi/task${qs(query)}`, callback)
}
/** One task in full: the detail reply of both detail pages. */
function fetchTaskItem(id: Id, callback?: Reply<Task>): Promise<HttpOutcome> {
  return fetch(`/cgi/task/item/${seg(id)}`, callback)
}
/** Takes the task: "grab" from the public detail, "normal" when no mode is given. */
function take(id: Id, callback?: Reply, mode = 'normal'): Promise<HttpOutcome> {
  return post(`/cgi/task/take/${seg(mode || 'normal')}/${seg(id)}`, {}, callback)
}
/** A status request on the task (either side); `msg` is the reason, or empty. */
function taskSwitchStatus(id: Id, status: TaskStatusRequest, message?: string | null, callback?: Reply): Promise<HttpOutcome> {
  return put(`/cgi/task/status/${seg(id)}/${seg(status)}`, { msg: message ?? '' }, callback)
}
/** The cancel request: unlike every other request its reason travels as `reason`. */
function cancelTask(id: Id, reason: string, callback?: Reply): Promise<HttpOutcome> {
  return put(`/cgi/task/status/${seg(id)}/cancel`, { reason }, callback)
}
/** The publisher's answer to one taker (the taker row's own id). */
function participantSwitchStatus(id: Id, status: TakerAnswer, message?: string | null, callback?: Reply): Promise<HttpOutcome> {
  return put(`/cgi/task/participant/${seg(id)}/${seg(status)}`, { msg: message ?? '' }, callback)
}
/** The takers of a multi-taker task. */
function fetchTaskTakers(id: Id, callback?: Reply<Taker[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/task/taker/${seg(id)}`, callback)
}
/** The user's published or taken tasks, paged. */
function fetchUserTask(role: TaskListRole, query?: Query | string, callback?: Reply<Task[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/user/task/${seg(role)}${qs(query)}`, callback)
}
/** Creates the task (the app never sends an `id`, which would update it). */
function saveTask(task: object, callback?: Reply<TaskSaved>): Promise<HttpOutcome> {
  return hasId(idOf(task)) ? put('/cgi/task', task, callback) : post('/cgi/task', task, callback)
}

export const taskApi = {
  fetchTaskList,
  fetchTaskItem,
  take,
  taskSwitchStatus,
  cancelTask,
  participantSwitchStatus,
  fetchTaskTakers,
  fetchUserTask,
  saveTask,
}
