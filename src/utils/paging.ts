// The two reply forms of paged lists and the merge of one page into the rows already shown.

/** The paging object of replies whose rows sit under `data.list.data`. */
export interface PagingObject<T> {
  data: T[]
  /** rows over all pages */
  total: number
  per_page?: number
  current_page?: number
  last_page?: number
}

/** `data` of an endpoint that answers with a paging object. */
export interface PagedListData<T> {
  list: PagingObject<T>
}

/** `data` of an endpoint that answers with a bare page (or the whole list) under `data.list`. */
export interface BarePageData<T> {
  list: T[]
}

/** One page of a list in either form. */
export type PagedList<T> = PagingObject<T> | T[]

/** The rows of a page in either form; anything else reads as no rows. */
export function rowsOf<T>(list: PagedList<T> | null | undefined): T[] {
  if (Array.isArray(list)) return list
  if (list && Array.isArray(list.data)) return list.data
  return []
}

export interface MergedPage<T> {
  list: T[]
  /** false when the merged list is empty: the page shows its empty state */
  hasData: boolean
  /** whether another page may follow */
  hasMoreData: boolean
}

/**
 * The merge of nearly every list page: page 1 replaces the list, later pages append. An empty page
 * ends the list, the first one included. With `pageSize`, a page shorter than it ends the list too.
 */
export function mergePage<T>(list: readonly T[], rows: readonly T[] | null | undefined, pageNo: number, options: { pageSize?: number } = {}): MergedPage<T> {
  const page = Array.isArray(rows) ? rows : []
  const merged = pageNo <= 1 ? [...page] : [...list, ...page]
  const hasMoreData = options.pageSize ? page.length >= options.pageSize : page.length > 0
  return { list: merged, hasData: merged.length > 0, hasMoreData }
}
