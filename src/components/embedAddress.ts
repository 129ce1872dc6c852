import { config, settings } from '@/lib/config'
import { allowedAddress, hostOf } from '@/util/url'

/**
 * The address the embedded web view may open, or undefined. Only https pages of the server's
 * own host or of the configured partner hosts: the query is outside input, and the child web
 * view runs with the shell's native bridge, so a page sent in the clear could be swapped on the way.
 */
export function embedAddress(raw: unknown, allowed: readonly string[] = [hostOf(config.host), ...settings.embedHosts]): string | undefined {
  return allowedAddress(raw, allowed, ['https:'])
}
