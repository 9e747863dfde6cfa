// The paging composable over a loader whose replies the test releases by hand, so that order and
// overlap are under control: retry after a failure, no second load in flight, stale replies dropped
// after a reload, the end of the list, and the page events of the kit.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { mergePage, rowsOf } from '@/utils/paging'
import { usePaging, type PageLoadContext, type Paging } from '@/composables/paging'
import { PAGE_KEY } from '@/kit/lifecycle'
import { emitPage, navigateTo, resetRouter, topPage, type LivePage } from '@/kit/router'
import { routes } from '@/kit/pages'

/**
 * One request as the loader received it. reply and fail resolve after a flush, so a test that
 * awaits them sees the state the answer led to.
 */
interface PendingLoad {
  pageNo: number
  ctx: PageLoadContext
  reply(rows: number[]): Promise<void>
  fail(reason?: unknown): Promise<void>
}

const FULL = 15
/**
 * Rows are numbered on from page to page: page(1) is 1 to 15, page(2) is 16 to 30 and page(1, 3)
 * is 1, 2, 3. A lost, doubled or misplaced page therefore shows in the list.
 */
const page = (n: number, size = FULL) => Array.from({ length: size }, (_, i) => (n - 1) * FULL + i + 1)
/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so the chain from the loader to the composable has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A list page as pages write it: merge only what is still current. */
function listPage() {
  const loads: PendingLoad[] = []
  const state = { list: [] as number[], hasData: true }
  const loader = (pageNo: number, ctx: PageLoadContext) =>
    new Promise<number[]>((resolve, reject) => {
      // A promise runs its executor at once, so the entry exists as soon as the loader is called.
      // The tests rely on this when they read last() right after loadData() without awaiting.
      loads.push({
        pageNo,
        ctx,
        reply: async (rows) => {
          resolve(rows)
          await flush()
        },
        fail: async (reason = new Error('请求失败')) => {
          reject(reason)
          await flush()
        },
      })
    }).then((rows) => {
      // A replaced load leaves the list as it is and hands back nothing; without this check an old
      // page would be merged into the new list.
      if (!ctx.isCurrent()) return
      const m = mergePage(state.list, rows, pageNo)
      state.list = m.list
      state.hasData = m.hasData
      // The merge result is also the outcome the composable reads hasMoreData from. No page size
      // is given to mergePage here, so only an empty page ends the list, not a short one.
      return m
    })
  return { loads, state, loader, last: () => loads[loads.length - 1] }
}

let warn: ReturnType<typeof vi.spyOn>

// these tests need the page stack, not the page files behind it
beforeAll(() => {
  // Changes the shared table in place for the rest of this file, so that navigateTo opens a blank
  // component.
  for (const r of routes) r.load = async () => ({ render: () => null })
})

