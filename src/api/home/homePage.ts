// The home page's own call, apart from the other designed-page calls so that the home page's first
// screen carries nothing but it.
import { getResult } from '../client'
import type { Result } from '../result'
import type { PageAnswer } from '@/lib/home/format'
import { isObject } from '@/util/data'
import { HOME_PAGE_ROUTE, homePageParams } from '../firstPages'

export { HOME_PAGE_ROUTE }

const ask = (pmKey: string | undefined) =>
  getResult<PageAnswer>(HOME_PAGE_ROUTE, homePageParams(pmKey), { read: (value) => (isObject(value) ? (value as PageAnswer) : undefined) })

let early: Promise<Result<PageAnswer>> | undefined

/** Sends the call ahead of the page, which takes its answer as its first one. */
export function startHomePage(pmKey: string | undefined): void {
  early ??= ask(pmKey)
}

/** Drops a call sent ahead that the page did not take. */
export function forgetEarlyHomePage(): void {
  early = undefined
}

/** The store's designed home page (any record); the promoter key goes along when one is stored. */
export function getHomePage(pmKey: string | undefined): Promise<Result<PageAnswer>> {
  const held = early
  early = undefined
  return held ?? ask(pmKey)
}
