// Paged lists: pull-down reloads page 1, reaching the bottom loads the next page, over a loader that the
// page supplies. A small state machine sits under the names pages and the city picker use
// (`status`, `pageNo`, `hasMoreData`, `loadData`):
//   idle    ready for the next page
//   loading a load is in flight; a reach of the bottom sends nothing
//   done    the list has ended ("nomore")
//   error   the last load failed; the next reach of the bottom asks for the same page again
// A reload (pull-down, reload(), loadData(1)) replaces whatever load is in flight: the replaced load's
// reply is dropped, and its loader can tell through `isCurrent()` so that it merges nothing.
// The list's foot (bound with `foot`, which list-foot.vue does by itself) asks for the next page while it
// is on screen: after a page lands it is looked at again, so a list shorter than the screen goes on to
// its end line without a scroll. A failed page waits for the next reach of the bottom (or a tap).
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom as onKitReachBottom, useCurrentPage, useNearEnd, type ElementOrComponent } from '@/kit/lifecycle'
import { stopPullDownRefresh } from '@/kit/router'
import { describeError } from '@/utils/util'

export type PagingState = 'idle' | 'loading' | 'done' | 'error'
export type PagingStatus = 'loading' | 'nomore'

export interface PageLoadContext {
  /** the page number being loaded */
  readonly pageNo: number
  /** false once a reload or the page closing replaced this load: its rows must not be merged */
  isCurrent(): boolean
}

/**
 * What a loader resolves with: whether more rows may follow (a MergedPage serves), or nothing to keep
 * `hasMoreData` as the loader left it. A loader rejects when its request failed.
 */
export type PageOutcome = boolean | { hasMoreData: boolean } | void | undefined

export type PageLoader = (pageNo: number, ctx: PageLoadContext) => Promise<PageOutcome> | PageOutcome

export interface PagingOptions {
  /**
   * Listen to the page's pull-down and reach-bottom events (default true). A page with several lists
   * (one per tab) turns it off and calls onPullDown / onReachBottom for the list on show.
   */
  events?: boolean
}

export interface Paging {
  /** "loading" while more rows may come, "nomore" once the end is reached */
  status: Ref<PagingStatus>
  /** the page last asked for (0 after a failed first page) */
  pageNo: Ref<number>
  hasMoreData: Ref<boolean>
  state: Readonly<Ref<PagingState>>
  /** a load is in flight */
  loading: Readonly<Ref<boolean>>
  /**
   * Load a page: 1 (or none) reloads the list and drops replies of any load in flight; a later page
   * is not asked for while a load is in flight. Resolves true when the page arrived and was kept;
   * never rejects (the client has already shown the failure).
   */
  loadData(pageNo?: number): Promise<boolean>
  /** Reload page 1. */
  reload(): Promise<boolean>
  /** Pull-down: reload page 1, then stop the pull-down indicator, also after a failure. */
  onPullDown(): Promise<boolean>
  /** Reach of the bottom: the next page, unless the list ended or a load is in flight. */
  onReachBottom(): Promise<boolean>
  /** Binds the list's foot (a template ref): while it is on screen the next page is asked for by itself. */
  foot(target: ElementOrComponent): void
}

/** The paging of the page's list, for its foot (list-foot.vue) to find without a prop. */
export const PAGING_KEY: InjectionKey<Paging> = Symbol('paging')

export function usePaging(loader: PageLoader, options: PagingOptions = {}): Paging {
  const status = ref<PagingStatus>('loading')
  const pageNo = ref(1)
  const hasMoreData = ref(true)
  const state = ref<PagingState>('idle')

  // every reload (and the page closing) starts a new generation; older loads are stale
  let generation = 0
  let alive = true
  let pullPending = false
  // the pull-down this list ends is its own page's, not whichever page is on top by then
  const ownPage = useCurrentPage()
  // the foot on screen with nothing in flight: the next page, as if the bottom had been reached; a
  // failed page (state "error") waits to be asked for
  const nearEnd = useNearEnd(() => {
    if (state.value === 'idle') void onReachBottom()
  })

  function run(n: number): Promise<boolean> {
    const gen = generation
    const ctx: PageLoadContext = { pageNo: n, isCurrent: () => alive && gen === generation }
    state.value = 'loading'
    return new Promise<PageOutcome>((resolve) => resolve(loader(n, ctx))).then(
      (outcome) => {
        if (!ctx.isCurrent()) return false
        if (typeof outcome === 'boolean') hasMoreData.value = outcome
        else if (outcome && typeof outcome === 'object' && typeof outcome.hasMoreData === 'boolean') hasMoreData.value = outcome.hasMoreData
        status.value = hasMoreData.value ? 'loading' : 'nomore'
        state.value = hasMoreData.value ? 'idle' : 'done'
        settled()
        // the rows are drawn on the next tick; the foot may still be in view below them
        if (hasMoreData.value) void nextTick(() => nearEnd.recheck())
        return true
      },
      (e) => {
        if (!ctx.isCurrent()) return false
        console.warn('[utils/paging] page', n, 'did not load:', describeError(e))
        // step back, so that the next reach of the bottom asks for the failed page again
        pageNo.value = n - 1
        status.value = 'loading'
        state.value = 'error'
        settled()
        return false
      },
    )
  }

  function settled() {
    if (!pullPending) return
    pullPending = false
    stopPullDownRefresh(ownPage ?? undefined)
  }

  function reload(): Promise<boolean> {
    generation++
    pageNo.value = 1
    status.value = 'loading'
    // a failed reload must leave the list open for another try
    hasMoreData.value = true
    return run(1)
  }

  function loadData(n?: number): Promise<boolean> {
    const page = n === undefined ? 1 : Math.floor(Number(n))
    if (!(page > 1)) return reload()
    if (state.value === 'loading') return Promise.resolve(false)
    pageNo.value = page
    status.value = 'loading'
    return run(page)
  }

  function onPullDown(): Promise<boolean> {
    pullPending = true
    return reload()
  }

  function onReachBottom(): Promise<boolean> {
    if (state.value === 'loading' || status.value === 'nomore' || !hasMoreData.value) return Promise.resolve(false)
    return loadData(pageNo.value + 1)
  }

  const paging: Paging = {
    status,
    pageNo,
    hasMoreData,
    state: readonly(state),
    loading: computed(() => state.value === 'loading'),
    loadData,
    reload,
    onPullDown,
    onReachBottom,
    foot: nearEnd.bind,
  }

  if (getCurrentInstance()) {
    if (options.events !== false) {
      onPullDownRefresh(() => onPullDown())
      onKitReachBottom(() => onReachBottom())
      // the page's own list: its foot finds it
      provide(PAGING_KEY, paging)
    }
    onBeforeUnmount(() => {
      // replies that arrive after the page closed must not reach into it
      alive = false
      generation++
    })
  }

  return paging
}
