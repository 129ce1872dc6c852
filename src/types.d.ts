/*
 * Types the app-wide helpers that components reach as `$` properties, by merging them into Vue's
 * own instance interface; it sets no runtime values.
 */
import type { Api } from '@/api/client'
import type { AppUtil } from '@/util'
import type { local } from '@/lib/local'
import type { EventHun } from '@/lib/eventHun'
import type { Controller } from '@/lib/controller'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $util: AppUtil
    $local: typeof local
    $eventHun: EventHun
    $controller: Controller
    $copyText: (text: string) => Promise<void>
  }
}

export {}
