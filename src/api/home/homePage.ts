// The home page's own call, apart from the other designed-page calls so that the home page's first
// screen carries nothing but it.
import { getResult } from '../client'
import type { PageAnswer } from '@/lib/home/format'
import { isObject } from '@/util/data'

export const HOME_PAGE_ROUTE = 'oto/home/index/index'

/** The store's designed home page (any record); the promoter key goes along when one is stored. */
export const getHomePage = (pmKey: string | undefined) =>
  getResult<PageAnswer>(HOME_PAGE_ROUTE, { pm_key: pmKey }, { read: (value) => (isObject(value) ? (value as PageAnswer) : undefined) })
