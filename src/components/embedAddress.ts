import { config, settings } from '@/lib/config'

const hostOf = (origin: string): string => {
  try {
    return new URL(origin).host.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * The address the embedded web view may open, or undefined. Only http(s) pages of the server's
 * own host or of the configured partner hosts: the query is outside input and the child web view
 * runs with the shell's native bridge.
 */
export function embedAddress(raw: unknown, allowed: readonly string[] = [hostOf(config.host), ...settings.embedHosts]): string | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.username || url.password) return undefined
  const host = url.host.toLowerCase()
  const name = url.hostname.toLowerCase()
  return allowed.some((h) => h !== '' && (h === host || h === name)) ? url.href : undefined
}
