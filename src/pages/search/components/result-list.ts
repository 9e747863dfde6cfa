// What the three result lists share: rows paged over their own `usePaging` (not the page's events: the
// page holds three lists), the total the server counts, and the first load 5 ms after the list's tab is
// first shown, again on a later show after that load failed. The end of its scroll area asks for the
// next page; a failed page is asked for again at the next reach of the end.
import { computed, ref, watch } from 'vue'
import { useTimeout } from '@/kit/lifecycle'
import { usePagedRows } from '@/composables/paged-rows'
import { dataOf, reasonOf } from '@/composables/replies'
import type { ApiReply } from '@/api/request'
import type { PagingObject } from '@/utils/paging'

export interface ResultListProps {
  /** the list's own tab: 0 clubs, 1 camps, 2 goods */
  tabIndex: number
  search: string
  /** the tab on show */
  currentIndex: number
}

export const RESULT_LIST_DEFAULTS = { tabIndex: 0, search: '', currentIndex: 0 } as const

/** Reach of the end: this close to the bottom of the scroll area (px) counts. */
const END_DISTANCE = 150
/** The wait between a tab showing and its first load. */
export const FIRST_LOAD_DELAY = 5

export function useResultList<T>(props: ResultListProps, fetchPage: (page: number) => Promise<ApiReply<{ list: PagingObject<T> }>>, failText: string) {
  const total = ref(0)
  const firstLoaded = ref(false)
  /** why the first page did not come; "" while it may still come */
  const firstFailure = ref('')

  const rows = usePagedRows<T>(
    async (page, ctx) => {
      try {
        const data = dataOf(await fetchPage(page))
        if (!ctx.isCurrent()) return []
        total.value = Number(data?.list?.total) || 0
        firstLoaded.value = true
        firstFailure.value = ''
        return data?.list?.data
      } catch (e) {
        if (page === 1 && ctx.isCurrent()) firstFailure.value = reasonOf(e, failText)
        throw e
      }
    },
    { events: false },
  )
  const { paging } = rows

  const timer = useTimeout()
  function firstLoad() {
    if (firstLoaded.value || paging.loading.value) return
    firstFailure.value = ''
    void paging.reload()
  }
  watch(
    () => props.currentIndex === props.tabIndex,
    (shown) => {
      if (shown && !firstLoaded.value && !paging.loading.value) timer.set(firstLoad, FIRST_LOAD_DELAY)
    },
    { immediate: true },
  )

  function onScroll(e: Event) {
    const el = e.target as HTMLElement
    if (firstLoaded.value && el.scrollTop + el.clientHeight >= el.scrollHeight - END_DISTANCE) void paging.onReachBottom()
  }

  const failed = computed(() => !firstLoaded.value && firstFailure.value !== '' && paging.state.value === 'error')
  /** the first page is on its way: the list shows that it is loading */
  const firstLoading = computed(() => !firstLoaded.value && paging.loading.value)

  return { ...rows, total, firstLoaded, firstFailure, failed, firstLoading, onScroll, retry: firstLoad }
}
