/*
 * Drives the shared store through dispatch, commit and the root getters, and checks what reaches
 * the tab bar and local storage. The store is one object for the whole process, so every case
 * starts its own test app first; start-up puts the state back to its defaults. Badge checks wait
 * for settle() before reading the tab bar, while the cases without a badge read the getters
 * directly after the dispatch.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/shell/testing'
import { store, LOGIN_USER_INFO } from '@/store'

// The badge sits on the "我" tab (index 4); tab-bar calls work on tab pages only.
const TAB = 'pages/activity/index'

describe('unread badge of the "我" tab', () => {
  // 99 is the last count shown as it is and 100 the first that is capped. Only the text is capped:
  // with 250 the badge reads "99+" while the getter still returns 250.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %s shows "%s"', async (count, text) => {
    const app = await createTestApp({ launch: TAB })
    void store.dispatch('app/updateIMMessage', count)
    await app.settle()
    expect(app.tabBar()?.badges[4]).toBe(text)
    expect(store.getters.newMessages).toBe(count)
  })

  // The count of 5 comes first so that there is a badge to remove; without it an empty badge would
  // prove nothing.
  it.each([0, -3])('count %s removes the badge and the red dot', async (count) => {
    const app = await createTestApp({ launch: TAB })
    void store.dispatch('app/updateIMMessage', 5)
    await app.settle()
    expect(app.tabBar()?.badges[4]).toBe('5')
    void store.dispatch('app/updateIMMessage', count)
    await app.settle()
    expect(app.tabBar()?.badges[4]).toBe('')
    expect(app.tabBar()?.redDots[4]).toBe(false)
  })

  it.each([[null], [undefined]])('payload %s re-applies the current count after a tab switch', async (payload) => {
    const app = await createTestApp({ launch: 'pages/welfare/index' })
    // set while no tab bar can show it
    void store.dispatch('app/updateIMMessage', 7)
    await app.open(TAB)
    void store.dispatch('app/updateIMMessage', payload)
    await app.settle()
    expect(app.tabBar()?.badges[4]).toBe('7')
    expect(store.getters.newMessages).toBe(7)
  })

  it('a tab-bar failure off a tab page is only logged', async () => {
    await createTestApp({ launch: 'pages/im/contacts' })
    // Actions run inside the dispatch call, so an uncaught tab-bar error would be thrown right
    // here. The count is stored before the badge is touched, hence the 3 below.
    expect(() => store.dispatch('app/updateIMMessage', 3)).not.toThrow()
    expect(store.getters.newMessages).toBe(3)
  })
})

describe('store', () => {
  it('dispatch takes effect before it returns (readers add to the counter in one step)', async () => {
    await createTestApp()
    void store.dispatch('app/updateIMMessage', 2)
    // Reads 2 and writes 3. Had the first dispatch been deferred, this would read the default 0
    // and end at 1.
    void store.dispatch('app/updateIMMessage', Number.parseInt(String(store.getters.newMessages), 10) + 1)
    expect(store.getters.newMessages).toBe(3)
    void store.dispatch('app/updateIMUsers', 12)
    void store.dispatch('app/setSummary', '新的介绍')
    expect(store.getters.firends).toBe(12)
    expect(store.getters.summary).toBe('新的介绍')
  })

  it('starts from the defaults', async () => {
    await createTestApp()
    expect(store.getters.loading).toBe(false)
    expect(store.getters.summary).toMatch(/^校园地摊，线上跳骚市场/)
    expect(store.getters.ws).toEqual({ url: '', opened: false })
    expect(store.getters.hasLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.newMessages).toBe(0)
  })

  it('setUserInfo signs in and stores the profile; logout forgets it', async () => {
    const app = await createTestApp()
    const profile = { user_id: 3, parent_id: 30, name: '林一' }
    void store.dispatch('user/setUserInfo', profile)
    expect(store.getters.hasLogin).toBe(true)
    expect(app.storage.get(LOGIN_USER_INFO)).toEqual(profile)
    // Signing out has no action, so the mutation is committed directly.
    store.commit('user/logout')
    expect(store.getters.hasLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    expect(app.storage.keys()).not.toContain(LOGIN_USER_INFO)
  })

  it.each([
    ['an empty record', {}],
    ['an empty text', ''],
  ])('init with %s stored keeps the signed-out defaults', async (_name, stored) => {
    await createTestApp({ storage: { [LOGIN_USER_INFO]: stored } })
    expect(store.getters.hasLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
  })
})
