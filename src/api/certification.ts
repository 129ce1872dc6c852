import { get, post, type ApiResult } from './client'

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

export const loadCertification = (): Promise<ApiResult<CertificationRecord | string | null>> => get(CERTIFICATION_ROUTE)

/** The form goes form-encoded in the body, so names and numbers stay out of the address. */
export const submitCertification = (form: CertificationForm): Promise<ApiResult<CertificationReply | string>> =>
  post(CERTIFICATION_ROUTE, {}, { ...form })
