import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { Result } from '@/api/result'
import { loadCaptcha, requestSmsCode, type CaptchaReply, type CodeRequest } from '@/api/account/auth'
import { useAction } from '@/lib/action'
import { toast } from '@/lib/ui'

export const CODE_SECONDS = 60
export const CODE_SENT = '验证码发送成功, 请注意查收'

/** The code button's label for the seconds left. */
export function sendCodeLabel(downcount: number): string {
  return downcount > 0 ? `${downcount}秒后重新获取` : '获取验证码'
}

export interface SendCodeOptions {
  /** What to send, read at the tap. */
  request: () => CodeRequest
  /** The page's rules for its captcha and mobile fields; false stops the send. */
  check?: () => boolean | Promise<boolean>
  method?: 'GET' | 'POST'
  /** The blocking loading toast during the call; on unless turned off. */
  loading?: boolean
  /** Another captcha route than the account one. */
  captchaRoute?: () => Promise<Result<CaptchaReply>>
  /** Replaces the success toast, e.g. with a notice of the page's own. */
  onSent?: () => void
}

/**
 * The image captcha and the SMS code with its countdown, shared by every form that asks a code.
 * The countdown stops when the page that runs it goes away.
 */
export function useSendCode(options: SendCodeOptions) {
  const captcha_img = ref('')
  const downcount = ref(0)
  // a refusal shows the server's text; no answer a toast, and the form stays as it is
  const code = useAction((request: CodeRequest) =>
    requestSmsCode(request, { method: options.method ?? 'POST', loading: options.loading ?? true }),
  )
  const sending = code.busy
  let timer: ReturnType<typeof setInterval> | undefined

  const label = computed(() => sendCodeLabel(downcount.value))
  /** The button is off while a code is on its way or the countdown runs. */
  const disabled = computed(() => sending.value || downcount.value > 0)

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    downcount.value = 0
  }

  function start() {
    stop()
    // counts from the full minute at once so the button cannot be tapped again meanwhile
    downcount.value = CODE_SECONDS
    const startedAt = Date.now()
    timer = setInterval(() => {
      const left = CODE_SECONDS - Math.round((Date.now() - startedAt) / 1000)
      if (left <= 0) stop()
      else downcount.value = left
    }, 1000)
  }

  /** Never rejects: pages call it from a tap or on mount without waiting for it. */
  async function refreshCaptcha(): Promise<void> {
    // no answer keeps the old picture
    const result = await (options.captchaRoute ?? loadCaptcha)()
    if (result.kind === 'ok') {
      if (result.data.captcha) captcha_img.value = result.data.captcha
    } else if (result.kind === 'refused') {
      toast(result.text)
    }
  }

  /** The tap on the code button. Resolves true when a code was sent. */
  async function send(): Promise<boolean> {
    if (disabled.value) return false
    if (options.check && !(await options.check())) return false
    const result = await code.run(options.request())
    if (result?.kind !== 'ok') return false
    if (options.onSent) options.onSent()
    else toast(CODE_SENT)
    start()
    return true
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { captcha_img, downcount, sending, label, disabled, send, refreshCaptcha, stop }
}

export type SendCode = ReturnType<typeof useSendCode>
