// When the app opens on the home page, the page's own call goes out the moment the configuration
// is in, rather than once the page's files have arrived and it has mounted.
import type { Router } from 'vue-router'
import { dropEarlyAnswers } from '@/api/earlyConfig'
import { startHomePage } from '@/api/home/homePage'
import { useController } from '@/lib/controller'
import { eventHun } from '@/lib/eventHun'
import { local, StorageKeys } from '@/lib/local'

export function sendHomePageEarly(router: Router): void {
  let waiting = false
  const send = () => startHomePage(local.fetch<string>(StorageKeys.pmKey) || undefined)
  eventHun.$on('onVuex', () => {
    if (waiting) send()
    waiting = false
  })
  router.afterEach((to, from, failure) => {
    waiting = false
    // an answer the page did not take is of no use once the buyer has moved on
    if (from.matched.length) dropEarlyAnswers()
    else if (to.name === 'HomeIndex' && !failure) {
      if (useController().loaded) send()
      else waiting = true
    }
  })
}
