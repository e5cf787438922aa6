/*
 * Checks the task hall's card: how a task's fields are worded, what stands in for empty ones, and
 * that a tap hands the task to the page. card() lays a test's own fields over the full sample
 * task, so a test names just what it changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pictures, settings } from '@/core/config'
import type { Task } from '@/core/types/task'
import taskHallItem from './taskHallItem.vue'

const ROW: Task = {
  id: 3,
  avatar: 'https://img.example.com/a.png',
  publisher: '周宁',
  created_at: 0,
  university_name: '浙江大学',
  scope: 'city',
  category_name: '跑腿',
  body: '帮取一份快递',
  price: '12.50',
}

function card(value: Partial<Task> = {}) {
  return mount(taskHallItem, { props: { value: { ...ROW, ...value } } })
}

/**
 * text() throws when the element was not found, so a missing part fails the test instead of
 * reading as empty.
 */
const part = (w: ReturnType<typeof card>, name: string) => w.find(`.task-hall-item__${name}`).text()

describe('taskHallItem', () => {
  it('shows the publisher, school, scope, category, body and the bounty read as a number', () => {
    const w = card()
    expect(part(w, 'publisher')).toBe('周宁')
    expect(part(w, 'school')).toBe('浙江大学')
    expect(part(w, 'scope')).toBe('本市')
    expect(part(w, 'category')).toBe('跑腿')
    expect(part(w, 'body')).toBe('帮取一份快递')
    // The price is the string "12.50"; read as a number it loses its last zero.
    expect(part(w, 'bounty')).toBe('赏金：￥12.5')
    expect(part(w, 'grab')).toBe('抢单')
    expect(w.find('img.task-hall-item__avatar').attributes('src')).toBe(ROW.avatar)
  })

  it('falls back to "匿名", the default school, the default logo and "不限"', () => {
    const w = card({ publisher: '', university_name: '', avatar: '', scope: '' })
    expect(part(w, 'publisher')).toBe('匿名')
    expect(part(w, 'school')).toBe(settings.defaultUniversityName)
    expect(part(w, 'scope')).toBe('不限')
    expect(w.find('img.task-hall-item__avatar').attributes('src')).toBe(pictures.defaultLogo)
  })

  it.each(['.task-hall-item__grab', '.task-hall-item__body', '.task-hall-item__scope'])('emits the task once for a tap on %s', async (target) => {
    const w = card()
    await w.find(target).trigger('click')
    // A click bubbles from the tapped part up to the card's root, so a single entry shows that the
    // grab button and the card do not both report it.
    expect(w.emitted('click')).toEqual([[{ ...ROW }]])
  })
})
