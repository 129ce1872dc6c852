/*
 * Holds the blank certification form and its rules, and reads a saved record back for that form.
 * The review state returned by readCertification is meant for isRejected.
 */
import type { CertificationForm, CertificationRecord } from '@/api/account/certification'
import type { Rule, Rules } from '@/lib/validator'
import { isValidMobile } from '@/util/validate'

export const REJECTED_NOTICE = '店铺地址或认证图片不符合规格，请重新修改提交'

export const emptyCertificationForm = (): CertificationForm => ({
  store_name: '',
  certification: '',
  mobile: '',
  certification_name: '',
  address: '',
  number: '',
  location: '',
})

const mobileCheck: Rule['validator'] = (_rule, value, report) => report(isValidMobile(value) ? undefined : '请输入正确的手机号')

/**
 * The picture, address, number and location have no rule here, so these rules let them through
 * blank.
 */
export const certificationRules = (): Rules => ({
  store_name: [{ required: true, message: '请填写店铺地址' }],
  certification_name: [{ required: true, message: '请输入姓名' }],
  mobile: [{ required: true, message: '请输入供应商电话' }, { validator: mobileCheck }],
})

const LOADED_FIELDS = ['store_name', 'certification', 'mobile', 'certification_name'] as const

export interface LoadedCertification {
  auditStatus: number | string
  fields: Partial<Pick<CertificationForm, (typeof LOADED_FIELDS)[number]>>
}

/** A refusal (a text) or an empty answer gives no fields and no particular review state. */
export function readCertification(message: unknown): LoadedCertification {
  // Arrays and null need their own checks because typeof calls both an object.
  if (!message || typeof message !== 'object' || Array.isArray(message)) return { auditStatus: 1, fields: {} }
  const record = message as CertificationRecord
  const fields: LoadedCertification['fields'] = {}
  for (const key of LOADED_FIELDS) {
    const value = record[key]
    // A 0 is kept as "0", while null or an absent value leaves the key out, so spreading the
    // result over a blank form keeps that form's default.
    if (typeof value === 'string' || typeof value === 'number') fields[key] = String(value)
  }
  return { auditStatus: record.audit_status ?? 1, fields }
}

/**
 * Takes 2 as number or text; undefined becomes NaN and gives false.
 */
export const isRejected = (auditStatus: unknown): boolean => Number(auditStatus) === 2
