// The follow and fan lists: their labels ("互相关注", "已关注", "回关", and "互相关注" on the viewer's own
// row whatever the server says), a row opening that person's home without following anybody, the end
// of the list, the empty caption, a hidden list opened directly, and a failed first page.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { followSlice } from '../../server/model/follow'

const FOLLOW = 'pages/user/home/follow'
const FAN = 'pages/user/home/fan'

const { server, sent, all, one, has, tap, openAs, reachBottom } = usePageTest()
let app: AppHandle | undefined

const open = async (route: string, user_id: number, token = 'tok-plain') => {
  app = await openAs(route, { user_id }, token, { launchFlag: true })
  return app
}
const mark = (userId: number) => flat(one(`[data-person][data-user-id="${userId}"] [data-person-mark]`))

describe('the labels', () => {
  it.each([
    // [list, whose, viewer, person, label]: 1 follows 2 and 102, who follow back, and 3, who does not
    [FOLLOW, 1, 'tok-plain', 2, '互相关注'],
    [FOLLOW, 1, 'tok-plain', 3, '已关注'],
    // 5 follows 1 and 1 does not follow back; 102 does and is followed back
    [FAN, 1, 'tok-plain', 5, '回关'],
    [FAN, 1, 'tok-plain', 102, '互相关注'],
    // the viewer's own row in someone else's lists: 101 follows 1, who does not follow 101
    [FOLLOW, 101, 'tok-plain', 1, '互相关注'],
    [FAN, 101, 'tok-club', 2, '互相关注'],
  ])('%s of user %i seen with %s: row %i reads %s', async (route, whose, token, person, label) => {
    await open(route, whose, token)
    expect(mark(person)).toBe(label)
  })

  it('the window titles are "关注" and "粉丝"', async () => {
    await open(FOLLOW, 1)
    expect(app!.top()!.window.title).toBe('关注')
    await open(FAN, 1)
    expect(app!.top()!.window.title).toBe('粉丝')
  })
})

describe('the rows', () => {
  it('a "回关" row opens that person\'s home and follows nobody', async () => {
    await open(FAN, 1)
    await tap(one('[data-person][data-user-id="5"]'))
    expect(app!.top()!.route).toBe('pages/user/home/index')
    expect({ ...app!.top()!.options }).toEqual({ user_id: '5' })
    expect(sent('article/fan')).toHaveLength(0)
  })

  it('fifteen a page, then the next page at the bottom, then the end line', async () => {
    const s = followSlice(server.state)
    for (let id = 101; id <= 118; id++) if (!s.follows.some((f) => f.user_id === 1 && f.follow_id === id)) s.follows.push({ user_id: 1, follow_id: id, created: 0 })
    await open(FOLLOW, 1)
    expect(all('[data-person]')).toHaveLength(15)
    await reachBottom()
    expect(all('[data-person]')).toHaveLength(20)
    await reachBottom()
    expect(sent('article/followlist').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(flat(one('[data-list-foot]'))).toBe('没有更多了')
  })

  it('nobody to list: the empty caption', async () => {
    await open(FAN, 1001)
    expect(flat(one('[data-empty]'))).toBe('TA还没有粉丝～')
    await open(FOLLOW, 1001)
    expect(flat(one('[data-empty]'))).toBe('TA还没有关注任何人～')
  })
})

describe('a list that cannot be shown', () => {
  it('a hidden follow list opened directly lists nobody and says why', async () => {
    await open(FOLLOW, 2)
    expect(has('[data-person]')).toBe(false)
    expect(flat(one('[data-load-reason]'))).toBe('由于该用户隐私设置,关注列表不可见')
  })

  it('a failed first page says why; "重新加载" asks again', async () => {
    server.fault('article/fanlist', 'code0', { msg: '粉丝列表维护中' })
    await open(FAN, 1)
    expect(flat(one('[data-load-reason]'))).toBe('粉丝列表维护中')
    await tap(one('[data-retry]'))
    expect(all('[data-person]').length).toBeGreaterThan(0)
  })
})
