import { env, getUserAgent, getUrlParam } from './env'
import { onLogout, onLogin, setTitle, isMenuActive, tomedia, plusCall } from './session'
import { cancelRequest, cancelAllRequest, cancelToast } from '@/api/client'
import { formatMembers } from './format'
import { validateMembers } from './validate'
import { dataMembers } from './data'
import { linkMembers } from './link'
import { domMembers } from './dom'
import { locationMembers } from './location'
import { imageMembers } from './image'

/**
 * `$util`: one stateless object reachable from every page. Its members come from the modules of
 * this folder, which composables import directly.
 */
export const util = {
  get isWeixin() {
    return env.isWeixin
  },
  get ishbuilderapp() {
    return env.ishbuilderapp
  },
  get isIos() {
    return env.isIos
  },
  ish5app: env.ish5app,
  isQianfan: env.isQianfan,
  isMajia: env.isMajia,
  isZemro: env.isZemro,
  isMobile: env.isMobile,
  getUserAgent,
  getUrlParam,
  plusCall,
  onLogout,
  onLogin,
  cancelRequest,
  cancelAllRequest,
  cancelToast,
  setTitle,
  isMenuActive,
  tomedia,
  ...formatMembers,
  ...validateMembers,
  ...dataMembers,
  ...linkMembers,
  ...domMembers,
  // a spread copies the getter's value once; this keeps it read on every access
  get getRootScrollTop(): number {
    return domMembers.getRootScrollTop
  },
  ...locationMembers,
  ...imageMembers,
}

export type AppUtil = typeof util
export default util
