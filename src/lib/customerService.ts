import { config, settings } from './config'
import { isWebUrl } from '@/util/url'

export interface ServiceVisitor {
  uid?: string | number | null
  nickname?: string | null
  avatar?: string | null
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Address of the outside customer-service page for this visitor. The page expects the buyer's id
 * and name in the query as they are; the keys keep this order.
 */
export function customerServiceLink(member: ServiceVisitor | null | undefined, businessId: unknown): string {
  const host = (settings.serviceHost || config.host).replace(/\/+$/, '')
  const query = [
    ['visiter_id', member?.uid],
    ['visiter_name', member?.nickname],
    ['avatar', member?.avatar],
    ['business_id', businessId],
    ['groupid', 0],
  ]
    .map(([key, value]) => `${String(key)}=${encodeURIComponent(text(value))}`)
    .join('&')
  return `${host}/index/index/home?${query}`
}

/** Loads the customer-service page in place of the client; nothing but a web address is followed. */
export function openCustomerService(member: ServiceVisitor | null | undefined, businessId: unknown): void {
  const url = customerServiceLink(member, businessId)
  if (isWebUrl(url)) location.href = url
}
