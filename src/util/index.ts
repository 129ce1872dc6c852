import { env, getUserAgent, getUrlParam } from './env'
import { onLogout, onLogin, setTitle, isMenuActive, tomedia, plusCall } from './session'
import { cancelRequest, cancelAllRequest, cancelToast } from '@/api/client'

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
}

export type AppUtil = typeof util
export default util