beforeEach(() => {
  // Keeps the log quiet and counts it: a failed current load warns once, a failed replaced one not
  // at all.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

function snapshot(p: Paging) {
  return { status: p.status.value, pageNo: p.pageNo.value, hasMoreData: p.hasMoreData.value, state: p.state.value }
}

describe('usePaging', () => {
  it('asks for a failed page again on the next reach of the bottom', async () => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.loadData()
    await lp.last().reply(page(1))
    p.onReachBottom()
    expect(lp.last().pageNo).toBe(2)
    await lp.last().fail()
    // The page number falls back to 1, the last page that arrived, which is why the next reach of
    // the bottom asks for 2 again. The status stays "loading", and the error shows in state alone.
    expect(snapshot(p)).toEqual({ status: 'loading', pageNo: 1, hasMoreData: true, state: 'error' })
    expect(warn).toHaveBeenCalledTimes(1)
    p.onReachBottom()
    expect(lp.last().pageNo).toBe(2)
    await lp.last().reply(page(2))
    expect(lp.state.list).toEqual([...page(1), ...page(2)])
    expect(lp.loads.map((l) => l.pageNo)).toEqual([1, 2, 2])
  })

  it('asks for page 1 again after a failed first page', async () => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.loadData()
    await lp.last().fail({ errMsg: 'request:fail timeout' })
    // With nothing loaded yet the number falls back to 0, so the next page to ask for is 1.
    expect(snapshot(p)).toMatchObject({ pageNo: 0, status: 'loading', hasMoreData: true })
    p.onReachBottom()
    expect(lp.last().pageNo).toBe(1)
    await lp.last().reply(page(1))
    expect(lp.state.list).toEqual(page(1))
  })

  it('sends nothing for a reach of the bottom while a load is in flight', async () => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.loadData()
    // The refused call still gives a promise, resolved with false, so callers can await it without
    // a special case.
    await expect(p.onReachBottom()).resolves.toBe(false)
    await lp.last().reply(page(1))
    p.onReachBottom()
    p.onReachBottom()
    // A direct loadData of a later page is refused as well while page 2 is on its way; page 1 is
    // different and replaces the running load, as the reset below shows.
    p.loadData(3)
    expect(lp.loads.map((l) => l.pageNo)).toEqual([1, 2])
    expect(p.pageNo.value).toBe(2)
    await lp.last().reply(page(2))
    p.onReachBottom()
    expect(lp.loads.map((l) => l.pageNo)).toEqual([1, 2, 3])
  })

  // the city picker's reset: pageNo 1, status "loading", then loadData(1)
  const cityReset = (p: Paging) => {
    // Writes the refs from outside, as the picker does, while page 2 may still be in flight.
    // loadData(1) must start in spite of that.
    p.pageNo.value = 1
    p.status.value = 'loading'
    return p.loadData(1)
  }

  it.each([
    ['the replaced page answers last', 'after'],
    ['the replaced page answers first', 'before'],
    ['the replaced page fails last', 'fail-after'],
  ])('drops the reply of a load a reload replaced: %s', async (_name, order) => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.loadData()
    await lp.last().reply(page(1))
    p.onReachBottom()
    const old = lp.last()
    cityReset(p)
    const fresh = lp.last()
    // The old load loses its standing when the reload starts, not when the new answer comes, so an
    // old reply that arrives first is dropped too.
    expect(old.ctx.isCurrent()).toBe(false)
    expect(fresh.ctx.isCurrent()).toBe(true)
    const beijing = [901, 902]
    if (order === 'before') await old.reply(page(2))
    await fresh.reply(beijing)
    if (order === 'after') await old.reply(page(2))
    if (order === 'fail-after') await old.fail()
    expect(lp.state.list).toEqual(beijing)
    // The late answer or failure must leave no trace: the number stays 1, the state idle, and
    // nothing is logged.
    expect(snapshot(p)).toEqual({ status: 'loading', pageNo: 1, hasMoreData: true, state: 'idle' })
    expect(warn).not.toHaveBeenCalled()
  })

  it('keeps only the newest of several reloads', async () => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.reload()
    p.reload()
    p.reload()
    const [a, b, c] = lp.loads
    // The newest answers first, so each older reply has a chance to overwrite the list with [1] or
    // [2].
    await c.reply([3])
    await a.reply([1])
    await b.reply([2])
    expect(lp.state.list).toEqual([3])
  })

  it('ends the list on an empty first page, and the page shows its empty state', async () => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.loadData()
    await lp.last().reply([])
    expect(snapshot(p)).toEqual({ status: 'nomore', pageNo: 1, hasMoreData: false, state: 'done' })
    expect(lp.state.hasData).toBe(false)
    p.onReachBottom()
    expect(lp.loads).toHaveLength(1)
  })

  it('asks for one more page after a full last page, then shows "nomore"', async () => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.loadData()
    await lp.last().reply(page(1))
    expect(p.status.value).toBe('loading')
    p.onReachBottom()
    await lp.last().reply([])
    // The empty page still counts as page 2, but it changes neither the rows nor hasData; hasData
    // false is kept for an empty first page.
    expect(snapshot(p)).toMatchObject({ status: 'nomore', pageNo: 2, hasMoreData: false })
    expect(lp.state).toEqual({ list: page(1), hasData: true })
    p.onReachBottom()
    expect(lp.loads.map((l) => l.pageNo)).toEqual([1, 2])
  })

  it('resumes paging after a pull-down once the list had ended', async () => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.loadData()
    await lp.last().reply([])
    p.onPullDown()
    // The ended list is open again as soon as the pull starts, before any reply.
    expect(p.status.value).toBe('loading')
    await lp.last().reply(page(1))
    p.onReachBottom()
    expect(lp.loads.map((l) => l.pageNo)).toEqual([1, 1, 2])
  })

  it('leaves the list open for another try after a failed reload of an ended list', async () => {
    const lp = listPage()
    const p = usePaging(lp.loader)
    p.loadData()
    // Three rows are a short page, but without a page size that does not end the list; the empty
    // page after it does.
    await lp.last().reply(page(1, 3))
    p.onReachBottom()
    await lp.last().reply([])
    p.reload()
    await lp.last().fail()
    p.onReachBottom()
    expect(lp.last().pageNo).toBe(1)
  })

  it('takes hasMoreData from a boolean outcome and keeps it when the loader resolves with nothing', async () => {
    // One outcome per call: true keeps the list open, undefined leaves hasMoreData as it was, and
    // false ends it on the third page.
    const outcomes: Array<boolean | undefined> = [true, undefined, false]
    const p = usePaging(async () => outcomes.shift())
    await p.loadData()
    await p.onReachBottom()
    expect(p.hasMoreData.value).toBe(true)
    await p.onReachBottom()
    expect(snapshot(p)).toMatchObject({ status: 'nomore', pageNo: 3, hasMoreData: false })
  })

  it('treats a loader that throws at once like a failed page', async () => {
    const p = usePaging(() => {
      throw new Error('bad filter')
    })
    // The exception must not escape the call: the promise resolves with false, as for a refused
    // load.
    await expect(p.loadData()).resolves.toBe(false)
    expect(p.state.value).toBe('error')
  })
})

