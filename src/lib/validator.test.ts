/*
 * Exercises the form validator in its two modes: checks run by calling `validate`, and live checks
 * run by assigning a field of `Data`. Most tests build a form through `make` with live checking
 * off, call `validate`, and compare the rejected errors with the texts left in `ErrMsg`. Live
 * tests then switch on `setProxyValidate` and assign fields. The field watchers run synchronously,
 * so the texts can be read on the next line without waiting; only what is rendered on a page needs
 * a tick.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { isValidMobile, isValidPwd } from '@/util/validate'
import { Validator, type FieldError, type Rules } from './validator'

interface Form {
  mobile: string
  password: string
  password2: string
  nickname: string
  [key: string]: unknown
}

const form = (over: Partial<Form> = {}): Form => ({ mobile: '', password: '', password2: '', nickname: '', ...over })

/**
 * Takes a getter because the repeat-password rule has to compare with the password held at the
 * time of the check. That rule is not `required`, so two empty passwords count as equal and pass.
 */
const rulesFor = (data: () => Form): Rules => ({
  mobile: [
    { required: true, message: '请输入手机号' },
    { validator: (_r, v, report) => report(isValidMobile(v) ? undefined : '请输入正确的手机号') },
  ],
  password: [
    { required: true, message: '请输入密码' },
    { validator: (_r, v, report) => report(isValidPwd(v) ? undefined : '请输入8-16英文或数字') },
  ],
  password2: [{ validator: (_r, v, report) => report(v === data().password ? undefined : '请输入2次相同的密码') }],
})

/**
 * The rules need the validator's data, yet the validator needs the rules first. The holder breaks
 * the circle: it is filled after construction, and reading `Data` through it also follows a later
 * replacement of the form object.
 */
const make = (over: Partial<Form> = {}) => {
  const holder: { v?: Validator<Form> } = {}
  const v = new Validator<Form>({ rules: rulesFor(() => holder.v?.Data ?? form()), data: form(over), automatic: false })
  holder.v = v
  return v
}

/**
 * Turns the expected rejection into a plain value. The throw for an unexpected success is not
 * caught by the second handler of the same `then`, so it fails the test.
 */
const failure = (p: Promise<unknown>) => p.then(
  () => {
    throw new Error('expected a failure')
  },
  (errors: FieldError[]) => errors,
)

describe('manual validation', () => {
  it('fails with the first error of each failing field, in rule order', async () => {
    const v = make({ password: '12345678', password2: 'x' })
    const errors = await failure(v.validate())
    expect(errors).toEqual([
      { field: 'mobile', message: '请输入手机号' },
      { field: 'password', message: '请输入8-16英文或数字' },
      { field: 'password2', message: '请输入2次相同的密码' },
    ])
    expect({ ...v.ErrMsg }).toEqual({ mobile: '请输入手机号', password: '请输入8-16英文或数字', password2: '请输入2次相同的密码' })
  })

  it('succeeds with the argument and clears texts of passing fields', async () => {
    const v = make({ mobile: '138', password: 'abc12345', password2: 'abc12345' })
    await failure(v.validate())
    v.Data.mobile = '13812345678'
    // Live checking is off, so the corrected number leaves the old text standing until the next
    // `validate`.
    expect(v.ErrMsg.mobile).toBe('请输入正确的手机号')
    await expect(v.validate()).resolves.toBeUndefined()
    expect({ ...v.ErrMsg }).toEqual({})
  })

  it('validating one field leaves the other texts as they were', async () => {
    const v = make()
    await failure(v.validate())
    v.Data.mobile = '13812345678'
    await expect(v.validate('mobile')).resolves.toBe('mobile')
    expect(v.ErrMsg.mobile).toBeUndefined()
    expect(v.ErrMsg.password).toBe('请输入密码')
  })

  it('validates the listed fields in rule order and ignores fields without rules', async () => {
    const v = make({ password: 'abc' })
    // The list is only a filter over the rule order, so `mobile` is reported before `password`
    // although it is listed last, and `nickname` drops out.
    const errors = await failure(v.validate(['password', 'nickname', 'mobile']))
    expect(errors.map((e) => e.field)).toEqual(['mobile', 'password'])
    // The empty repeat differs from 'abc' and would fail if checked; having no text shows that it
    // was left out.
    expect(v.ErrMsg.password2).toBeUndefined()
    await expect(v.validate('nickname')).resolves.toBe('nickname')
    expect(v.ErrMsg.nickname).toBeUndefined()
  })

  // A live watcher would have run during the first assignment and left an error, so no waiting is
  // needed to prove that none exists.
  it('does not re-check while typing before the first failed submit', () => {
    const v = make()
    v.Data.mobile = '12'
    v.Data.mobile = '13812345678'
    expect({ ...v.ErrMsg }).toEqual({})
  })

  it('resetErrMsg clears every text and a new validate sets them again', async () => {
    const v = make()
    await failure(v.validate())
    v.resetErrMsg()
    expect({ ...v.ErrMsg }).toEqual({})
    await failure(v.validate())
    // `password2` is missing because both passwords are empty and therefore match.
    expect(Object.keys(v.ErrMsg)).toEqual(['mobile', 'password'])
  })

  it('setErrMsg sets the first message or clears the field', () => {
    const v = make()
    v.setErrMsg('mobile', [
      { field: 'mobile', message: 'first' },
      { field: 'mobile', message: 'second' },
    ])
    expect(v.ErrMsg.mobile).toBe('first')
    v.setErrMsg('mobile')
    // Tests for the key itself, since the entry is deleted and not merely set to undefined.
    expect('mobile' in v.ErrMsg).toBe(false)
  })

  // A check can fail without reporting a text: a thrown or reported `Error` supplies its own
  // message, while a returned false falls back to the rule's `message`.
  it.each<[string, Rules['x']]>([
    ['a thrown error', [{ validator: () => { throw new Error('坏了') } }]],
    ['a returned false with the rule text', [{ message: '坏了', validator: () => false }]],
    ['an Error reported', [{ validator: (_r, _v, report) => report(new Error('坏了')) }]],
  ])('a check failing by %s fails the field', async (_label, rules) => {
    const v = new Validator({ rules: { x: rules ?? [] }, data: { x: 1 }, automatic: false })
    const errors = await failure(v.validate())
    expect(errors).toEqual([{ field: 'x', message: '坏了' }])
  })

  it('a check that reports twice keeps its first report', async () => {
    const v = new Validator({
      rules: { x: [{ validator: (_r, _v, report) => (report(), report('late')) }] },
      data: { x: 1 },
      automatic: false,
    })
    await expect(v.validate()).resolves.toBeUndefined()
  })

  it('setRules without replace keeps the other fields', async () => {
    const v = make({ mobile: '13812345678', password: 'abc12345', password2: 'abc12345' })
    v.setRules({ nickname: [{ required: true, message: '请输入昵称' }] }, false)
    expect(await failure(v.validate())).toEqual([{ field: 'nickname', message: '请输入昵称' }])
    // Without the second argument the new rules replace the old set, which drops the three
    // original fields.
    v.setRules({ nickname: [{ required: true, message: '请输入昵称' }] })
    expect(Object.keys(v.Validators)).toEqual(['nickname'])
  })
})

