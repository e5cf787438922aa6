// The two-party status machine of a task, seen from one side: from the task
// as the detail reply gives it, the controls the my-task detail offers. The
// publisher's side reads the task's `status`; a taker's side first asks
// whether the publisher is waiting for its answer to a cancel
// (`task_status` "cancel" asked by "publisher"), then reads its own `status`.
// On a multi-taker task the publisher answers each taker on the takers list,
// so the task-level answers lead there instead of sending anything.
//
// Pure: no page, store or server. The page decides how each action runs
// (confirmation, dialogs, the request).
import type { TaskStatusRequest } from './taskApi'
import type { Task } from './types/task'
import { textOf as text } from '../shell/values'

/**
 * What the detail submits: a server status, or "rejected", the refusal
 * dialog's own name, which goes to the server as "progress" with its reason.
 */
export type TaskSubmitStatus = TaskStatusRequest | 'rejected'

export type TaskControlKind = 'primary' | 'warning' | 'danger' | 'plain'

export type TaskControlAction =
  /** A status request, confirmed first. */
  | { type: 'request'; status: TaskStatusRequest }
  /** The cancel dialog, whose reason goes as the cancel request. */
  | { type: 'cancel' }
  /** The refusal dialog, whose button submits "rejected". */
  | { type: 'refuse' }
  /** The takers list of a multi-taker task. */
  | { type: 'takers' }
  /** An empty publish form. */
  | { type: 'publish' }

export interface TaskControl {
  label: string
  kind: TaskControlKind
  action: TaskControlAction
  /** The bottom bar, or the small button of the status bar. */
  place: 'bar' | 'status'
}

export type TaskMachineInput = Pick<Task, 'role' | 'status' | 'task_status' | 'operator_type' | 'undertake_maximum'>

/** The confirmation's word per submitted status: "您确定要" + word + "任务?". */
export const SUBMIT_WORDS: Record<TaskSubmitStatus, string> = {
  finish: '标记为完成',
  finished: '标记为确认完成',
  progress: '开始',
  cancelled: '确认取消',
  rejected: '拒绝取消',
  unfinished: '取消待确认',
}

/** The status a submission is sent with: a refusal is "progress". */
export function wireStatus(status: TaskSubmitStatus): TaskStatusRequest {
  return status === 'rejected' ? 'progress' : status
}

/** A task that more than one student may take. */
export function isMultiTaker(task: Pick<Task, 'undertake_maximum'> | null | undefined): boolean {
  return Number(task?.undertake_maximum) > 1
}

const request = (status: TaskStatusRequest) => ({ type: 'request', status }) as const

function bar(label: string, kind: TaskControlKind, action: TaskControlAction): TaskControl {
  return { label, kind, action, place: 'bar' }
}

const FINISH = bar('完成', 'primary', request('finish'))
const START = bar('开始任务', 'primary', request('progress'))
const CANCEL = bar('取消', 'danger', { type: 'cancel' })
const AGAIN: TaskControl = { label: '再来一单', kind: 'plain', action: { type: 'publish' }, place: 'status' }

/** The answers to the other side's cancel request: on a multi-taker task both lead to the takers list. */
function cancelAnswers(toTakers: boolean): TaskControl[] {
  return [
    bar('确认取消', 'warning', toTakers ? { type: 'takers' } : request('cancelled')),
    bar('拒绝取消', 'danger', toTakers ? { type: 'takers' } : { type: 'refuse' }),
  ]
}

function publisherControls(task: TaskMachineInput): TaskControl[] {
  const multi = isMultiTaker(task)
  switch (text(task.status)) {
    case '':
    case 'pending':
    case 'progress':
      return [FINISH, CANCEL]
    case 'finish':
      // Whoever asked: only the publisher confirms a finish.
      return [
        bar('确认完成', 'warning', multi ? { type: 'takers' } : request('finished')),
        bar('取消待确认', 'danger', multi ? { type: 'takers' } : request('unfinished')),
      ]
    case 'cancel':
      // A publisher's own cancel request waits for the taker.
      return text(task.operator_type) === 'publisher' ? [] : cancelAnswers(multi)
    case 'finished':
    case 'cancelled':
      return [AGAIN]
    default:
      // "unpaid" is paid from the list card; anything else offers nothing.
      return []
  }
}

function takerControls(task: TaskMachineInput): TaskControl[] {
  if (text(task.task_status) === 'cancel' && text(task.operator_type) === 'publisher') return cancelAnswers(false)
  switch (text(task.status)) {
    case '':
    case 'pending':
      return [START, CANCEL]
    case 'progress':
      return [FINISH, CANCEL]
    case 'finished':
    case 'cancelled':
      return [AGAIN]
    default:
      // "finish" and "cancel" wait for the publisher's answer.
      return []
  }
}

/** The controls of the my-task detail for the viewer's side and the task's state. */
export function taskControls(task: TaskMachineInput | null | undefined): TaskControl[] {
  if (!task) return []
  return text(task.role) === 'participant' ? takerControls(task) : publisherControls(task)
}
