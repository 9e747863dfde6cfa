// The foot of every paged list, on the real pages: its spinner only while a page is on its way, and,
// while it is on screen, the next page asked for by itself, so that a list shorter than the screen
// reaches its end line without a scroll; a failed page waits for a tap on "重新加载".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeIntersection, type FakeIntersection } from '../support/intersection'
import { usePageTest } from '../support/page-test'

const { server, sent, one, tap, launch, openAs, reachBottom } = usePageTest()
let screen: FakeIntersection | null = null

afterEach(() => {
  vi.unstubAllGlobals()
  screen = null
})

interface ListCase {
  name: string
  route: string
  path: string
  /** the token the list needs, none for a public one */
  token?: string
  storage?: Record<string, unknown>
}

// each list is shorter than the screen (or made so through the page size it asks for)
const LISTS: ListCase[] = [
  { name: 'the wish list', route: 'pages/order/collection', path: 'user.order/collectionlist', token: 'tok-plain' },
  { name: 'the goods order list', route: 'pages/order/index', path: 'user.order/lists', token: 'tok-plain' },
  { name: 'the after-sales list', route: 'pages/order/refund/index', path: 'user.refund/lists', token: 'tok-plain' },
  { name: 'the ticket wallet', route: 'pages/huodong/order/index', path: 'huodong.order/lists', token: 'tok-plain' },
  { name: 'the gear mall', route: 'pages/store/index', path: 'goods/storelists' },
  { name: 'the team-building cases', route: 'pages/goods/teambuild/index', path: 'goods/teambuild' },
  // the cover advert counts as seen
  { name: 'the activities tab', route: 'pages/huodong/index/index', path: 'huodong.huodong/lists', storage: { launchFlag: true, isfengmian: '20250601' } },
]

async function openList(c: ListCase) {
  if (c.token) await openAs(c.route, {}, c.token, c.storage)
  else await launch(c.route, {}, { storage: c.storage })
}

const foot = () => one('[data-list-foot]')
const pagesAsked = (path: string) => sent(path).map((r) => String(r.fields.page))

describe.each(LISTS)('$name', (c) => {
  it('with its foot on screen, asks for page after page by itself until the end line', async () => {
    screen = fakeIntersection()
    await openList(c)
    const asked = pagesAsked(c.path)
    // page 1, then one page more for each page the list had, the last one empty or short
    expect(asked.length).toBeGreaterThan(1)
    expect(asked).toEqual(asked.map((_, i) => String(i + 1)))
    expect(foot().dataset.state).toBe('done')
    expect(foot().querySelector('.van-loading')).toBeNull()
  })

  it('with its foot off screen, asks for nothing and shows no spinner while nothing is on its way', async () => {
    screen = fakeIntersection()
    screen.onScreen = () => false
    await openList(c)
    expect(pagesAsked(c.path)).toEqual(['1'])
    expect(foot().dataset.state).toBe('idle')
    expect(foot().querySelector('.van-loading')).toBeNull()
    expect(foot().textContent).not.toMatch(/加载/)
  })
})

describe('a failed page', () => {
  it('waits for "重新加载", which asks for the same page again; the list then goes on to its end by itself', async () => {
    screen = fakeIntersection()
    screen.onScreen = () => false
    await launch('pages/store/index')
    server.fault('goods/storelists', 'drop')
    await reachBottom()
    expect(pagesAsked('goods/storelists')).toEqual(['1', '2'])
    expect(foot().dataset.state).toBe('error')
    expect(foot().textContent).toContain('重新加载')
    // on screen now, the foot still does not ask by itself after a failure
    screen.onScreen = () => true
    expect(pagesAsked('goods/storelists')).toEqual(['1', '2'])
    await tap(one('[data-retry]'))
    expect(pagesAsked('goods/storelists')).toEqual(['1', '2', '2', '3', '4'])
    expect(foot().dataset.state).toBe('done')
  })
})
