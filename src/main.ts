import { createApp } from 'vue'
import { Lazyload, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import App from './App.vue'
import { router } from './router'
import { pinia } from './store'
import { api } from './api/client'
import { util } from './util'
import { local, readPlain, writePlain, StorageKeys } from './lib/local'
import { eventHun } from './lib/eventHun'
import { useController } from './lib/controller'
import { installUiDefaults } from './lib/ui'
import { installSession } from './lib/session'
import { APP_VERSION } from './lib/config'
import { copyText } from './lib/clipboard'
import Header from './components/frame/Header.vue'
import Footer from './components/frame/Footer.vue'
import Iloading from './components/frame/Iloading.vue'
import './assets/base.css'

const app = createApp(App)

// The image preview is loaded with its first use (jsPreviewImage), not with the first screen.
app.use(NavBar)
app.config.globalProperties.$api = api
app.config.globalProperties.$util = util
app.config.globalProperties.$local = local
app.config.globalProperties.$eventHun = eventHun
app.config.globalProperties.$copyText = copyText

installSession()
app.config.globalProperties.$controller = useController()

app.use(Lazyload, { attempt: 1, throttleWait: 0 })

app.component('Header', Header)
app.component('Footer', Footer)
app.component('Iloading', Iloading)

installUiDefaults()

// A new build is loaded fresh once; only when the version could be stored, so that broken
// storage cannot cause a reload loop.
if (readPlain(StorageKeys.appVersion) !== APP_VERSION && writePlain(StorageKeys.appVersion, APP_VERSION)) {
  location.reload()
}

app.use(router)
app.use(pinia)
app.mount('#app')
