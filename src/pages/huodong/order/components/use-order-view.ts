// The order detail and the organiser's verification show one activity order the same way: the record,
// its states, the thank-you line under them, the activity a tap opens, and, while no order has come,
// why it did not (the server's refusal or the lost connection) with a way to ask again.
import { computed, ref } from 'vue'
import { siteConfig } from '@/config'
import type { ApiReply } from '@/api/request'
import { navTo, toast } from '@/utils/helpers'
import { useLatest } from '@/composables/latest'
import { msgOf, reasonOf } from '@/composables/replies'
import { statusOf, thanksLine } from './ticket-types'
import type { ActivityOrderRecord } from '@/api/huodong'

export function useOrderView() {
  const order = ref<ActivityOrderRecord | null>(null)
  const st = computed(() => statusOf(order.value))
  const thanks = computed(() => (order.value ? thanksLine(order.value, siteConfig.name) : ''))
  /** why the last request for the order failed; the page shows it while it has no order */
  const failure = ref('')
  /** a request for the order is out */
  const loading = ref(false)
  const requests = useLatest()

  /**
   * Hands `take` the data of a code-1 reply to a request for the order, unless the page has gone or a
   * newer request was started meanwhile: an older reply must not overwrite what a newer one brought.
   * A refusal, another code or a lost connection leaves the order shown as it was and keeps the reason.
   */
  function latest<T>(request: () => Promise<ApiReply<T>>, take: (data: T) => void, fallback = '订单加载失败'): void {
    loading.value = true
    requests.run(request, {
      reply: (res) => {
        if (Number(res.code) === 1) {
          failure.value = ''
          take(res.data)
        } else {
          failure.value = msgOf(res, fallback)
          toast(failure.value)
        }
      },
      failed: (e) => (failure.value = reasonOf(e, fallback)),
      settled: () => (loading.value = false),
    })
  }

  function onActivity(huodongId: number) {
    navTo('pages/huodong/detail/index', { huodong_id: huodongId })
  }

  return { order, st, thanks, failure, loading, latest, onActivity, isAlive: requests.alive }
}
