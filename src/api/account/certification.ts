import { getResult, postResult, type Result } from '../client'
import { readRecord, readScalar, readText } from '../read'

const CERTIFICATION_ROUTE = 'oto/member/certification/index'

/** The shop's certification as last sent; `audit_status` 2 is a rejection. */
export interface CertificationRecord {
  audit_status?: number | string
  certification_name?: string
  mobile?: string
  store_name?: string
  certification?: string
}

export interface CertificationForm {
  store_name: string
  certification: string
  mobile: string
  certification_name: string
  address: string
  number: string
  location: string
}

export interface CertificationReply {
  is_price_show?: number | string
}


/** Nothing on record (null, a text) reads as an empty record: the form starts empty, without a notice. */
function readRecordOf(value: unknown): CertificationRecord {
  const r = readRecord(value) ?? {}
  return {
    audit_status: readScalar(r.audit_status),
    certification_name: readText(r.certification_name),
    mobile: readText(r.mobile),
    store_name: readText(r.store_name),
    certification: readText(r.certification),
  }
}

export const loadCertification = (): Promise<Result<CertificationRecord>> => getResult(CERTIFICATION_ROUTE, {}, { read: readRecordOf })

/** The form goes form-encoded in the body, so names and numbers stay out of the address. */
export const submitCertification = (form: CertificationForm): Promise<Result<CertificationReply>> =>
  postResult(CERTIFICATION_ROUTE, {}, { ...form }, { read: (reply) => ({ is_price_show: readScalar(readRecord(reply)?.is_price_show) }) })
