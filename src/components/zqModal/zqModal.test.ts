/*
 * Mounts the dialog with different props and checks what it draws and which events it raises. Taps
 * on buttons come out as `click` with the position of the button, taps on the mask as `cancel`.
 * Visibility belongs to the page through `show`, so the tests change it with `setProps`. Results
 * are read from class names, text and emitted events, which makes those class names part of the
 * component's contract.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqModal from './zqModal.vue'
import type { ModalButton } from './types'

/**
 * Labels come back in document order, the same order the `index` of a `click` event counts in.
 */
function texts(w: ReturnType<typeof mount>): string[] {
  return w.findAll('.zq-modal-btn').map((b) => b.text())
}

describe('zqModal', () => {
  // Each row gives a name, the `button` prop, the labels expected and whether the row of buttons
  // is a pair. Only two buttons make a pair: a missing list counts because it falls back to two
  // defaults, while one or three do not.
  it.each<[string, ModalButton[] | undefined, string[], boolean]>([
    ['no list: the declining button first, side by side', undefined, ['取消', '确定'], true],
    ['one button', [{ text: '知道了' }], ['知道了'], false],
    ['two buttons', [{ text: '拒绝', type: 'red', plain: true }, { text: '同意', type: 'red' }], ['拒绝', '同意'], true],
    ['three buttons', [{ text: '余额' }, { text: '微信' }, { text: '支付宝' }], ['余额', '微信', '支付宝'], false],
  ])('%s', async (_name, button, labels, pair) => {
    const w = mount(ZqModal, { props: { show: true, content: '请选择支付方式', button } })
    expect(texts(w)).toEqual(labels)
    expect(w.find('.zq-modal-buttons').classes('is-pair')).toBe(pair)
    // Only the index of each entry is used, so every button is tapped once from first to last.
    for (const [i] of labels.entries()) await w.findAll('.zq-modal-btn')[i]!.trigger('click')
    // `emitted` keeps one argument array per event, hence the inner brackets: two buttons give [[{
    // index: 0 }], [{ index: 1 }]].
    expect(w.emitted('click')).toEqual(labels.map((_l, index) => [{ index }]))
  })

  it('names an entry without text "确定" and ignores the page\'s own fields', () => {
    const w = mount(ZqModal, {
      props: { show: true, button: [{ id: 3, key: 'balance' }, { text: '微信支付', id: 4, key: 'wxpay', type: 'nonsense' }] },
    })
    expect(texts(w)).toEqual(['确定', '微信支付'])
    // An unknown type falls back to the primary scheme.
    expect(w.findAll('.zq-modal-btn')[1]!.classes()).toContain('zq-btn-primary')
  })

  it('draws plain buttons as outlines and circle shape as round ends', () => {
    const w = mount(ZqModal, {
      props: { show: true, shape: 'circle', button: [{ text: '拒绝', type: 'red', plain: true }, { text: '同意', type: 'red' }] },
    })
    const [no, yes] = w.findAll('.zq-modal-btn')
    expect(no!.classes()).toEqual(expect.arrayContaining(['zq-btn-red', 'is-plain', 'is-circle']))
    expect(yes!.classes()).not.toContain('is-plain')
  })

  it('shows title and message; without a title the message moves down', async () => {
    const w = mount(ZqModal, { props: { show: true, title: '确定退出?', content: '确定要退出登录吗?', color: '#333', size: 32 } })
    expect(w.find('.zq-modal-title').text()).toBe('确定退出?')
    const message = w.find('.zq-modal-content')
    expect(message.text()).toBe('确定要退出登录吗?')
    expect(message.classes()).not.toContain('no-title')
    // The DOM rewrites the hex colour when it is set: 0x33 is 51, so #333 reads back as rgb(51,
    // 51, 51).
    expect(message.attributes('style')).toContain('color: rgb(51, 51, 51)')
    expect(message.attributes('style')).toContain('calc(var(--rpx) * 32)')
    // The same dialog is updated rather than mounted anew, so the title has to disappear on a prop
    // change too.
    await w.setProps({ title: '' })
    expect(w.find('.zq-modal-title').exists()).toBe(false)
    expect(w.find('.zq-modal-content').classes()).toContain('no-title')
  })

  it('shows only the page content when custom', () => {
    const w = mount(ZqModal, {
      props: { show: true, custom: true, title: '标题', content: '正文' },
      slots: { default: '<input placeholder="Orlith号/邮箱/用户名">' },
    })
    expect(w.find('input').exists()).toBe(true)
    expect(w.text()).not.toContain('标题')
    expect(w.find('.zq-modal-btn').exists()).toBe(false)
  })

  it('reports a mask tap as cancel only while shown, and never closes itself', async () => {
    const w = mount(ZqModal, { props: { show: false, content: '确定要退出登录吗?' } })
    // A hidden dialog draws no text but keeps its mask element, so the tap below has something to
    // land on and must be ignored.
    expect(w.text()).toBe('')
    await w.find('.zq-modal-mask').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()

    await w.setProps({ show: true })
    await w.find('.zq-modal-mask').trigger('click')
    await w.findAll('.zq-modal-btn')[1]!.trigger('click')
    // The mask was tapped twice, but only the tap made while shown counts, and it carries no
    // arguments.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('click')).toEqual([[{ index: 1 }]])
    expect(w.text()).toContain('确定要退出登录吗?')
  })
})
