// Per-field form checking: manual on submit, then live for each edited field.
import { effectScope, markRaw, reactive, shallowRef, watch, type EffectScope, type ShallowRef } from 'vue'

export type FormData = Record<string, unknown>

/** Called by a check with nothing when the value is valid, else with the error text. */
export type Report = (error?: string | Error | null) => void

export interface Rule {
  /** fails on a missing value or an empty text */
  required?: boolean
  message?: string
  /** must call report before returning; a later report is not waited for */
  validator?: (rule: Rule, value: unknown, report: Report, data: FormData) => unknown
}

export type Rules = Record<string, Rule[]>

export interface FieldError {
  message: string
  field: string
}

/** An error text per field; a field that passed has none. */
export type ErrMsgMap = Record<string, string>

export type FieldCheck = (value: unknown, data: FormData) => FieldError | undefined

export interface ValidatorOptions<D extends object> {
  rules: Rules
  data: D
  errMsg?: ErrMsgMap
  /** live checking from the start; true when not given */
  automatic?: boolean
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

const errorText = (reported: unknown, fallback: string): string | undefined => {
  if (reported === undefined || reported === null || reported === '' || reported === true) return undefined
  if (reported instanceof Error) return reported.message || fallback
  if (typeof reported === 'string') return reported
  return fallback
}

/** One check over a field's rules, in order; the first rule that fails gives the field's error. */
function compileField(field: string, rules: readonly Rule[]): FieldCheck {
  return (value, data) => {
    for (const rule of rules) {
      const fallback = rule.message || `${field}不能为空`
      if (rule.required && isEmpty(value)) return { field, message: fallback }
      if (!rule.validator) continue
      let message: string | undefined
      let reported = false
      try {
        const returned = rule.validator(
          rule,
          value,
          (error) => {
            if (reported) return
            reported = true
            message = errorText(error, fallback)
          },
          data,
        )
        // a check may also answer by returning false or a text instead of reporting
        if (!reported && (returned === false || typeof returned === 'string')) message = errorText(returned, fallback)
      } catch (thrown) {
        message = errorText(thrown instanceof Error ? thrown : String(thrown), fallback)
      }
      if (message !== undefined) return { field, message }
    }
    return undefined
  }
}

/**
 * The form validator. `Data` and `ErrMsg` are reactive, so a page binds its inputs to `Data` and
 * shows `ErrMsg[field]` under each input. After `setProxyValidate` every assignment of a field of
 * `Data` re-checks that field at once.
 */
export class Validator<D extends object = FormData> {
  private validators: Record<string, FieldCheck> = {}
  private order: string[] = []
  private readonly data: ShallowRef<D>
  private readonly errMsg: ErrMsgMap
  private live = false
  private readonly watched = new Set<string>()
  // created during a page's setup, this scope is stopped with the page
  private readonly scope: EffectScope = effectScope()

  constructor({ rules, data, errMsg, automatic = true }: ValidatorOptions<D>) {
    // held by pages in their own state, the instance must not be wrapped, or the ref below would unwrap
    markRaw(this)
    this.data = shallowRef(reactive(data) as D)
    this.errMsg = reactive(errMsg ?? {})
    this.setRules(rules)
    if (automatic) this.setProxyValidate()
  }

  get Data(): D {
    return this.data.value
  }

  set Data(data: D) {
    this.data.value = reactive(data) as D
  }

  get Validators(): Record<string, FieldCheck> {
    return this.validators
  }

  set Validators(validators: Record<string, FieldCheck>) {
    this.validators = validators
    this.order = Object.keys(validators)
    this.watchFields()
  }

  get ErrMsg(): ErrMsgMap {
    return this.errMsg
  }

  setRules(rules: Rules, replace = true): void {
    const next: Record<string, FieldCheck> = replace ? {} : { ...this.validators }
    for (const field of Object.keys(rules)) next[field] = compileField(field, rules[field] ?? [])
    this.Validators = next
  }

  /**
   * Checks all fields with rules, one field, or the listed ones (in rule order). Resolves with the
   * argument; rejects with the first error of each failing field.
   */
  validate<F extends string | readonly string[]>(fields?: F): Promise<F | undefined> {
    const chosen = this.order.filter((field) =>
      fields === undefined ? true : typeof fields === 'string' ? field === fields : fields.includes(field),
    )
    const errors: FieldError[] = []
    const data = this.Data as FormData
    for (const field of chosen) {
      const check = this.validators[field]
      const error = check?.(data[field], data)
      this.setErrMsg(field, error ? [error] : undefined)
      if (error) errors.push(error)
    }
    return errors.length ? Promise.reject(errors) : Promise.resolve(fields)
  }

  setErrMsg(field: string, errors?: readonly FieldError[] | null): void {
    const first = errors?.[0]
    if (first) this.errMsg[field] = first.message
    else if (field in this.errMsg) delete this.errMsg[field]
  }

  resetErrMsg(): void {
    for (const field of Object.keys(this.errMsg)) delete this.errMsg[field]
  }

  /** From now on each assigned field of `Data` is checked again on its own. */
  setProxyValidate(): void {
    this.live = true
    this.watchFields()
  }

  private watchFields(): void {
    if (!this.live) return
    for (const field of this.order) {
      if (this.watched.has(field)) continue
      this.watched.add(field)
      this.scope.run(() =>
        watch(
          () => (this.data.value as FormData)[field],
          () => {
            // only the field's text changes here; the outcome itself is of no use
            if (field in this.validators) this.validate(field).catch(() => undefined)
          },
          { flush: 'sync' },
        ),
      )
    }
  }
}

export default Validator
