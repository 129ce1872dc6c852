import { createApp, defineAsyncComponent } from 'vue'
// the header draws the navigation bar with the kit's own classes
import 'vant/es/nav-bar/style'
// the sign-in form's cells and fields: in the entry's sheet, the first screen fetches one file for them rather than three
import 'vant/es/cell-group/style'
import 'vant/es/cell/style'
import 'vant/es/field/style'
import App from './App.vue'
import { router } from './router'
import { pinia } from './store'
import { api } from './api/client'
import { local, readPlain, writePlain, StorageKeys } from './lib/local'
import { eventHun } from './lib/eventHun'
import { useController } from './lib/controller'
import { installSession } from './lib/session'
import { installLazyload } from './lib/lazyload'
import { watchBrokenImages } from './lib/brokenImages'
import { downloaded, PREFETCH_LIMIT } from './lib/prefetchBudget'
import { APP_VERSION } from './lib/configCore'
import { sendHomePageEarly } from './lib/home/earlyPage'
import Iloading from './components/frame/Iloading.vue'
import './assets/base.css'

const app = createApp(App)

// The image preview is loaded with its first use (jsPreviewImage), not with the first screen.
app.config.globalProperties.$api = api
// `$util` gathers every helper module; pages import the helpers they need from '@/util/…' and
// no first screen reads it, so the whole set is fetched once the buyer first leaves the first
// screen, keeping a first visit within its byte limit
const stopUtil = router.afterEach((_to, from) => {
  if (!from.matched.length) return
  stopUtil()
  void import('./util').then(({ util }) => {
    app.config.globalProperties.$util = util
  })
})
app.config.globalProperties.$local = local
app.config.globalProperties.$eventHun = eventHun
app.config.globalProperties.$copyText = (text: string) => import('./lib/clipboard').then((m) => m.copyText(text))

installSession()
watchBrokenImages()
const controller = useController()
app.config.globalProperties.$controller = controller
// a page's own WeChat share lasts while that page shows
router.afterEach(() => controller.pageChanged())
sendHomePageEarly(router)

installLazyload(app)

app.component('Footer', defineAsyncComponent(() => import('./components/frame/Footer.vue')))
app.component('Iloading', Iloading)


// A new build is loaded fresh once; only when the version could be stored, so that broken
// storage cannot cause a reload loop.
if (readPlain(StorageKeys.appVersion) !== APP_VERSION && writePlain(StorageKeys.appVersion, APP_VERSION)) {
  location.reload()
}

app.use(router)
app.use(pinia)
app.mount('#app')
// what to fetch ahead is decided once the first screen has loaded, by code fetched then
// a first screen that has used up the prefetch allowance does not even fetch the prefetcher
window.addEventListener(
  'load',
  () => {
    // the header of the error view, should a later page fail to arrive
    void import('./components/frame/Header.vue')
    if (downloaded().bytes < PREFETCH_LIMIT) void import('./lib/prefetch').then((m) => m.startPrefetch(router))
  },
  { once: true },
)