describe('live checking', () => {
  it('after setProxyValidate each assignment re-checks that field alone, at once', async () => {
    const v = make()
    await failure(v.validate())
    v.setProxyValidate()
    v.Data.mobile = '1381234'
    expect(v.ErrMsg.mobile).toBe('请输入正确的手机号')
    v.Data.mobile = '13812345678'
    expect(v.ErrMsg.mobile).toBeUndefined()
    expect(v.ErrMsg.password).toBe('请输入密码')
    v.Data.password = 'abc12345'
    expect(v.ErrMsg.password).toBeUndefined()
    // The repeat no longer matches the new password, but only the assigned field is checked; the
    // mismatch shows once `password2` is edited or the form is submitted.
    expect(v.ErrMsg.password2).toBeUndefined()
  })

  it('is on from the start in automatic mode and watches fields added later', () => {
    const data = reactive({ a: 'x', b: 'y' })
    const v = new Validator({ rules: { a: [{ required: true, message: 'A' }] }, data })
    // `reactive` returns an existing reactive object unchanged, so assignments through the page's
    // own `data` reach the watchers too.
    expect(v.Data).toBe(data)
    data.a = ''
    expect(v.ErrMsg.a).toBe('A')
    // Adding rules while live checking is on also adds a watcher for `b`; `a` keeps the one it
    // has.
    v.setRules({ b: [{ required: true, message: 'B' }] }, false)
    data.b = ''
    expect(v.ErrMsg.b).toBe('B')
  })

  it('keeps checking a form loaded into a new Data object', () => {
    const v = make()
    v.setProxyValidate()
    // The watchers read the field through the ref that holds the form, so they move to the new
    // object without being registered again.
    v.Data = form({ mobile: '13812345678' })
    v.Data.mobile = '2'
    expect(v.ErrMsg.mobile).toBe('请输入正确的手机号')
  })

  it('shows and clears the text on the page as the input changes, and stops with the page', async () => {
    let validator: Validator<Form> | undefined
    const Page = defineComponent({
      setup() {
        // Must be created during setup: the validator's effect scope then belongs to the component
        // and is stopped when it unmounts.
        const v = make()
        validator = v
        // Live checking begins only after a failed submit, which is why the first '123' shows no
        // text.
        const submit = () => v.validate().catch(() => v.setProxyValidate())
        return () =>
          h('div', [
            h('input', {
              class: 'mobile',
              value: v.Data.mobile,
              onInput: (e: Event) => (v.Data.mobile = (e.target as HTMLInputElement).value),
            }),
            h('p', { class: 'err' }, v.ErrMsg.mobile ?? ''),
            h('button', { onClick: submit }),
          ])
      },
    })
    const page = mount(Page)
    await page.find('.mobile').setValue('123')
    expect(page.find('.err').text()).toBe('')
    await page.find('button').trigger('click')
    await nextTick()
    expect(page.find('.err').text()).toBe('请输入正确的手机号')
    await page.find('.mobile').setValue('13812345678')
    expect(page.find('.err').text()).toBe('')
    page.unmount()
    if (!validator) throw new Error('not created')
    // 'x' would fail the mobile rule, so the missing text shows that the watcher ended with the
    // page.
    validator.Data.mobile = 'x'
    expect(validator.ErrMsg.mobile).toBeUndefined()
  })

  it('works when the page keeps the validator in its own reactive state', async () => {
    // The instance is marked raw, so the reactive state hands it back unwrapped. Through a proxy,
    // its inner ref would be unwrapped to the form, and `Data` would read a `value` field that the
    // form does not have.
    const state = reactive({ v: make() })
    await failure(state.v.validate())
    state.v.setProxyValidate()
    state.v.Data.mobile = '13812345678'
    expect(state.v.ErrMsg.mobile).toBeUndefined()
  })
})
