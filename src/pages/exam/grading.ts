// How the quiz decides an answer, what counts as no answer, the time taken,
// and the texts the review shows. The server receives the decision; it must
// not take it on trust (the client could send any score).
import type { Question } from '@/core/types/job'
import { APP_SHARE_SUMMARY } from '@/core/appShare'

export type Answer = string | string[]

/** The empty text or the empty list. */
export function isUnanswered(answer: Answer): boolean {
  return Array.isArray(answer) ? answer.length === 0 : answer === ''
}

export function conclude(question: Question, answer: Answer): boolean {
  const expected = String(question.suggested_answers ?? '')
  if (question.type === 'answer' && Array.isArray(question.options)) {
    // Each keyword anywhere in the text, the very start included.
    const text = String(answer)
    return question.options.every((keyword) => text.includes(String(keyword)))
  }
  if (question.type === 'multiple') {
    const chosen = Array.isArray(answer) ? answer.map(String) : [String(answer)]
    return [...expected].every((letter) => chosen.includes(letter)) && chosen.join('').length === expected.length
  }
  return String(answer) === expected
}

/** Whole minutes "分" remaining seconds "秒", the seconds cut to a whole number. */
export function timeTaken(beginMs: number, endMs: number): string {
  const seconds = Math.max(0, Math.floor((endMs - beginMs) / 1000))
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`
}

/** A judgment answer arrives as a truth value or as the text "true"/"false". */
export function judgmentText(value: unknown): string {
  return value === true || value === 'true' ? '正确' : '错误'
}

export const EXAM_SHARE = {
  title: '答题——Quenlo',
  content: APP_SHARE_SUMMARY,
  path: '/pages/exam/index',
}
