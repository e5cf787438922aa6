/*
 * Checks which controls a task offers by flattening each control to a short text and comparing
 * whole lists, so a changed label, kind, action, place or order fails a row. Two tables run task
 * states through `taskControls`, one for the publisher's side and one for a taker's. The last
 * group covers the status a submission is sent with, the question asked before it, and the full
 * set of statuses the controls can request. The cases share only constant fixtures, so they do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { SUBMIT_WORDS, taskControls, wireStatus, type TaskControl, type TaskMachineInput } from './taskMachine'

/** A control as "label:kind:what it does", the status bar's marked "@status". */
function shown(c: TaskControl): string {
  // Only a request carries a status, so the type check must come first: a finish request prints
  // "request finish", the cancel dialog just "cancel".
  const what = c.action.type === 'request' ? `request ${c.action.status}` : c.action.type
  return `${c.label}:${c.kind}:${what}${c.place === 'status' ? '@status' : ''}`
}

/**
 * 1 is the largest maximum that still counts as single-taker, since `isMultiTaker` asks for more
 * than 1.
 */
const single = { undertake_maximum: 1 }
const multi = { undertake_maximum: 3 }

const publisherWork = ['完成:primary:request finish', '取消:danger:cancel']
const again = ['再来一单:plain:publish@status']

describe('the publisher\'s controls (by status)', () => {
  // [status, operator_type, single-taker task, multi-taker task]
  it.each([
    ['', '', publisherWork, publisherWork],
    ['pending', '', publisherWork, publisherWork],
    ['progress', '', publisherWork, publisherWork],
    ['finish', 'participant', ['确认完成:warning:request finished', '取消待确认:danger:request unfinished'], ['确认完成:warning:takers', '取消待确认:danger:takers']],
    ['finish', 'publisher', ['确认完成:warning:request finished', '取消待确认:danger:request unfinished'], ['确认完成:warning:takers', '取消待确认:danger:takers']],
    ['cancel', 'participant', ['确认取消:warning:request cancelled', '拒绝取消:danger:refuse'], ['确认取消:warning:takers', '拒绝取消:danger:takers']],
    ['cancel', '', ['确认取消:warning:request cancelled', '拒绝取消:danger:refuse'], ['确认取消:warning:takers', '拒绝取消:danger:takers']],
    ['cancel', 'publisher', [], []],
    ['finished', '', again, again],
    ['cancelled', 'publisher', again, again],
    ['unpaid', '', [], []],
    ['rejected', '', [], []],
  ])('status %j asked by %j', (status, operator_type, onSingle, onMulti) => {
    const task: TaskMachineInput = { role: 'publisher', status, task_status: status, operator_type }
    // The same state runs at both sizes; only the answers to a finish or to a taker's cancel
    // differ, leading to the takers list when several may take the task.
    expect(taskControls({ ...task, ...single }).map(shown)).toEqual(onSingle)
    expect(taskControls({ ...task, ...multi }).map(shown)).toEqual(onMulti)
  })

  it('reads a role other than "participant" as the publisher, and an undertake_maximum of "2" as multi-taker', () => {
    // The text goes through `Number` before the comparison, so "2" gives 2 > 1 and both answers
    // open the takers list.
    expect(taskControls({ role: '', status: 'finish', undertake_maximum: '2' }).map(shown)).toEqual(['确认完成:warning:takers', '取消待确认:danger:takers'])
    expect(taskControls({ status: 'progress' }).map(shown)).toEqual(publisherWork)
  })
})

describe('a taker\'s controls (the task\'s cancel by the publisher first, then its own status)', () => {
  // A taker answers only for itself, so these stay direct actions even when the maximum is 3.
  const answers = ['确认取消:warning:request cancelled', '拒绝取消:danger:refuse']
  // [own status, task_status, operator_type, controls]
  it.each([
    ['', 'pending', '', ['开始任务:primary:request progress', '取消:danger:cancel']],
    ['pending', 'pending', '', ['开始任务:primary:request progress', '取消:danger:cancel']],
    ['progress', 'progress', '', ['完成:primary:request finish', '取消:danger:cancel']],
    ['finish', 'finish', 'participant', []],
    ['cancel', 'cancel', 'participant', []],
    ['finished', 'finished', '', again],
    ['cancelled', 'cancelled', '', again],
    // The publisher asked to cancel: the answers, whatever the taker's own state.
    ['progress', 'cancel', 'publisher', answers],
    ['', 'cancel', 'publisher', answers],
    ['finish', 'cancel', 'publisher', answers],
    ['finished', 'cancel', 'publisher', answers],
    // Another taker's cancel on a multi-taker task is not this taker's to answer.
    ['progress', 'cancel', 'participant', ['完成:primary:request finish', '取消:danger:cancel']],
    ['unpaid', 'unpaid', '', []],
  ])('own %j, task %j asked by %j', (status, task_status, operator_type, controls) => {
    for (const size of [single, multi]) {
      expect(taskControls({ role: 'participant', status, task_status, operator_type, ...size }).map(shown)).toEqual(controls)
    }
  })
})

describe('what reaches the server', () => {
  it.each([
    ['finish', 'finish', '您确定要标记为完成任务?'],
    ['finished', 'finished', '您确定要标记为确认完成任务?'],
    ['progress', 'progress', '您确定要开始任务?'],
    ['cancelled', 'cancelled', '您确定要确认取消任务?'],
    ['rejected', 'progress', '您确定要拒绝取消任务?'],
    ['unfinished', 'unfinished', '您确定要取消待确认任务?'],
  ] as const)('%s is sent as %s after "%s"', (submitted, sent, question) => {
    expect(wireStatus(submitted)).toBe(sent)
    // The question follows the submitted name, not the sent one: "rejected" and "progress" both go
    // out as "progress" but ask different things.
    expect(`您确定要${SUBMIT_WORDS[submitted]}任务?`).toBe(question)
  })

  it('no control of any state asks the server for "rejected" or "cancel" as a status', () => {
    const statuses = ['', 'unpaid', 'pending', 'progress', 'finish', 'cancel', 'finished', 'cancelled']
    const sent = new Set<string>()
    // Walks 2 × 8 × 2 × 2 = 64 inputs; `task_status` follows `status`, so a taker's answers to the
    // publisher's cancel are reached too.
    for (const role of ['publisher', 'participant'])
      for (const status of statuses)
        for (const operator_type of ['publisher', 'participant'])
          for (const undertake_maximum of [1, 3])
            for (const c of taskControls({ role, status, task_status: status, operator_type, undertake_maximum }))
              if (c.action.type === 'request') sent.add(c.action.status)
    // Sorting removes the order of discovery, and the exact list also fails when one of the five
    // statuses is no longer offered.
    expect([...sent].sort()).toEqual(['cancelled', 'finish', 'finished', 'progress', 'unfinished'])
  })
})
