/** An http(s) address with a host: the only kind of outside address the client follows. */
export const isWebUrl = (value: unknown): boolean => typeof value === 'string' && /^https?:\/\/[^\s/?#]/i.test(value)

/** The host (with port) of an origin, lower case; '' for one that does not parse. */
export const hostOf = (origin: string): string => {
  try {
    return new URL(origin).host.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * `raw` as a full address when it is one of the given protocols, carries no credentials and names
 * one of the allowed hosts (with or without port); undefined otherwise.
 */
export function allowedAddress(raw: unknown, allowed: readonly string[], protocols: readonly string[]): string | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return undefined
  }
  if (!protocols.includes(url.protocol) || url.username || url.password) return undefined
  const host = url.host.toLowerCase()
  const name = url.hostname.toLowerCase()
  return allowed.some((h) => h !== '' && (h === host || h === name)) ? url.href : undefined
}
