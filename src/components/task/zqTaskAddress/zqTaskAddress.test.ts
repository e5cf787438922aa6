/*
 * Checks how an address is joined for display and which colour its ring takes. Region and address
 * run together without a space, and the contact line needs both a name and a number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import zqTaskAddress from './zqTaskAddress.vue'

describe('zqTaskAddress', () => {
  it.each([
    [{ region: '浙江省杭州市', address: '东门超市', name: '林晓', cellphone: '138' }, '浙江省杭州市东门超市', '林晓 138'],
    [{ region: '', address: '东门超市', name: '林晓', cellphone: '' }, '东门超市', null],
    [{ address: '图书馆', cellphone: '138' }, '图书馆', null],
  ])('%j shows %j and the contact %j', (value, place, contact) => {
    const w = mount(zqTaskAddress, { props: { value } })
    expect(w.find('.zq-task-address__place').text()).toBe(place)
    const line = w.find('.zq-task-address__contact')
    // Without both halves the contact line is absent, not empty: the second row lacks the number,
    // the third the name.
    expect(line.exists() ? line.text() : null).toBe(contact)
  })

  it('draws the ring in the given colour, "#000080" by default', () => {
    const ring = (props = {}) => (mount(zqTaskAddress, { props }).find('.zq-task-address__ring').element as HTMLElement).style.borderColor
    // The style reads back as rgb(), so #000080 becomes 0, 0, 128.
    expect(ring()).toBe('rgb(0, 0, 128)')
    expect(ring({ borderColor: '#007aff' })).toBe('rgb(0, 122, 255)')
  })
})
