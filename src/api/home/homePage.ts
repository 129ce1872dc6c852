// The home page's own call, apart from the other designed-page calls so that the home page's first
// screen carries nothing but it.
import { getResult, sendAhead } from '../client'
import type { Result } from '../result'
import type { PageAnswer } from '@/lib/home/format'
import { isObject } from '@/util/data'
import { HOME_PAGE_ROUTE, homePageParams } from '../firstPages'

export { HOME_PAGE_ROUTE }

/** Sends the call ahead of the page, which takes its answer as its first one. */
export const startHomePage = (pmKey: string | undefined): void => sendAhead(HOME_PAGE_ROUTE, homePageParams(pmKey))

/** The store's designed home page (any record); the promoter key goes along when one is stored. */
export const getHomePage = (pmKey: string | undefined): Promise<Result<PageAnswer>> =>
  getResult<PageAnswer>(HOME_PAGE_ROUTE, homePageParams(pmKey), { read: (value) => (isObject(value) ? (value as PageAnswer) : undefined) })
