import { showNotify } from 'vant'
import 'vant/es/notify/style'

/** How long an application's answer stays in the red bar before the form acts on it. */
export const ANSWER_NOTIFY_MS = 600

/** The answer's text in the red bar at the top. */
export function notifyAnswer(text: string): void {
  if (text) showNotify({ type: 'danger', message: text, duration: ANSWER_NOTIFY_MS })
}
