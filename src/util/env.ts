/** Which web view the client runs in, read from the user agent on every call. */
export type ClientKind = 'weixin' | 'h5app' | 'qianfan' | 'majia' | 'zemro' | 'wap'

const ua = (): string => (typeof navigator !== 'undefined' ? navigator.userAgent || '' : '')

const MOBILE =
  /phone|pad|pod|iPhone|iPod|ios|iPad|Android|Mobile|BlackBerry|IEMobile|MQQBrowser|JUC|Fennec|wOSBrowser|BrowserNG|WebOS|Symbian|Windows Phone/i

export const env = {
  get isWeixin(): boolean {
    return ua().toLowerCase().includes('micromessenger')
  },
  get ishbuilderapp(): boolean {
    return ua().includes('Html5Plus')
  },
  get isIos(): boolean {
    const s = ua()
    return s.includes('iPhone') || s.includes('iPad') || s.includes('Mac')
  },
  ish5app: (): boolean => ua().includes('CK 2.0'),
  isQianfan: (): boolean => ua().includes('QianFan'),
  isMajia: (): boolean => ua().includes('MAGAPPX'),
  isZemro: (): boolean => ua().includes('ZEMROWAIMAI'),
  isMobile: (): boolean => MOBILE.test(ua()),
}

export function getUserAgent(): ClientKind {
  if (env.isWeixin) return 'weixin'
  if (env.ish5app()) return 'h5app'
  if (env.isQianfan()) return 'qianfan'
  if (env.isMajia()) return 'majia'
  if (env.ishbuilderapp) return 'zemro'
  return 'wap'
}

/** Legacy percent decoding: %XX and %uXXXX; "+" stays "+". Bad sequences are kept as they are. */
export function unescapeLegacy(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}

/** One parameter of the hash route's query; null when absent. */
export function getUrlParam(name: string, hash: string = typeof location !== 'undefined' ? location.hash : ''): string | null {
  const start = hash.indexOf('?')
  if (start < 0) return null
  const rest = hash.slice(start + 1)
  const end = rest.indexOf('?')
  const query = end < 0 ? rest : rest.slice(0, end)
  const match = new RegExp('(^|&)' + name + '=([^&]*)(&|$)').exec(query)
  return match ? unescapeLegacy(match[2] ?? '') : null
}
