// The invoice form: its rules, what a request sends, the prefill and the progress page's rows.
import type { InvoiceFields, InvoiceRecord } from '@/api/order'
import type { Params } from '@/api/query'
import type { Rule, Rules } from '@/lib/validator'
import { config } from '@/lib/config'
import { formDate3 } from '@/util/format'
import { isValidEamil, isValidMobile } from '@/util/validate'

export const PERSONAL = '1'
export const COMPANY = '2'

export const emptyInvoice = (): InvoiceFields => ({
  type: PERSONAL,
  name: '',
  title: '',
  recognition: '',
  unit_address: '',
  unit_phone: '',
  bank: '',
  bank_account: '',
  payee_phone: '',
  payee_email: '',
})

const FORM_KEYS = Object.keys(emptyInvoice()) as (keyof InvoiceFields)[]

const PERSONAL_FIELDS = ['type', 'name', 'payee_phone', 'payee_email'] as const
const COMPANY_FIELDS = ['type', 'title', 'recognition', 'unit_address', 'unit_phone', 'bank', 'bank_account', 'payee_phone', 'payee_email'] as const

const LANDLINE = /^0\d{2,3}-?\d{7,8}$/
const LETTERS_DIGITS = /^[A-Za-z0-9]+$/

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** A rule that passes empty values and otherwise needs `test`. */
const optional = (message: string, test: (text: string) => boolean): Rule => ({
  message,
  validator: (_rule, value, report) => report(isEmpty(value) || test(String(value)) ? undefined : message),
})

const lengthIn = (lengths: readonly number[]) => (text: string) => lengths.includes(text.length) && LETTERS_DIGITS.test(text)

export const INVOICE_RULES: Rules = {
  name: [{ required: true, message: '请输入发票抬头' }],
  title: [{ required: true, message: '请输入单位名称' }],
  recognition: [{ required: true, message: '请输入单位税号' }, optional('税号为15,17,18或20位的字母或数字', lengthIn([15, 17, 18, 20]))],
  unit_phone: [optional('请输入正确的电话号码', (text) => isValidMobile(text) || LANDLINE.test(text))],
  bank_account: [optional('银行卡号为16,17或19位的字母或数字', lengthIn([16, 17, 19]))],
  payee_phone: [optional('请输入正确的手机号', isValidMobile)],
  payee_email: [optional('请输入正确的邮箱', isValidEamil)],
}

/** The fields checked before a request of this type. */
export const checkedFields = (type: string): string[] =>
  type === PERSONAL ? ['name', 'payee_phone', 'payee_email'] : ['title', 'recognition', 'unit_phone', 'bank_account', 'payee_phone', 'payee_email']

/** Only the chosen type's fields go out; the other type's are left out of the body. */
export function invoiceBody(form: InvoiceFields): Params {
  const keys = form.type === PERSONAL ? PERSONAL_FIELDS : COMPANY_FIELDS
  return Object.fromEntries(keys.map((key) => [key, form[key]]))
}

/** The stored record's form fields over the form; the record's own bookkeeping stays out. */
export function prefill(form: InvoiceFields, record: InvoiceRecord | null | undefined): void {
  if (!record) return
  for (const key of FORM_KEYS) {
    const value = record[key]
    if (value === undefined || value === null) continue
    form[key] = String(value)
  }
}

export interface InvoiceState {
  title: string
  line: string
}

export function invoiceState(status: unknown, record: InvoiceRecord | null | undefined): InvoiceState | undefined {
  switch (String(status ?? '')) {
    case '1':
      return { title: '申请中', line: '配送点正在处理，如有问题请咨询配送点' }
    case '2':
      return { title: '已开票', line: '已下发到您的短信或邮箱，请留意查收' }
    case '3':
      return { title: '拒绝开票', line: record?.reason ?? '' }
    default:
      return undefined
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "发票信息" rows; a personal header is shown by its name. */
export function invoiceRows(record: InvoiceRecord | null | undefined, finalFee: unknown): [string, string][] {
  const r = record ?? {}
  const head: [string, string][] =
    String(r.type) === PERSONAL
      ? [
          ['发票抬头', text(r.name)],
          ['税号', '--'],
        ]
      : [
          ['单位抬头', text(r.title)],
          ['单位税号', text(r.recognition)],
          ['注册地址', text(r.unit_address)],
          ['注册电话', text(r.unit_phone)],
          ['开户银行', text(r.bank)],
          ['银行账号', text(r.bank_account)],
        ]
  const created = Number(r.createtime)
  return [
    ...head,
    ['发票金额', `${text(finalFee)}元`],
    ['发票内容', '明细'],
    ['申请日期', r.createtime !== undefined && r.createtime !== '' && Number.isFinite(created) ? formDate3(created * 1000) : ''],
  ]
}

/** The issued invoice's own document: only for "已开票" and only an https address on the server's host. */
export function invoiceDocument(status: unknown, record: InvoiceRecord | null | undefined, host: string = config.host || location.origin): string | undefined {
  if (String(status ?? '') !== '2' || typeof record?.url !== 'string') return undefined
  try {
    const url = new URL(record.url)
    if (url.protocol !== 'https:' || url.host !== new URL(host).host) return undefined
    return url.href
  } catch {
    return undefined
  }
}
