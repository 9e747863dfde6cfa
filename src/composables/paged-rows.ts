// The rows of a paged list, kept over `usePaging` the same way by every list page: page 1 replaces,
// later pages append, an empty page ends the list (so does a page shorter than the server's page size,
// when the loader names one), a page that arrives for a load already replaced is dropped, and the
// empty state waits for a load that found none.
import { ref, type Ref } from 'vue'
import { mergePage } from '@/utils/paging'
import { usePaging, type PageLoadContext, type Paging, type PagingOptions } from '@/composables/paging'

/** One page as a loader hands it over: its rows, or its rows with the server's page size. */
export type RowsPage<T> = readonly T[] | null | undefined | { rows: readonly T[] | null | undefined; pageSize?: number }

export interface PagedRowsOptions extends PagingOptions {
  /** hears of each page once it was merged */
  onPage?: (page: number) => void
}

export interface PagedRows<T> {
  list: Ref<T[]>
  /** false once a load left the list empty: the page shows its empty state */
  hasData: Ref<boolean>
  /** a page has been merged since the list (re)started: until then the page shows its skeleton */
  loaded: Ref<boolean>
  paging: Paging
  status: Paging['status']
  /** A new list (another tab or filter): the rows shown would read as the new list's while its page 1 loads. */
  restart(): Promise<boolean>
}

function pageOf<T>(got: RowsPage<T>): { rows: readonly T[] | null | undefined; pageSize?: number } {
  if (got && typeof got === 'object' && !Array.isArray(got)) return got as { rows: readonly T[] | null | undefined; pageSize?: number }
  return { rows: got as readonly T[] | null | undefined }
}

/** `fetchRows` rejects when its request failed (the list is kept as it was). */
export function usePagedRows<T>(
  fetchRows: (page: number, ctx: PageLoadContext) => Promise<RowsPage<T>>,
  options: PagedRowsOptions = {},
): PagedRows<T> {
  const list = ref([]) as Ref<T[]>
  const hasData = ref(true)
  const loaded = ref(false)
  const paging = usePaging(async (page, ctx) => {
    const { rows, pageSize } = pageOf(await fetchRows(page, ctx))
    if (!ctx.isCurrent()) return
    const merged = mergePage(list.value, rows, page, { pageSize: pageSize || undefined })
    list.value = merged.list
    hasData.value = merged.hasData
    loaded.value = true
    options.onPage?.(page)
    return merged.hasMoreData
  }, options)

  function restart() {
    list.value = []
    hasData.value = true
    loaded.value = false
    return paging.reload()
  }

  return { list, hasData, loaded, paging, status: paging.status, restart }
}
