// Pays one order: asks the payment centre, then completes the payment on the buyer's side, in the
// app shell through its payment channels, in WeChat through its payment bridge, or on Alipay's page.
import { ApiTimeout } from '@/api/client'
import { PAYCENTER_ROUTE, requestPayment, type PaymentPayload, type PayRequest } from '@/api/order/pay'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/lib/action'
import { config, settings } from '@/lib/config'
import { env } from './env'
import { isObject } from './data'
import { allowedAddress, hostOf } from './url'

export type { PayRequest } from '@/api/order/pay'

export const WECHAT_OK = 'get_brand_wcpay_request:ok'
export const WECHAT_CANCEL = 'get_brand_wcpay_request:cancel'
export const FAILED = '支付失败:'
export const WECHAT_CANCELLED = '支付失败:您取消微信支付'
export const BRIDGE_NOT_READY = '支付失败:微信支付未就绪，请稍后重试'
export const PEERPAY_UNSUPPORTED = '支付失败:暂不支持代付'
export const BAD_ADDRESS = '支付地址无效'

/** Why a payment did not complete: a text to show, or the server's refusal (a text or a record with `url`). */
export type PayRejection = unknown

/** Leaving for a payment page; a hook so tests can watch it. */
export const payHooks = {
  navigate(url: string): void {
    location.href = url
  },
}

const appPay = () => import('@/lib/order/apppay')
const wechatPay = () => import('@/platform/wechatPay')
const never = () => new Promise<void>(() => undefined)

// the shell's channel list is asked for as soon as payments may happen, so it is there by the first tap
if (env.ishbuilderapp) void appPay().then((m) => m.AppPay.init())

/**
 * The address a payment may lead to, or undefined: only https pages of the server's own host or of
 * a configured payment host. Server answers are outside input; anything else could send the buyer
 * to a look-alike page asking for their payment details.
 */
export function payAddress(raw: unknown, allowed: readonly string[] = [hostOf(config.host), ...settings.payHosts]): string | undefined {
  return allowedAddress(raw, allowed, ['https:'])
}

/** WeChat's app-payment statement: `retcode` and `retmsg` first, the payload's fields, its `paySign` as `sign` last. */
export function wechatStatement(payload: Record<string, unknown>): Record<string, unknown> {
  const { paySign, sign, ...rest } = payload
  return { retcode: 0, retmsg: 'ok', ...rest, sign: paySign ?? sign }
}

const record = (payload: PaymentPayload): Record<string, unknown> => (isObject(payload) ? payload : {})

function shellPay(channel: string, statement: string): Promise<void> {
  return appPay().then(
    ({ AppPay }) =>
      new Promise<void>((resolve, reject) => {
        void AppPay.pay(channel, { statement, success: () => resolve(), fail: (message) => reject(FAILED + message) })
      }),
  )
}

async function browserWechat(payload: PaymentPayload): Promise<void> {
  const { brandPay } = await wechatPay()
  let answer: string
  try {
    answer = await brandPay(payload)
  } catch {
    throw BRIDGE_NOT_READY
  }
  if (answer === WECHAT_OK) return
  if (answer === WECHAT_CANCEL) throw WECHAT_CANCELLED
  throw FAILED + answer
}

/**
 * Fulfils once the payment is complete on the buyer's side; rejects with a text when that side
 * fails, with the server's payload when it refuses, with `ApiTimeout` when a balance payment
 * got no answer in time, or with a time-out or network text for the other calls without an
 * answer. Does not settle when the page is left for
 * Alipay's page.
 */
export async function payOrder(request: PayRequest): Promise<void> {
  // nothing in the client can show a peer payment; asking would only leave a record behind
  if (request.pay_type === 'peerpay') throw PEERPAY_UNSUPPORTED
  const result = await requestPayment(request)
  if (result.kind === 'none') {
    // a balance payment without an answer may have been taken: the cashier asks the order
    if (request.pay_type === 'credit' && result.reason === 'timeout') throw new ApiTimeout(PAYCENTER_ROUTE)
    throw result.reason === 'network' ? NETWORK_TEXT : TIMEOUT_TEXT
  }
  if (result.kind === 'refused') throw result.data
  const payload = result.data
  switch (request.pay_type) {
    case 'credit':
      return
    case 'wechat':
      if (env.ishbuilderapp) return shellPay('wxpay', JSON.stringify(wechatStatement(record(payload))))
      return browserWechat(payload)
    case 'alipay': {
      if (env.ishbuilderapp) return shellPay('alipay', String(record(payload).orderInfo ?? ''))
      const url = payAddress(record(payload).url)
      if (!url) throw BAD_ADDRESS
      payHooks.navigate(url)
      return never()
    }
  }
}
