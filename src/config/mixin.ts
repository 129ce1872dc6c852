// Back navigation for pages without the page composable (the draw records page).
import { getCurrentInstance } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { router as appRouter } from '@/router'
import { HOME_PATH } from '@/router/routes'

export { HOME_PATH }

/**
 * True when the router put no entry of ours before the current one, as when the page was opened
 * from a shared link. The browser's own history length also counts other sites, so it is no guide.
 */
export function isFirstEntry(): boolean {
  const state: unknown = window.history.state
  const back = state && typeof state === 'object' ? (state as { back?: unknown }).back : undefined
  return back === undefined || back === null
}

/** Goes back one step, or to the home tab when there is nothing of ours to go back to. */
export function backOrHome(router: Router): void {
  if (isFirstEntry()) {
    // going back as well would leave the client for whatever the web view showed before it
    void router.replace(HOME_PATH)
    return
  }
  router.back()
}

export function onClickLeft(): void {
  backOrHome(appRouter)
}

/** `onClickLeft` bound to the router of the calling component. */
export function useBackToHome() {
  const router = (getCurrentInstance() && useRouter()) || appRouter
  return { onClickLeft: () => backOrHome(router) }
}
