/*
 * Checks the member card in two ways. Its texts, badge and avatar are compared on a plain mount
 * with different records, while its taps are tried next to a running test app, whose page stack
 * shows which page opened and with what query. The stored profile and the record on the card
 * differ on purpose, so a test can tell which of them a tap uses.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/shell/testing'
import portraitInfo from './portraitInfo.vue'

// The card opens pages, so it runs on the real page stack of a test app.
async function setup(props: Record<string, unknown> = {}): Promise<{ app: TestApp; w: VueWrapper }> {
  // on a page that does nothing by itself (the entry page moves on to the feed after a second)
  const app = await createTestApp({ launch: 'pages/common/tip', storage: { LOGIN_USER_INFO: { id: 3, parent_id: 'm&42', nickname: '我' } } })
  // The app is created first, so a tap on the card acts on that app's page stack.
  const w = mount(portraitInfo, { props, attachTo: document.body })
  return { app, w }
}

/**
 * `badge` is the first class starting with icon-renzheng, or undefined if the badge carries none.
 */
const lines = (w: VueWrapper) => ({
  name: w.find('.portrait-info__name').text(),
  tag: w.find('.zq-tag').text(),
  school: w.find('.portrait-info__school').text(),
  no: w.find('.portrait-info__no').text(),
  badge: w.find('.portrait-info__badge').classes().find((c) => c.startsWith('icon-renzheng')),
  avatar: w.find('img').attributes('src'),
})

describe('portraitInfo', () => {
  // The comparison is partial, so the avatar is checked only in the last case. A missing record
  // and an empty one differ: the first shows 'Quenlo' and 000000, the second 访客 and 访客号.
  it.each<[string, Record<string, unknown> | undefined, Partial<ReturnType<typeof lines>>]>([
    ['no record at all', undefined, { name: 'Quenlo', school: '未设置', no: 'Orlith号：000000', tag: '在校', badge: 'icon-renzheng-no' }],
    ['an empty record (a profile loading)', {}, { name: '访客', school: '未设置', no: 'Orlith号：访客号', tag: '在校', badge: 'icon-renzheng-no' }],
    [
      'a graduated, verified member',
      { avatar: 'https://cdn.example/a.png', nickname: '小林', university_name: '浙江大学', no: 10086, university_status: 1, auth_type: 'student' },
      { name: '小林', school: '浙江大学', no: 'Orlith号：10086', tag: '毕业', badge: 'icon-renzheng-yes', avatar: 'https://cdn.example/a.png' },
    ],
  ])('shows %s', async (_name, record, shown) => {
    const w = mount(portraitInfo, { props: record === undefined ? {} : { portraitInfo: record } })
    expect(lines(w)).toMatchObject(shown)
  })

  // The pattern is anchored only at the end, so a base path in front of the picture is accepted.
  it('shows the default avatar picture for a member without one', () => {
    const w = mount(portraitInfo, { props: { portraitInfo: { nickname: '小林', avatar: '' } } })
    expect(w.find('img').attributes('src')).toMatch(/static\/imgs\/default-avatar\.png$/)
  })

  it.each([
    ['the avatar', '.portrait-info__avatar'],
    ['"个人主页"', '.portrait-info__home'],
  ])('on the "我" tab %s opens the own home page of the stored profile', async (_name, selector) => {
    // The card shows parent_id 'other', but the page that opens must carry the stored 'm&42'.
    const { app, w } = await setup({ portraitInfo: { nickname: '别人', parent_id: 'other' }, showRightButton: true })
    expect(w.find('.portrait-info__home').text()).toBe('个人主页')
    await w.find(selector).trigger('click')
    await app.settle()
    expect(app.top().route).toBe('pages/index/home')
    // The id is URL-encoded, "&" becoming %26, so that it cannot split the query; the stack holds
    // it still encoded.
    expect(app.top().query).toEqual({ id: 'm%2642' })
    expect(w.emitted('click')).toBeUndefined()
  })

  it('with showClick off a tap only raises click', async () => {
    const { app, w } = await setup({ portraitInfo: { nickname: '别人' }, showClick: false })
    // The stack is copied before the tap, to prove that no page was opened.
    const before = app.stack()
    await w.find('.portrait-info__avatar').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(before)
    // One event, without arguments.
    expect(w.emitted('click')).toEqual([[]])
    expect(w.find('.portrait-info__home').exists()).toBe(false)
  })

  // `showClick` is off here, yet the badge still navigates, and its tap does not also count as a
  // tap on the card.
  it('the badge opens the real-name page without a query, whatever the card shows', async () => {
    const { app, w } = await setup({ portraitInfo: { nickname: '别人', auth_type: 'student' }, showClick: false })
    await w.find('.portrait-info__badge').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('pages/ucenter/real/index')
    expect(app.top().query).toEqual({})
    expect(w.emitted('click')).toBeUndefined()
  })
})
