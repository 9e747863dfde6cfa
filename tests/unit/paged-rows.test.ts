// The rows every paged list keeps through usePagedRows, over a loader whose replies the test releases
// by hand: one table of roads (retry after a failed page, an empty first page, the end of the list,
// stale replies dropped after a restart or a reload), each walked with the two page forms loaders hand
// over (bare rows, and rows with the server's page size).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedRows, type PagedRows, type RowsPage } from '@/composables/paged-rows'

const SIZE = 10
const rows = (page: number, n = SIZE) => Array.from({ length: n }, (_, i) => page * 100 + i)
const flush = () => new Promise((r) => setTimeout(r, 0))

type Step =
  | ['load']
  | ['bottom']
  | ['restart']
  /** answer the n-th request sent so far (0 first) with this many rows of its page */
  | ['reply', number, number]
  | ['fail', number]

interface Road {
  name: string
  steps: Step[]
  /** the pages asked for, in order */
  asked: number[]
  /** the rows shown at the end, as [page, count] runs */
  shown: [number, number][]
  hasData: boolean
  loaded: boolean
  status: 'loading' | 'nomore'
}

const ROADS: Road[] = [
  {
    name: 'a failed page is asked for again on the next reach of the bottom, the rows shown kept',
    steps: [['load'], ['reply', 0, SIZE], ['bottom'], ['fail', 1], ['bottom'], ['reply', 2, SIZE]],
    asked: [1, 2, 2],
    shown: [[1, SIZE], [2, SIZE]],
    hasData: true,
    loaded: true,
    status: 'loading',
  },
  {
    name: 'a failed first page keeps the skeleton, and the next reach of the bottom asks for page 1',
    steps: [['load'], ['fail', 0], ['bottom'], ['reply', 1, 3]],
    asked: [1, 1],
    shown: [[1, 3]],
    hasData: true,
    loaded: true,
    status: 'loading',
  },
  {
    name: 'an empty first page ends the list and shows the empty state',
    steps: [['load'], ['reply', 0, 0], ['bottom']],
    asked: [1],
    shown: [],
    hasData: false,
    loaded: true,
    status: 'nomore',
  },
  {
    name: 'an empty page ends the list; reaching the bottom then asks nothing',
    steps: [['load'], ['reply', 0, SIZE], ['bottom'], ['reply', 1, SIZE], ['bottom'], ['reply', 2, 0], ['bottom']],
    asked: [1, 2, 3],
    shown: [[1, SIZE], [2, SIZE]],
    hasData: true,
    loaded: true,
    status: 'nomore',
  },
  {
    name: 'nothing is asked while a page is on its way',
    steps: [['load'], ['bottom'], ['reply', 0, SIZE], ['bottom'], ['bottom'], ['reply', 1, SIZE]],
    asked: [1, 2],
    shown: [[1, SIZE], [2, SIZE]],
    hasData: true,
    loaded: true,
    status: 'loading',
  },
  {
    name: 'a page of the list left by a restart is dropped when it comes last',
    steps: [['load'], ['reply', 0, SIZE], ['bottom'], ['restart'], ['reply', 2, 4], ['reply', 1, SIZE]],
    asked: [1, 2, 1],
    shown: [[1, 4]],
    hasData: true,
    loaded: true,
    status: 'loading',
  },
  {
    name: 'a page of the list left by a restart is dropped when it comes first, and the old rows are gone at once',
    steps: [['load'], ['reply', 0, SIZE], ['bottom'], ['restart'], ['reply', 1, SIZE]],
    asked: [1, 2, 1],
    shown: [],
    hasData: true,
    loaded: false,
    status: 'loading',
  },
  {
    name: 'of two reloads only the newest one’s page 1 is shown',
    steps: [['load'], ['load'], ['reply', 1, 2], ['reply', 0, SIZE]],
    asked: [1, 1],
    shown: [[1, 2]],
    hasData: true,
    loaded: true,
    status: 'loading',
  },
]

const FORMS: [string, (page: number, n: number) => RowsPage<number>][] = [
  ['bare rows', (page, n) => rows(page, n)],
  // a full page by the server's size: the end still comes with an empty page
  ['rows with the page size', (page, n) => ({ rows: rows(page, n), pageSize: n === 0 ? SIZE : Math.min(n, SIZE) })],
]

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

interface Request {
  page: number
  reply(n: number): void
  fail(): void
}

function walk(form: (page: number, n: number) => RowsPage<number>) {
  const requests: Request[] = []
  const list: PagedRows<number> = usePagedRows<number>(
    (page) =>
      new Promise<RowsPage<number>>((resolve, reject) => {
        requests.push({ page, reply: (n) => resolve(form(page, n)), fail: () => reject(new Error('请求失败')) })
      }),
  )
  async function run(step: Step) {
    if (step[0] === 'load') list.paging.loadData(1)
    else if (step[0] === 'bottom') list.paging.onReachBottom()
    else if (step[0] === 'restart') list.restart()
    else if (step[0] === 'reply') requests[step[1]]!.reply(step[2])
    else requests[step[1]]!.fail()
    await flush()
  }
  return { requests, list, run }
}

describe('the paged lists', () => {
  const table = ROADS.flatMap((road) => FORMS.map(([formName, form]) => ({ ...road, formName, form })))

  it.each(table)('$name ($formName)', async (road) => {
    const { requests, list, run } = walk(road.form)
    for (const step of road.steps) await run(step)
    expect(requests.map((r) => r.page)).toEqual(road.asked)
    expect(list.list.value).toEqual(road.shown.flatMap(([page, n]) => rows(page, n)))
    expect({ hasData: list.hasData.value, loaded: list.loaded.value, status: list.status.value }).toEqual({
      hasData: road.hasData,
      loaded: road.loaded,
      status: road.status,
    })
  })

  it('ends the list on a page shorter than the server’s page size, without asking for another', async () => {
    const { requests, list, run } = walk((page, n) => ({ rows: rows(page, n), pageSize: SIZE }))
    for (const step of [['load'], ['reply', 0, SIZE], ['bottom'], ['reply', 1, 4], ['bottom']] as Step[]) await run(step)
    expect(requests.map((r) => r.page)).toEqual([1, 2])
    expect(list.list.value).toEqual([...rows(1), ...rows(2, 4)])
    expect(list.status.value).toBe('nomore')
  })
})
