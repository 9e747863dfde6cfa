// Start-up pieces shared by the browser entry (main.ts) and the test harness, so both build the app
// the same way: helpers, the server client, the shared audio player, the app-wide record and the store.
import { createApp, type App as VueApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import App from './App.vue'
import { startRouter } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { installHelpers } from '@/utils/helpers'
import { createSonvara } from '@/utils/sonvara'
import { globalData } from '@/utils/app'
import { request } from '@/api/request'

/** Install everything every page and component reaches; returns the store. */
export function installKeldrun(app: VueApp): Pinia {
  installHelpers(app)
  app.config.globalProperties.$request = request
  const sonvara = createSonvara({ continuePlay: true, autoPlay: false })
  app.config.globalProperties.$sonvara = sonvara
  app.config.globalProperties.$globalData = globalData
  const pinia = createPinia()
  app.use(pinia)
  return pinia
}

export function createKeldrunApp(): { app: VueApp; pinia: Pinia } {
  const app = createApp(App)
  const pinia = installKeldrun(app)
  return { app, pinia }
}

/** The launch handler: runs once at start, before the entry page opens. */
export function onLaunch(options: { scene?: unknown }): void {
  const scene = options.scene ?? ''
  setStorageSync('scene', scene)
  setStorageSync('referee_id', request.getUserId())
}

/** Run the launch handler, then open the entry page (or the deep link of the URL). */
export function startKeldrun(): void {
  onLaunch({ scene: undefined })
  startRouter()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request
  }
}
