// Start-up: install the helpers, the store and the shared audio player, run the launch handler, then
// open the entry page (or the deep link of the URL).
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startRouter } from '@/kit/router'
import { installHelpers } from '@/utils/helpers'
import { createSonvara } from '@/utils/sonvara'
import { onLaunch, globalData } from '@/utils/app'

const app = createApp(App)
installHelpers(app)
const sonvara = createSonvara({ continuePlay: true, autoPlay: false })
app.config.globalProperties.$sonvara = sonvara
app.config.globalProperties.$globalData = globalData
app.use(createPinia())
onLaunch({ scene: undefined })
startRouter()
app.mount('#app')
document.getElementById('launch')?.remove()
