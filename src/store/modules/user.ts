// The signed-in user's counts and roles, shared by the four tab pages. fetchUserData also keeps the
// messages tab's badge and the stored club keys in step with the server.
import { defineStore, getActivePinia } from 'pinia'
import { followtotal, type ClubBrief, type ShopBrief, type UserTotalsRecord } from '@/api/follow'
import { onLoginEnd } from '@/api/request'
import { setStorageSync } from '@/kit/storage'
import { removeTabBarBadge, setTabBarBadge } from '@/kit/router'
import { describeError } from '@/utils/util'

/** Index of the messages tab in the tab bar. */
const MESSAGES_TAB = 2

export interface UserState {
  followcont: number
  fancont: number
  articletotal: number
  shoptotal: number
  is_admin: boolean | number
  is_shop_admin: boolean | number
  shoplist: ShopBrief | Record<string, never>
  club: ClubBrief | Record<string, never>
  ongoing: number
  peoplenum: number
  messgenum: number
}

function startState(): UserState {
  return {
    followcont: 0,
    fancont: 0,
    articletotal: 0,
    shoptotal: 0,
    is_admin: false,
    is_shop_admin: false,
    shoplist: {},
    club: {},
    ongoing: 0,
    peoplenum: 0,
    messgenum: 0,
  }
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const recordOr = <T extends object>(v: unknown): T | Record<string, never> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : {})

export const useUserStore = defineStore('user', {
  state: startState,
  actions: {
    /** Copy the totals of the follow endpoint into the state, under the names the views bind. */
    SET_USER_DATA(record: Partial<UserTotalsRecord>) {
      this.followcont = count(record.followtotal)
      this.fancont = count(record.fantotal)
      this.articletotal = count(record.articletotal)
      this.shoptotal = count(record.shoptotal)
      this.is_admin = record.is_admin ?? false
      this.is_shop_admin = record.isshopAdmin ?? false
      this.shoplist = recordOr<ShopBrief>(record.shoplist)
      this.club = recordOr<ClubBrief>(record.club)
      this.ongoing = count(record.ongoing)
      this.peoplenum = count(record.peoplenum)
      this.messgenum = count(record.messgenum)
    },

    /**
     * Refresh the totals of a user. Resolves with the record, or null when the server refused or the
     * request failed (the client has already told the user); it never rejects, and a failure changes
     * nothing. A refresh is one the user did not ask for (counts on show) unless `asked` says so (a tap
     * that needs the totals): only an asked one opens the login page, before the request while logged
     * out or after code -1; either way code -1 ends the dead login.
     */
    async fetchUserData(userId: number | string, opts: { asked?: boolean } = {}): Promise<UserTotalsRecord | null> {
      let reply
      try {
        reply = await followtotal(userId, !!opts.asked, { background: !opts.asked })
      } catch (e) {
        console.warn('Failed to fetch user data:', describeError(e))
        return null
      }
      const data = reply?.data
      if (!reply || reply.code !== 1 || !data || typeof data !== 'object') {
        console.warn('Failed to fetch user data:', reply?.msg)
        return null
      }
      this.SET_USER_DATA(data)
      const unread = count(data.messgenum)
      setStorageSync('messgenum', data.messgenum ?? 0)
      if (unread > 0) setTabBarBadge({ index: MESSAGES_TAB, text: String(unread) })
      else removeTabBarBadge({ index: MESSAGES_TAB })
      if (data.is_admin) {
        const clubId = (data.club as Partial<ClubBrief> | undefined)?.club_id
        if (clubId !== undefined && clubId !== null) setStorageSync('clubID', clubId)
        setStorageSync('clubadmin', data.is_admin)
      }
      return data
    },

    /** Back to the start values, badge removed: the logout leaves nothing of the last user. */
    reset() {
      this.$reset()
      removeTabBarBadge({ index: MESSAGES_TAB })
    },
  },
})

/** fetchUserData of the app's user store, for pages that need nothing else of it. */
export function fetchUserData(userId: number | string, opts: { asked?: boolean } = {}): Promise<UserTotalsRecord | null> {
  return useUserStore().fetchUserData(userId, opts)
}

// the counts and the badge belong to the login: when it ends (logout, or a login the server no longer
// knows) they go too
onLoginEnd(() => {
  if (getActivePinia()) useUserStore().reset()
})
