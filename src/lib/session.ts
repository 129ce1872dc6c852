import { sessionHooks } from '@/api/client'
import { onLogout } from '@/util/session'

/** Connects the API client's session handling to sign-out and page navigation. */
export function installSession(): void {
  sessionHooks.onLogout = () => onLogout()
}
