// What the partner journeys share: a signed-in visit that may use the clipboard and logs every toast.
import { afterEach } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, visit, type Visit, type VisitOptions } from './harness'

export const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

// every toast text the page showed, also those a later toast replaced at once
const TOAST_LOG = `new MutationObserver(() => {
  const log = (window.__toasts ??= [])
  for (const el of document.querySelectorAll('.van-toast__text')) if (log[log.length - 1] !== el.textContent) log.push(el.textContent)
}).observe(document, { childList: true, subtree: true, characterData: true })`

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
export const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

let current: Visit | undefined

/** A signed-in visit, closed after each test. */
export async function open(options: VisitOptions = {}): Promise<Visit> {
  current = await visit({ signedIn: true, ...options, initScripts: [TOAST_LOG, ...(options.initScripts ?? [])] })
  await current.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
  return current
}

afterEach(async () => {
  await current?.context.close()
  current = undefined
})
