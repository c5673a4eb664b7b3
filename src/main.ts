import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import './styles/app.css'
import App from './App.vue'
import PageWrapper from './components/PageWrapper/PageWrapper.vue'
import DefaultLayout from './components/PageWrapper/DefaultLayout.vue'
import { configureNav, startNav } from './platform/nav'
import { onQuit } from './platform/runtime'
import { ALL_PAGES, HOME_PAGE, TAB_PAGES } from './router/pages'
import { pageLoaders } from './router/pageComponents'
import { installRouteGuard } from './router/interceptor'
import { startsOnHome } from './router/launch'
import { installRequestInterceptor } from './request'
import { i18n, translateTabText } from './locale'
import { persistStorage } from './store/persist'
import { useHomeData } from './store/homeData'
import { preloadUiWhenIdle } from './platform/ui'

const pinia = createPinia()
pinia.use(createPersistedState({ storage: persistStorage }))
setActivePinia(pinia)

configureNav({
  pages: ALL_PAGES,
  tabs: TAB_PAGES,
  loaders: pageLoaders,
  home: HOME_PAGE.slice(1),
  syncUrl: true,
  // Only a title written as "%key%" names a message; others are shown as they stand.
  translateTitle: (title) => (/^%[^%]+%$/.test(title) ? translateTabText(title) : title),
})

const app = createApp(App)
app.use(pinia)
installRouteGuard()
installRequestInterceptor()
app.use(i18n)
app.component('PageWrapper', PageWrapper)
app.component('DefaultLayout', DefaultLayout)
app.mount('#app')

// Quitting the browser build leaves a blank page until it is reloaded.
onQuit(() => app.unmount())

const launchUrl = window.location.hash.replace(/^#/, '') || '/'
// The home reply is asked for while the home page's code is still on its way; the page takes this same load.
if (startsOnHome(launchUrl)) void useHomeData().fetchHome()
preloadUiWhenIdle()

// Browser-test builds add their host pages first; a normal build drops this import and its chunk.
const testHosts = import.meta.env.VITE_TEST_HOSTS === '1' ? import('../test/hosts').then((m) => m.addTestHosts()) : undefined

void (testHosts ?? Promise.resolve()).then(() => startNav(launchUrl))
