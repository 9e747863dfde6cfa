// App-wide record and the launch handler.
import { reactive } from 'vue'
import { setStorageSync } from '@/kit/storage'
import { request } from '@/api/request'

export interface GlobalData {
  playStatus: boolean
  user_id: string | null
  userInfo: Record<string, unknown> | null
  [extra: string]: unknown
}

/** Shared by every page; the course pages set playStatus while their audio plays. */
export const globalData = reactive<GlobalData>({ playStatus: false, user_id: null, userInfo: null })

/** Runs once at start, before the entry page opens. */
export function onLaunch(options: { scene?: unknown }): void {
  const scene = options.scene ?? ''
  setStorageSync('scene', scene)
  setStorageSync('referee_id', request.getUserId())
}

export function getApp() {
  return { globalData }
}
