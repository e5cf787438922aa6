/*
 * Checks, without any page, how an answer is judged, when it counts as none, and how the time
 * taken and a judgment read as text. The cases stand in tables with their expected outcome, so a
 * new one needs only a new row.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/core/types/job'
import { conclude, isUnanswered, judgmentText, timeTaken, type Answer } from './grading'

const choice: Question = { type: 'choice', suggested_answers: 'B' }
const multiple: Question = { type: 'multiple', suggested_answers: 'AC' }
const judgment: Question = { type: 'judgment', suggested_answers: 'true' }
const keywords: Question = { type: 'answer', options: ['A', 'B'], suggested_answers: '' }
const noKeywordList: Question = { type: 'answer', options: [], suggested_answers: 'x' }
/**
 * With null in place of a keyword list the text must equal the expected answer exactly, a trailing
 * blank included. The empty list above accepts any text, because every is true when there are no
 * keywords to look for.
 */
const exact: Question = { type: 'answer', options: null, suggested_answers: '42' }

describe('grading', () => {
  // For several choices the order is free but the number of letters is not: A, C, D holds both
  // expected letters and still fails, being three against two.
  it.each<[string, Question, Answer, boolean]>([
    ['choice right', choice, 'B', true],
    ['choice wrong', choice, 'A', false],
    ['multiple [C, A]', multiple, ['C', 'A'], true],
    ['multiple [A, C, D]', multiple, ['A', 'C', 'D'], false],
    ['multiple [A]', multiple, ['A'], false],
    ['judgment 正确', judgment, 'true', true],
    ['judgment 错误', judgment, 'false', false],
    ['keywords "A…B" (A at the very start)', keywords, 'A and then B', true],
    ['keywords "B…A"', keywords, 'B before A', true],
    ['keywords "A" only', keywords, 'A alone', false],
    ['keywords compared case-sensitively', keywords, 'a and b', false],
    ['an empty keyword list', noKeywordList, 'anything', true],
    ['no keywords: the exact text', exact, '42', true],
    ['no keywords: another text', exact, '42 ', false],
  ])('%s', (_name, question, answer, right) => {
    expect(conclude(question, answer)).toBe(right)
  })

  it.each<[Answer, boolean]>([
    ['', true],
    [[], true],
    ['x', false],
    [['A'], false],
  ])('%j is unanswered: %s', (answer, empty) => {
    expect(isUnanswered(answer)).toBe(empty)
  })

  it.each([
    [59900, '0分59秒'],
    [125000, '2分5秒'],
    [0, '0分0秒'],
  ])('%i ms read %s', (ms, text) => {
    expect(timeTaken(1000, 1000 + ms)).toBe(text)
  })

  it.each([
    [true, '正确'],
    ['true', '正确'],
    [false, '错误'],
    ['false', '错误'],
    [undefined, '错误'],
  ])('the review reads judgment %j as %s', (value, text) => {
    expect(judgmentText(value)).toBe(text)
  })
})
