// The order family's paged lists (orders, after-sales requests, the wish list) all keep their rows the
// same way: page 1 replaces, later pages append, and the empty state waits for a load that found none.
import { ref, type Ref } from 'vue'
import { mergePage } from '@/utils/paging'
import { usePaging, type Paging } from '@/composables/paging'

export interface PagedRows<T> {
  list: Ref<T[]>
  /** false once a load left the list empty: the page shows its empty state */
  hasData: Ref<boolean>
  paging: Paging
  status: Paging['status']
  /** A tab switch: the rows of the tab left would read as the new tab's while its page 1 loads. */
  restart(): void
}

/**
 * `fetchRows` rejects when its request failed (the list is kept as it was); `onPage` hears of each
 * page that was merged.
 */
export function usePagedRows<T>(fetchRows: (page: number) => Promise<readonly T[] | null | undefined>, onPage?: (page: number) => void): PagedRows<T> {
  const list = ref([]) as Ref<T[]>
  const hasData = ref(true)
  const paging = usePaging(async (page, ctx) => {
    const rows = await fetchRows(page)
    if (!ctx.isCurrent()) return
    const merged = mergePage(list.value, rows, page)
    list.value = merged.list
    hasData.value = merged.hasData
    onPage?.(page)
    return merged.hasMoreData
  })

  function restart() {
    list.value = []
    hasData.value = true
    paging.reload()
  }

  return { list, hasData, paging, status: paging.status, restart }
}
