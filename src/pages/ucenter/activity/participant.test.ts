/*
 * Opens the enrolment page of one activity through the signed-in test app and checks what it asks
 * the server and what it draws. Each test passes its own query to `open`, scripts a reply where
 * the page is expected to ask, then reads the sent requests and the DOM. The page modules are
 * imported once before the tests, so that slow first load counts against its own time limit.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { pictures } from '@/core/config'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { ENROLMENTS, WARM_UP_MS, warmUp } from './myActivityTesting'

/**
 * The second row leaves avatar, name and phone blank and is cancelled, so one row exercises the
 * default picture, both "未填写" texts and the withdrawn mark.
 */
const ROWS = [
  { avatar: 'https://img.example.com/a.jpg', enroll_name: '周宁', enroll_cellphone: '13800000002', university_name: '浙江大学', status: 'pending' },
  { avatar: '', enroll_name: '', enroll_cellphone: '', university_name: '中国美术学院', status: 'cancelled' },
]

function open(query: string, before?: Parameters<typeof openSignedIn>[1]): Promise<TestApp> {
  return openSignedIn(`${ENROLMENTS}${query}`, before)
}

beforeAll(warmUp, WARM_UP_MS)

describe('the enrolment list', () => {
  it.each([
    ['no id', ''],
    ['id 0', '?id=0'],
    ['an id that is no number', '?id=abc'],
    ['an id with a path in it', `?id=${encodeURIComponent('7/../../user')}`],
  ])('with %s asks nothing and shows the empty placeholder', async (_name, query) => {
    const app = await open(query)
    expect(app.title()).toBe('活动报名列表')
    // The pattern covers any id below this path, so a request built from a bad id would be counted
    // too.
    expect(app.server.sent(/^\/cgi\/activity\/enroll\//)).toHaveLength(0)
    expect(app.find('.zq-empty')).toHaveLength(1)
  })

  it('asks once and shows each row; a row without name or phone reads "未填写"; a withdrawn one stays, marked "已取消"', async () => {
    const app = await open('?id=7', (f) => f.server.on('GET', '/cgi/activity/enroll/7', ok(ROWS)))
    expect(app.server.sent('/cgi/activity/enroll/7')).toHaveLength(1)
    const rows = app.find('.enrolments__row')
    expect(rows.map((r) => [...r.querySelectorAll('.enrolments__text div')].map((d) => d.textContent))).toEqual([
      ['姓名：周宁', '电话：13800000002', '学校：浙江大学'],
      ['姓名：未填写', '电话：未填写', '学校：中国美术学院'],
    ])
    expect(rows.map((r) => r.querySelector('.enrolments__cancelled')?.textContent ?? '')).toEqual(['', '已取消'])
    expect(rows[1]!.querySelector('img')?.getAttribute('src')).toBe(pictures.defaultLogo)
    // Neither gesture may ask again: the count below stays at the one request of the opening.
    await app.pullDown()
    await app.reachBottom()
    expect(app.server.sent('/cgi/activity/enroll/7')).toHaveLength(1)
  })

  it('a refusal shows its msg', async () => {
    const app = await open('?id=7', (f) => f.server.on('GET', '/cgi/activity/enroll/7', refuse('无权查看')))
    expect(said(app)).toContain('无权查看')
    expect(app.find('.zq-empty')).toHaveLength(1)
  })
})
