import { getCurrentInstance, onUnmounted } from 'vue'

/** Events of the bus and their payloads. */
export interface AppEvents {
  onVuex: undefined
  login: undefined
  keepAlive: undefined
  reload: undefined
  error: undefined
  refresh: undefined
  make: HTMLElement
  scale: undefined
  qrcodeBl: boolean
  brandScroll: number
  selectAddress: number | string
  seleteLocation: { center: [number, number] | { lng: number; lat: number }; address: string; name: string }
  refund: number | string
  invoice: number | string
  comment: number | string
}

export type AppEvent = keyof AppEvents
type Handler<E extends AppEvent> = (payload: AppEvents[E]) => void

/**
 * The app's event bus. Handlers run at once in registration order; one that throws does not stop
 * the rest. A handler registered while a component is being set up is dropped when that component
 * is unmounted, so a destroyed page never reacts (cached pages stay registered).
 */
export class EventHun {
  private handlers = new Map<AppEvent, Handler<AppEvent>[]>()

  $on<E extends AppEvent>(name: E, handler: Handler<E>): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler as Handler<AppEvent>)
    this.handlers.set(name, list)
    if (getCurrentInstance()) {
      onUnmounted(() => {
        const current = this.handlers.get(name)
        if (current) this.handlers.set(name, current.filter((h) => h !== handler))
      })
    }
  }

  $emit<E extends AppEvent>(name: E, ...payload: AppEvents[E] extends undefined ? [] : [AppEvents[E]]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(payload[0] as AppEvents[AppEvent])
      } catch (err) {
        console.error(err)
      }
    }
  }
}

export const eventHun = new EventHun()
export default eventHun
