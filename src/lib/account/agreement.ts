// The terms a buyer agrees to before signing in or up, apart from the form rules so that the
// sign-in page's first screen carries only these.
export const AGREEMENT_NEEDED = '请先阅读并同意服务协议与隐私政策'

/** Text the agreement links use; the ids are the privacy and service terms. */
export const AGREEMENT_ARTICLES = { privacy: '/pages/member/agreement-article?id=9', service: '/pages/member/agreement-article?id=10' } as const
