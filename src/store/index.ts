// The app's one Pinia instance, made at start-up; the store modules live under ./modules.
import { createPinia, type Pinia } from 'pinia'

export function createAppStore(): Pinia {
  return createPinia()
}

export { useUserStore } from './modules/user'
