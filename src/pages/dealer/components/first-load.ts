// The first load of a distribution page: a spinner until the reply, the reason and "重新加载" when it
// failed, or "去登录" when the login had died (the client has opened the login page; a login made there
// loads the page when it is shown again). A later load keeps what is shown and only replaces it on
// success; the newest request alone counts.
import { ref } from 'vue'
import { onShow, useCurrentPage } from '@/kit/lifecycle'
import { isTop, setNavigationBarTitle } from '@/kit/router'
import { checkIsLogin, REASON_LOGIN, type ApiReply } from '@/api/request'
import { useLatest } from '@/composables/latest'
import { msgOf, reasonOf } from '@/composables/replies'
import { toast } from '@/utils/helpers'

export type FirstLoadState = 'loading' | 'ready' | 'failed'

export function useFirstLoad<T>(fetch: () => Promise<ApiReply<T>>, onData: (data: T) => void) {
  const state = ref<FirstLoadState>('loading')
  const reason = ref('')
  /** the load failed on a dead login */
  const needsLogin = ref(false)
  /** a load is under way */
  const busy = ref(false)
  const latest = useLatest()

  function fail(why: string, login = false) {
    if (state.value === 'ready') return
    state.value = 'failed'
    reason.value = why
    needsLogin.value = login
  }

  function load(): Promise<void> {
    if (state.value !== 'ready') state.value = 'loading'
    busy.value = true
    return latest.run(fetch, {
      reply: (r) => {
        if (Number(r.code) === 1 && r.data && typeof r.data === 'object') {
          onData(r.data)
          state.value = 'ready'
          reason.value = ''
          needsLogin.value = false
          return
        }
        // only code 1 is data: any other code is the server saying why not
        toast(msgOf(r, '加载失败，请稍后再试'))
        fail(msgOf(r, '加载失败，请稍后再试'))
      },
      failed: (e) => {
        const login = e instanceof Error && e.message === REASON_LOGIN
        fail(login ? '' : reasonOf(e), login)
      },
      settled: () => (busy.value = false),
    })
  }

  onShow(() => {
    if (state.value === 'failed' && needsLogin.value && checkIsLogin() && !busy.value) void load()
  })

  return { state, reason, needsLogin, busy, load }
}

/**
 * Sets the page's title from a reply. The kit titles the page on top, so a reply that lands while
 * another page covers this one waits until this one is shown again.
 */
export function usePageTitle(): (title: string) => void {
  const page = useCurrentPage()
  let wanted = ''
  onShow(() => {
    if (wanted) setNavigationBarTitle({ title: wanted })
  })
  return (title: string) => {
    wanted = title
    if (!page || isTop(page)) setNavigationBarTitle({ title })
  }
}
