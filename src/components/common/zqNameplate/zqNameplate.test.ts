/*
 * Mounts the nameplate on a fake platform and checks what it draws from its value and what a tap
 * on the telephone glyph does. The tap leads to a GET for the member's number and then to a call,
 * which the fake records in phoneCalls. The fake is installed anew before each test, so a test
 * that taps registers its server reply first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installFakePlatform, type Reply } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import zqNameplate from './zqNameplate.vue'

let fake: FakeControls

beforeEach(() => {
  fake = installFakePlatform()
})

const phoneGlyph = '.zq.zq-telephone-fill'

describe('zqNameplate', () => {
  it('shows the anonymous default plate', () => {
    const w = mount(zqNameplate)
    expect(w.find('.zq-nameplate__name').text()).toBe('匿名')
    expect(w.find('img').attributes('src')).toMatch(/static\/imgs\/default-avatar\.png$/)
    expect(w.find(phoneGlyph).exists()).toBe(false)
  })

  it('shows the name followed by the last name, and the slogan under them', () => {
    const w = mount(zqNameplate, { props: { value: { name: '王同学', lastName: '浙江大学', slogan: '3分钟前', avatar: 'https://cdn.example/a.png' } } })
    expect(w.find('.zq-nameplate__name').text()).toBe('王同学浙江大学')
    expect(w.find('.zq-nameplate__slogan').text()).toBe('3分钟前')
    expect(w.find('img').attributes('src')).toBe('https://cdn.example/a.png')
  })

  // The plate's cellphone only decides whether the glyph is drawn: a masked text such as '***' is
  // enough, while a missing or empty one hides it.
  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['any text', '***', true],
  ])('a plate whose cellphone is %s shows the telephone glyph: %s', (_name, cellphone, shown) => {
    const w = mount(zqNameplate, { props: { value: { id: 5, name: 'a', cellphone } } })
    expect(w.find(phoneGlyph).exists()).toBe(shown)
  })

  it('dials the number the server returns, not the plate text, asking with the encoded id', async () => {
    fake.server.on('GET', /^\/cgi\/member\/cellphone\//, { body: { errcode: 0, msg: '', data: '13800138000' } })
    // The id holds '/' and '?', which would split the path and start a query if sent raw; encoded,
    // 7/8?x becomes 7%2F8%3Fx and stays one path segment.
    const w = mount(zqNameplate, { props: { value: { id: '7/8?x', name: 'a', cellphone: '138****8000' } } })
    await w.find(phoneGlyph).trigger('click')
    await flush()
    expect(fake.server.requests.map((r) => r.url)).toEqual([expect.stringContaining('/cgi/member/cellphone/7%2F8%3Fx')])
    expect(fake.phoneCalls).toEqual(['13800138000'])
  })

  // The two failures take different routes: the first is a reply that arrives with a nonzero
  // errcode in its body, the second a request that gets no reply. Neither yields a number to dial.
  it.each<[string, Reply]>([
    ['a refused request', { body: { errcode: 403, msg: '对方未公开电话' } }],
    ['no reply', { fail: 'request:fail' }],
  ])('%s places no call', async (_name, reply) => {
    fake.server.on('GET', /^\/cgi\/member\/cellphone\//, reply)
    const w = mount(zqNameplate, { props: { value: { id: 5, name: 'a', cellphone: '1' } } })
    await w.find(phoneGlyph).trigger('click')
    await flush()
    expect(fake.phoneCalls).toEqual([])
  })
})
