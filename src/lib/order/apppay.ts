// The app shell's payment module: lists the shell's payment channels once and runs one channel's
// payment behind the shell's waiting box. Loaded only inside the shell.
import { getPlus, whenPlusReady, type PlusPaymentChannel, type PlusWaiting } from '@/platform/plus'

export interface AppPayRequest {
  /** The channel's order statement: Alipay's order text, or WeChat's parameters (as JSON text). */
  statement: string | Record<string, unknown>
  success: () => void
  fail: (message: string) => void
}

/** Channels of other vendors' shells that this client never offers. */
export const DROPPED_CHANNELS: readonly string[] = ['qhpay', 'qihoo']
export const NO_CHANNELS = '支付途径获取失败'
export const UNSUPPORTED_CHANNEL = '当前环境不支持此支付通道！'
export const PAYMENT_UNDER_WAY = '支付进行中，请稍候'

export const installQuestion = (channel: PlusPaymentChannel): string =>
  channel.id === 'alipay'
    ? '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'
    : `系统未安装“${channel.description}”服务，无法完成支付，是否立即安装？`

export function createAppPay() {
  let listed: Promise<boolean> | undefined

  const appPay = {
    payments: {} as Record<string, PlusPaymentChannel>,
    waiting: undefined as PlusWaiting | undefined,

    /** Lists the channels once the shell is ready; resolves false when the shell cannot list them. */
    init(): Promise<boolean> {
      listed ??= whenPlusReady().then(
        (plus) =>
          new Promise<boolean>((resolve) => {
            plus.payment.getChannels(
              (channels) => {
                for (const channel of channels) if (!DROPPED_CHANNELS.includes(channel.id)) appPay.payments[channel.id] = channel
                resolve(true)
              },
              () => {
                plus.nativeUI.alert(NO_CHANNELS)
                resolve(false)
              },
            )
          }),
      )
      return listed
    },

    /** Offers to install a channel whose service is not ready. */
    checkServices(channel: PlusPaymentChannel): void {
      const plus = getPlus()
      if (!plus || channel.serviceReady) return
      plus.nativeUI.confirm(
        installQuestion(channel),
        (e) => {
          if (e.index === 0) channel.installService()
        },
        channel.description,
        ['立即安装', '取消'],
      )
    },

    /** Runs one payment; every way that starts none ends in `fail`, so no caller waits for ever. */
    async pay(id: string, request: AppPayRequest): Promise<void> {
      if (appPay.waiting) return request.fail(PAYMENT_UNDER_WAY)
      // a payment asked for before the list has come waits for it
      if (!(await appPay.init())) return request.fail(NO_CHANNELS)
      const plus = getPlus()
      const channel = appPay.payments[id]
      if (!plus || !channel) return request.fail(UNSUPPORTED_CHANNEL)
      if (appPay.waiting) return request.fail(PAYMENT_UNDER_WAY)
      // judged anew for every payment: the buyer may have installed the service meanwhile
      appPay.checkServices(channel)
      if (!channel.serviceReady) {
        const text = `${channel.description}未安装`
        plus.nativeUI.alert(text)
        return request.fail(text)
      }
      if (id === 'appleiap') return request.fail(UNSUPPORTED_CHANNEL)
      if (id !== 'alipay' && id !== 'wxpay') {
        plus.nativeUI.alert(UNSUPPORTED_CHANNEL, undefined, undefined, '取消')
        return request.fail(UNSUPPORTED_CHANNEL)
      }
      const waiting = plus.nativeUI.showWaiting()
      appPay.waiting = waiting
      const settle = () => {
        waiting.close()
        appPay.waiting = undefined
      }
      plus.payment.request(
        channel,
        request.statement,
        () => {
          request.success()
          settle()
        },
        (err) => {
          request.fail(typeof err?.message === 'string' ? err.message : '')
          settle()
        },
      )
    },
  }
  return appPay
}

export type AppPayModule = ReturnType<typeof createAppPay>

/** The one instance of the client. */
export const AppPay = createAppPay()
