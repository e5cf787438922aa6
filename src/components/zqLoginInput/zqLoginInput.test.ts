/*
 * Checks the login field in its three roles: plain text input, password with an eye toggle, and
 * code entry with a count-down button. Typed text goes out through `input` and `update:value`, and
 * the bound `value` comes back in. The count-down is started by the page through the exposed
 * `timer()`, not by the tap, which only raises `setCode`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqLoginInput from './zqLoginInput.vue'

afterEach(() => {
  vi.useRealTimers()
})

describe('zqLoginInput', () => {
  it('raises input and update:value with the new text, cut at maxlength', async () => {
    const w = mount(ZqLoginInput, { props: { value: '', maxlength: 11, placeholder: '请输入手机号码' } })
    const field = w.find('input')
    expect(field.attributes('placeholder')).toBe('请输入手机号码')
    // Fifteen digits go in and the first eleven come out, in both events and in the field itself,
    // so the screen and the bound value agree.
    await field.setValue('138001380001234')
    expect(w.emitted('input')).toEqual([['13800138000']])
    expect(w.emitted('update:value')).toEqual([['13800138000']])
    expect((field.element as HTMLInputElement).value).toBe('13800138000')
  })

  it('shows the bound value and follows later changes', async () => {
    const w = mount(ZqLoginInput, { props: { value: 'abc' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('abc')
    await w.setProps({ value: 'abcd' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('abcd')
  })

  // The eye needs the password type together with `isShowPass`, and gives way when `isShowCode` is
  // set as well; the third row, a password field, then shows neither control.
  it.each([
    [{ type: 'password', isShowPass: true }, true, false],
    [{ type: 'text', isShowPass: true }, false, false],
    [{ type: 'password', isShowPass: true, isShowCode: true }, false, false],
    [{ type: 'number', isShowCode: true }, false, true],
    [{ type: 'number', isShowCode: false }, false, false],
  ] as const)('%j: eye %s, code button %s', (props, eye, code) => {
    const w = mount(ZqLoginInput, { props })
    expect(w.find('.zq-login-eye').exists()).toBe(eye)
    expect(w.find('.zq-login-code').exists()).toBe(code)
  })

  it('hides a password until the eye is switched on, and back', async () => {
    const w = mount(ZqLoginInput, { props: { type: 'password', isShowPass: true } })
    // Looked up again on each use, so the classes are those of the latest render.
    const eye = () => w.find('.zq-login-eye')
    expect(w.find('input').attributes('type')).toBe('password')
    expect(eye().classes()).toContain('icon-attentionforbid')
    await eye().trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    expect(eye().classes()).toContain('icon-attention')
    await eye().trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
  })

  it('masks a password without the eye toggle', () => {
    const w = mount(ZqLoginInput, { props: { type: 'password' } })
    expect(w.find('input').attributes('type')).toBe('password')
  })

  describe('code button count-down', () => {
    // Mounts a code field and starts its count-down. Fake timers must be in place before `timer()`
    // runs, or the count would be scheduled on the real clock and ignore the advanced time.
    function started() {
      vi.useFakeTimers()
      const w = mount(ZqLoginInput, { props: { type: 'number', isShowCode: true, maxlength: 6 } })
      ;(w.vm as unknown as { timer: () => void }).timer()
      return w
    }

    it('asks for a code on a tap while idle', async () => {
      const w = mount(ZqLoginInput, { props: { type: 'number', isShowCode: true } })
      expect(w.find('.zq-login-code').text()).toBe('获取验证码')
      await w.find('.zq-login-code').trigger('click')
      expect(w.emitted('setCode')).toEqual([[]])
    })

    // The label is 60 minus the elapsed seconds: 59000 ms leaves "1s". At 60000 ms it turns into
    // "重新获取" and taps work again; the row at 120000 ms shows that the count stops there and does
    // not run below zero.
    it.each([
      [0, '60s', true],
      [1000, '59s', true],
      [59000, '1s', true],
      [60000, '重新获取', false],
      [120000, '重新获取', false],
    ])('%i ms after timer() the button shows "%s" (counting: %s)', async (elapsed, text, counting) => {
      const w = started()
      await vi.advanceTimersByTimeAsync(elapsed)
      const button = w.find('.zq-login-code')
      expect(button.text()).toBe(text)
      expect(button.classes('is-counting')).toBe(counting)
      // A tap asks again only once the count-down is over.
      await button.trigger('click')
      // No emission leaves `emitted('setCode')` undefined, which the fallback turns into 0.
      expect(w.emitted('setCode')?.length ?? 0).toBe(counting ? 0 : 1)
    })

    it('starts again from the top when timer() comes during a count-down', async () => {
      const w = started()
      await vi.advanceTimersByTimeAsync(30000)
      ;(w.vm as unknown as { timer: () => void }).timer()
      await vi.advanceTimersByTimeAsync(1000)
      // Thirty seconds had already passed, so a count that simply carried on would show "29s";
      // "59s" proves the restart from 60.
      expect(w.find('.zq-login-code').text()).toBe('59s')
    })
  })
})
