// The order detail and the organiser's verification show one activity order the same way: the record,
// its states, the thank-you line under them, and the activity a tap opens.
import { computed, ref } from 'vue'
import { siteConfig } from '@/config'
import { navTo } from '@/utils/helpers'
import { useLatest } from '@/composables/latest'
import { statusOf, thanksLine } from './ticket-types'
import type { ActivityOrderRecord } from '@/api/huodong'

export function useOrderView() {
  const order = ref<ActivityOrderRecord | null>(null)
  const st = computed(() => statusOf(order.value))
  const thanks = computed(() => (order.value ? thanksLine(order.value, siteConfig.name) : ''))
  const requests = useLatest()

  /**
   * Hands `take` the reply of a request for the order, unless the page has gone or a newer request was
   * started meanwhile: an older reply must not overwrite what a newer one brought.
   */
  function latest<R>(request: () => Promise<R>, take: (res: R) => void): void {
    requests.run(request, take)
  }

  function onActivity(huodongId: number) {
    navTo('pages/huodong/detail/index', { huodong_id: huodongId })
  }

  return { order, st, thanks, latest, onActivity, isAlive: requests.alive }
}
