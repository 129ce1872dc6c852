// Server calls of the designed pages.
import { get } from './client'
import type { PageAnswer } from '@/lib/home/format'

export const HOME_PAGE_ROUTE = 'oto/home/index/index'
export const TOPIC_PAGE_ROUTE = 'oto/home/topic/index'

/** The store's designed home page; the promoter key goes along when one is stored. */
export const getHomePage = (pmKey: string | undefined) => get<PageAnswer>(HOME_PAGE_ROUTE, { pm_key: pmKey })

/** One topic page; without a stored store id no `sid` is sent at all. */
export const getTopicPage = (sid: string | undefined, id: string | undefined) => get<PageAnswer>(TOPIC_PAGE_ROUTE, { sid, id })
