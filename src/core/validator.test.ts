/*
 * Runs validate over a table of forms and rules and checks both its result and the messages the
 * user would see. Each case launches its own test app through shown, which gathers new toasts and
 * modal texts into one list, so the table need not say which of the two carried a message. A last
 * test pins the modal used for a long message.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/shell/testing'
import { validate, type Rules } from './validator'

const profileRules: Rules = {
  nickname: { required: true, label: '昵称', msg: '请输入您的昵称' },
  avatar: { required: true, label: '头像', msg: '请上传您的头像' },
}

/**
 * Both parameters are unknown so that cases can pass null as the form or a plain string as the
 * rules.
 */
async function shown(form: unknown, rules: unknown): Promise<{ ok: boolean; messages: string[] }> {
  const app = await createTestApp({ launch: 'pages/common/tip' })
  // Counted after the launch and before validate, so only messages of this call are returned.
  const before = { toasts: app.toasts().length, modals: app.modalsShown().length }
  const ok = validate(form, rules)
  await app.settle()
  const messages = [
    ...app.toasts().slice(before.toasts),
    ...app.modalsShown().slice(before.modals).map((m) => m.content),
  ]
  return { ok, messages }
}

describe('validate', () => {
  // The minimum test precedes the required test: 3 against 5 gives the minimum text. A minimum of
  // 0 is falsy, so -1 passes.
  it.each([
    ['a complete form', { nickname: '林一', avatar: 'a.png' }, profileRules, true, []],
    ['a form without the field passes that rule', { nickname: '林一' }, profileRules, true, []],
    ['only the first failure shows', { nickname: '', avatar: '' }, profileRules, false, ['请输入您的昵称']],
    ['the number 0 is empty', { n: 0 }, { n: { required: true, label: '数量' } }, false, ['数量为必填项']],
    ['the text "0" is not', { n: '0' }, { n: { required: true, label: '数量' } }, true, []],
    ['false and null are empty', { a: true, b: null }, { a: { required: true, label: '甲' }, b: { required: true, label: '乙' } }, false, ['乙为必填项']],
    ['a rule that is not required passes empty values', { a: '' }, { a: { label: '甲' } }, true, []],
    ['the default message', { name: '' }, { name: { required: true, label: '姓名' } }, false, ['姓名为必填项']],
    ['rules run in key order', { cellphone: '', name: '' }, { name: { required: true, label: '姓名' }, cellphone: { required: true, label: '手机' } }, false, ['姓名为必填项']],
    ['the minimum test runs first', { n: 3 }, { n: { required: true, label: '人数', type: 'Number', minmum: 5 } }, false, ['人数必须大于5']],
    ['the minimum itself passes', { n: 5 }, { n: { label: '人数', type: 'number', minmum: 5 } }, true, []],
    ['a minimum of 0 is off', { n: -1 }, { n: { label: '人数', type: 'number', minmum: 0 } }, true, []],
    ['the rule message wins over the minimum text', { n: '2' }, { n: { label: '人数', type: 'number', minmum: 5, msg: '人数太少' } }, false, ['人数太少']],
    ['a form that is not a record', null, profileRules, false, []],
    ['rules that are not a record', { a: 1 }, 'rules', false, []],
  ])('%s', async (_name, form, rules, ok, messages) => {
    // The whole list is compared, so a second message after the first failure would fail the case.
    expect(await shown(form, rules)).toEqual({ ok, messages })
  })

  it('a message over 10 characters needs a tap on "确定"', async () => {
    const app = await createTestApp({ launch: 'pages/common/tip' })
    // This message has 11 characters, one over the limit.
    expect(validate({ a: '' }, { a: { required: true, msg: '请填写您的真实姓名哦哦' } })).toBe(false)
    expect(app.modal()).toMatchObject({ content: '请填写您的真实姓名哦哦', confirmText: '确定', showCancel: false })
  })
})
