/*
 * Mounts the school row and checks which of three badge forms a logo value leads to: the default
 * picture, a glyph of the badge font, or the picture at an address. The glyph also depends on
 * badgeFontReady, a module-level ref shared by the mounted rows, so the glyph cases set it before
 * mounting and a hook resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import universityItem from './universityItem.vue'
import { badgeFontReady, universitySettings } from './settings'

// The flag outlives each mounted row. Left true by the glyph cases, it would make the missing-font
// test below find a glyph where it expects the default picture.
afterEach(() => void (badgeFontReady.value = false))

describe('school row', () => {
  it('without a logo shows the default logo picture and the name', () => {
    const w = mount(universityItem, { props: { value: { id: 1, name: '浙江大学', logo: '' } } })
    expect(w.find('img').attributes('src')).toBe(universitySettings.defaultLogo)
    expect(w.find('.ub').exists()).toBe(false)
    expect(w.find('.university-item__name').text()).toBe('浙江大学')
  })

  it('with the default value shows the default logo and no name', () => {
    const w = mount(universityItem)
    expect(w.find('img').attributes('src')).toBe(universitySettings.defaultLogo)
    expect(w.find('.university-item__name').text()).toBe('')
  })

  it.each([
    ['e601', '\ue601'],
    ['zju', ''],
  ])('the logo code %j shows the glyph "ub-%s" of the badge font', (code, char) => {
    badgeFontReady.value = true
    const w = mount(universityItem, { props: { value: { id: 2, name: '学校', logo: code } } })
    const glyph = w.find('i.ub')
    expect(glyph.classes()).toContain(`ub-${code}`)
    expect(glyph.text()).toBe(char)
    expect(w.find('img').exists()).toBe(false)
  })

  it('regression: a badge code shows the default logo, not an empty box, while the badge font is missing', () => {
    const w = mount(universityItem, { props: { value: { id: 2, name: '学校', logo: 'e601' } } })
    expect(w.find('i.ub').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe(universitySettings.defaultLogo)
  })

  it('a picture address shows the picture, and the default logo when it fails to load', async () => {
    const w = mount(universityItem, { props: { value: { id: 3, name: '学校', logo: 'https://cdn.example.com/b.png' } } })
    expect(w.find('img').attributes('src')).toBe('https://cdn.example.com/b.png')
    // The error event is raised by hand, so the outcome does not depend on a real download;
    // awaiting it lets Vue redraw before src is read again.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(universitySettings.defaultLogo)
  })
})