describe('usePaging inside a page', () => {
  // A real page from the router, so that emitPage reaches the listeners the composable sets up on
  // it. The stack is reset first, and each test gets its own page.
  let live: LivePage
  beforeEach(() => {
    resetRouter()
    navigateTo('/pages/store/index')
    live = topPage()!
  })

  // Two components are needed because a component cannot inject what it provides itself: Host
  // provides the page and Child runs the composable under it. What setup returns is exposed, so
  // child holds the same view of it that another component would get.
  function mountOnPage(setup: () => Record<string, unknown>) {
    const Child = defineComponent({
      setup(_, { expose }) {
        const exposed = setup()
        expose(exposed)
        return () => h('div')
      },
    })
    const child = ref<Record<string, any> | null>(null)
    const Host = defineComponent({
      setup() {
        provide(PAGE_KEY, live)
        return () => h(Child, { ref: child })
      },
    })
    return { wrapper: mount(Host), child }
  }

  it.each([
    ['a page', (lp: ReturnType<typeof listPage>) => lp.last().reply(page(1))],
    ['a failure', (lp: ReturnType<typeof listPage>) => lp.last().fail()],
  ])('pull-down reloads page 1 and the indicator stops after %s', async (_name, settle) => {
    const lp = listPage()
    mountOnPage(() => ({ ...usePaging(lp.loader) }))
    // The test sets the indicator itself, as the kit would on a pull; the composable's part is to
    // end it once the load settles, whether by rows or by failure.
    live.pullState.value = 'refreshing'
    emitPage(live, 'pullDownRefresh')
    expect(lp.last().pageNo).toBe(1)
    expect(live.pullState.value).toBe('refreshing')
    await settle(lp)
    expect(live.pullState.value).toBe('idle')
  })

  it('pages on the kit reach-bottom event', async () => {
    const lp = listPage()
    mountOnPage(() => {
      const p = usePaging(lp.loader)
      p.loadData()
      return {}
    })
    await lp.last().reply(page(1))
    emitPage(live, 'reachBottom')
    expect(lp.last().pageNo).toBe(2)
  })

  it('listens to nothing with events off', () => {
    const lp = listPage()
    mountOnPage(() => ({ ...usePaging(lp.loader, { events: false }) }))
    emitPage(live, 'pullDownRefresh')
    emitPage(live, 'reachBottom')
    // Nothing was loaded at mount, so any request here could only come from one of the two events.
    expect(lp.loads).toHaveLength(0)
  })

  it('lets the city picker reset a list through what the page exposes', async () => {
    const lp = listPage()
    const { child } = mountOnPage(() => {
      const { pageNo, status, loadData } = usePaging(lp.loader)
      loadData()
      return { pageNo, status, loadData }
    })
    await lp.last().reply(page(1))
    emitPage(live, 'reachBottom')
    const replaced = lp.last()
    await nextTick()
    const exposed = child.value!
    // Vue unwraps exposed refs, so a plain assignment to pageNo or status writes into the
    // composable's own ref.
    exposed.pageNo = 1
    exposed.status = 'loading'
    exposed.loadData(1)
    await lp.last().reply([7])
    await replaced.reply(page(2))
    expect(lp.state.list).toEqual([7])
    expect(exposed.pageNo).toBe(1)
  })

  it('drops a reply that arrives after the page closed', async () => {
    const lp = listPage()
    const { wrapper } = mountOnPage(() => {
      usePaging(lp.loader).loadData()
      return {}
    })
    const pending = lp.last()
    wrapper.unmount()
    // Unmounting ends the standing of the load at once, so a late reply cannot write into a page
    // that is gone.
    expect(pending.ctx.isCurrent()).toBe(false)
    await pending.reply(page(1))
    expect(lp.state.list).toEqual([])
  })
})

