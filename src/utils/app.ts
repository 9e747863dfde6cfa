// The app-wide record every page reaches as $globalData (the launch handler is the start-up's, in
// src/bootstrap.ts).
import { reactive } from 'vue'

export interface GlobalData {
  playStatus: boolean
  user_id: string | null
  userInfo: Record<string, unknown> | null
  [extra: string]: unknown
}

/** Shared by every page; the course pages set playStatus while their audio plays. */
export const globalData = reactive<GlobalData>({ playStatus: false, user_id: null, userInfo: null })

export function getApp() {
  return { globalData }
}
