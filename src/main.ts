import { createApp } from 'vue'
import App from './App.vue'
import './styles/app.css'
import { attachRequestInterceptor } from '@/api'
import { onAppShow, onLaunch } from '@/app'
import { prefetchViews, routeTable } from '@/pages'
import { getCurrentPages, navigateBack, topPage, navigateTo, reLaunch, redirectTo, setAppVisible, startRouter, switchTab } from '@/platform/router'
import { whenIdleAfterStart } from '@/platform/idle'
import { onAppVisibility } from '@/platform/system'

/** The column is the screen width, up to a phone's width on a desktop; 1rpx is 1/750 of it. */
function setRpx() {
  const width = Math.min(window.innerWidth || 375, 480)
  document.documentElement.style.setProperty('--rpx', width / 750 + 'px')
  document.documentElement.style.setProperty('--column-width', width + 'px')
}
setRpx()
window.addEventListener('resize', setRpx)

attachRequestInterceptor()
createApp(App).mount('#app')
onLaunch()
onAppShow()
onAppVisibility(
  () => {
    onAppShow()
    setAppVisible(true)
  },
  () => setAppVisible(false),
)
// Browser tests and the benchmark drive the page stack from outside, as a phone's test runner would.
Object.defineProperty(window, '__appRouter', {
  value: Object.freeze({ navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages }),
})
startRouter(routeTable)
  .then(() => whenIdleAfterStart(() => !topPage()?.route.entry))
  .then(() => prefetchViews())
  .catch((err) => console.error('the first page could not be opened', err))