describe('mergePage and rowsOf', () => {
  // With a page size of 15, two rows end the list at once and fifteen leave it open; without one,
  // any non-empty page leaves it open. Rows that are null count as an empty page, and hasData
  // turns false just for an empty page 1.
  it.each([
    ['page 1 replaces', [1, 2], [3], 1, {}, { list: [3], hasData: true, hasMoreData: true }],
    ['a later page appends', [1, 2], [3], 2, {}, { list: [1, 2, 3], hasData: true, hasMoreData: true }],
    ['an empty first page', [1, 2], [], 1, {}, { list: [], hasData: false, hasMoreData: false }],
    ['an empty later page', [1, 2], [], 3, {}, { list: [1, 2], hasData: true, hasMoreData: false }],
    ['rows that are not a list', [1], null, 2, {}, { list: [1], hasData: true, hasMoreData: false }],
    ['a short page with a page size', [], [1, 2], 1, { pageSize: 15 }, { list: [1, 2], hasData: true, hasMoreData: false }],
    ['a full page with a page size', [], page(1), 1, { pageSize: 15 }, { list: page(1), hasData: true, hasMoreData: true }],
  ] as Array<[string, number[], number[] | null, number, { pageSize?: number }, object]>)('%s', (_name, list, rows, pageNo, options, expected) => {
    // mergePage must build a new list: the copy taken here shows whether the caller's array was
    // changed.
    const before = [...list]
    expect(mergePage(list, rows, pageNo, options)).toEqual(expected)
    expect(list).toEqual(before)
  })

  it.each([
    ['a paging object', { data: [1, 2], total: 40 }, [1, 2]],
    ['a bare page', [3, 4], [3, 4]],
    ['nothing', undefined, []],
    ['a paging object without rows', { total: 0 } as never, []],
  ])('rowsOf %s', (_name, list, expected) => {
    // A missing value, or a paging object without data, gives an empty array, so the result can be
    // merged without a check.
    expect(rowsOf(list as never)).toEqual(expected)
  })
})
