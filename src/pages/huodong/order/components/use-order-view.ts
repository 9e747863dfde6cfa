// The order detail and the organiser's verification show one activity order the same way: the record,
// its states, the thank-you line under them, and the activity a tap opens.
import { computed, onBeforeUnmount, ref } from 'vue'
import { siteConfig } from '@/config'
import { navTo } from '@/utils/helpers'
import { statusOf, thanksLine } from './ticket-types'
import type { ActivityOrderRecord } from '@/api/huodong'

export function useOrderView() {
  const order = ref<ActivityOrderRecord | null>(null)
  const st = computed(() => statusOf(order.value))
  const thanks = computed(() => (order.value ? thanksLine(order.value, siteConfig.name) : ''))

  let seq = 0
  let alive = true
  onBeforeUnmount(() => (alive = false))

  /**
   * Hands `take` the reply of a request for the order, unless the page has gone or a newer request was
   * started meanwhile: an older reply must not overwrite what a newer one brought. A refused or lost
   * request was already told to the user by the client.
   */
  function latest<R>(request: () => Promise<R>, take: (res: R) => void): void {
    const mine = ++seq
    request().then(
      (res) => {
        if (alive && mine === seq) take(res)
      },
      () => undefined,
    )
  }

  function onActivity(huodongId: number) {
    navTo('pages/huodong/detail/index', { huodong_id: huodongId })
  }

  return { order, st, thanks, latest, onActivity, isAlive: () => alive }
}
