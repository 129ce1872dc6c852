import { HOME_PATH, routePaths } from '@/router/routes'

export { HOME_PATH }

// Going back to one of these after signing in would only show a form again.
const ACCOUNT_PATHS = new Set(['/pages/auth/login', '/pages/auth/register', '/pages/auth/forget'])

const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)

/**
 * Where to go after signing in: the `redirect` value when it is a page of this client, else home.
 * Only a path of the route table is accepted, so an outside address, a protocol-relative "//host",
 * a "javascript:" text or a backslash trick can never steer the buyer off the app.
 */
export function safeRedirect(value: unknown): string {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return HOME_PATH
  if (value.includes('\\') || hasControl(value)) return HOME_PATH
  const path = value.split(/[?#]/, 1)[0] ?? ''
  if (!routePaths.has(path) || ACCOUNT_PATHS.has(path)) return HOME_PATH
  return value
}
