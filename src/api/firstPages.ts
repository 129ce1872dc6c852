// The own calls of the pages a visit opens on most, apart from the client, so that the script sent
// beside the entry can send them too (./earlyPages).
import type { Params } from './query'

export const HOME_PAGE_ROUTE = 'oto/home/index/index'
export const LOGIN_ROUTE = 'oto/auth/login'

/** The home page's call: the promoter key goes along when one is kept. */
export const homePageParams = (pmKey: string | undefined): Params => ({ pm_key: pmKey })
