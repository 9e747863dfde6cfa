// The bargain hall and my bargains: the cards and their texts by state, paging by the bottom with the
// pull-down, the ways to the goods and task pages, the login asked at load, and failed first pages.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { squash, usePageTest } from '../support/page-test'
import { bargainSlice } from '../../server/model/bargain'

const HALL = 'pages/bargain/index/index'
const MINE = 'pages/bargain/index/task'

/**
 * `sent` returns the requests the test server received for a path, in order, and their fields are
 * text: page 1 is compared as '1', not 1.
 */
const { server, sent, inPage, one, has, tap, launch, openAs, reachBottom } = usePageTest()
let app: AppHandle | undefined

/**
 * The id attribute follows from the selector: '[data-active-card]' with 4 gives
 * [data-active-card][data-active-id="4"], while any other selector is looked up by data-task-id. A
 * third kind of card would need its own branch here.
 */
const card = (sel: string, id: number) => one(`${sel}[data-${sel === '[data-active-card]' ? 'active' : 'task'}-id="${id}"]`)
const hallCard = (id: number) => card('[data-active-card]', id)
const taskCard = (id: number) => card('[data-task-card]', id)

describe('the bargain hall', () => {
  it('shows each running activity with its people, value and what the floor gets', async () => {
    app = await launch(HALL, {}, { storage: { launchFlag: true } })
    // toEqual on the ids checks their order as well as which cards are there, so a change in
    // sorting fails here too.
    expect(inPage('[data-active-card]').map((c) => Number(c.dataset.activeId))).toEqual([1, 2, 3, 4, 5, 6, 7])
    // the free floor, two people bargaining with their avatars
    expect(squash(hallCard(2).textContent)).toContain('45+10L重装登山背包')
    expect(hallCard(2).querySelectorAll('[data-card-avatar]')).toHaveLength(2)
    expect(squash(hallCard(2).querySelector('[data-card-people]')!.textContent)).toBe('2人正在参与')
    expect(squash(hallCard(2).querySelector('[data-card-value]')!.textContent)).toBe('价值￥699.00')
    expect(hallCard(2).querySelector('[data-card-button]')!.textContent).toBe('免费拿')
    expect(hallCard(4).querySelector('[data-card-button]')!.textContent).toBe('12.50元抢')
    // nobody bargaining: no avatar row at all
    expect(hallCard(7).querySelector('[data-card-people]')).toBeNull()
    expect(app.text()).toContain('小绿卡')
    await tap(hallCard(4))
    expect(app.top()?.route).toBe('pages/bargain/goods/index')
    // The id left the card as a number, but a page's options come from its query and hold text,
    // hence '4'.
    expect(app.top()?.options).toEqual({ active_id: '4' })
  })

  it('pages by the bottom until a short page, with no end line', async () => {
    const s = bargainSlice(server.state)
    const first = s.actives[0]!
    // Eight copies of the first activity, with ids and sort values 100 to 107, join the seven
    // seeded ones: 15 in all, enough for a second page but no third. They are added before the
    // launch so that the first request already counts them.
    for (let i = 0; i < 8; i++) s.actives.push({ ...first, active_id: 100 + i, sort: 100 + i })
    app = await launch(HALL, {}, { storage: { launchFlag: true } })
    await reachBottom()
    expect(sent('bargain.active/lists').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(inPage('[data-active-card]')).toHaveLength(15)
    // The second page was the short one, so reaching the bottom again must send nothing and the
    // count of requests stays at two.
    await reachBottom()
    expect(sent('bargain.active/lists')).toHaveLength(2)
    // no "no more" line under the list
    expect(app.text()).not.toContain('没有更多了')
  })

  it('says why its first page failed and asks again', async () => {
    // The fault hits one request only. The first load uses it up, so the retry below succeeds
    // without anything being cleared.
    server.fault('bargain.active/lists', 'http500')
    app = await launch(HALL, {}, { storage: { launchFlag: true } })
    expect(one('[data-load-failed]').textContent).toContain('砍价活动没有加载出来')
    await tap(one('[data-retry]'))
    expect(inPage('[data-active-card]')).toHaveLength(7)
  })

  it('"我的小绿卡" opens my bargains, which asks a logged-out user to log in', async () => {
    app = await launch(HALL, {}, { storage: { launchFlag: true } })
    await tap(one('[data-my-bargains]'))
    // The login page lies on top of my bargains instead of replacing it, so going back lands on
    // the list page. The list itself was never requested.
    expect(app.pages().map((p) => p.route)).toEqual([HALL, MINE, 'pages/login/login'])
    expect(sent('bargain.task/lists')).toHaveLength(0)
  })
})

describe('my bargains', () => {
  it('shows each task by its state: the cut while running, the floor once reached, and the label', async () => {
    app = await openAs(MINE, {}, 'tok-plain')
    // These ids are in the order shown, which is not the order of the numbers. Sorting them here
    // would hide a change of order.
    expect(inPage('[data-task-card]').map((c) => Number(c.dataset.taskId))).toEqual([5, 2, 1, 4, 8, 7])
    // running at the floor: both lines and 继续邀请
    expect(squash(taskCard(4).querySelector('[data-task-cut]')!.textContent)).toBe('已砍掉746.50元，只差0.00元')
    expect(taskCard(4).querySelector('[data-task-floor]')!.textContent).toBe('已至最低价12.50元')
    expect(taskCard(4).querySelector('[data-task-label]')!.textContent).toBe('继续邀请')
    expect(taskCard(4).querySelector('[data-task-people]')!.textContent).toBe('已邀请4人')
    // running above the floor: no floor line
    expect(taskCard(1).querySelector('[data-task-floor]')).toBeNull()
    // bought and ended unbought: a grey label and no cut line
    expect(taskCard(8).querySelector('[data-task-label]')!.textContent).toBe('邀请成功')
    expect(taskCard(8).querySelector('[data-task-label]')!.classList.contains('is-off')).toBe(true)
    expect(taskCard(8).querySelector('[data-task-cut]')).toBeNull()
    expect(taskCard(7).querySelector('[data-task-label]')!.textContent).toBe('已结束')
    expect(taskCard(7).querySelector('[data-task-cut]')).toBeNull()
    // An ended task still opens its own page; the grey label does not stop the tap.
    await tap(taskCard(7))
    expect(app.top()?.route).toBe('pages/bargain/task/index')
    expect(app.top()?.options).toEqual({ task_id: '7' })
  })

  it('without a login opens the login page and asks for nothing; back, it waits until asked', async () => {
    app = await launch(HALL, {}, { storage: { launchFlag: true } })
    await app.open(MINE, {})
    expect(app.top()?.route).toBe('pages/login/login')
    // Coming back without a login must neither open the login page again, which would trap the
    // user between the two pages, nor ask for the list. The page shows a note with a button
    // instead.
    await app.back()
    expect(app.top()?.route).toBe(MINE)
    expect(one('[data-login-needed]').textContent).toContain('登录后查看我的砍价')
    expect(sent('bargain.task/lists')).toHaveLength(0)
    // logged in elsewhere meanwhile: the button now shows the list
    server.loginAs('tok-club')
    // Storage is written directly here, past the app's own login, and its values are JSON text:
    // the token needs its inner quotes, while the user id is a bare number.
    localStorage.setItem('token', '"tok-club"')
    localStorage.setItem('user_id', '2')
    // Opening another page and coming back shows my bargains once more, now with a login stored.
    // The button is still there afterwards, and the list appears only when it is tapped.
    await app.open('pages/bargain/index/index', {})
    await app.back()
    await tap(one('[data-login-needed] [data-retry]'))
    // Tasks 3 and 10 belong to this user; the list of 'tok-plain' above shares no id with them, so
    // the rows prove whose token was sent.
    expect(inPage('[data-task-card]').map((c) => Number(c.dataset.taskId))).toEqual([3, 10])
  })

  it('a user without tasks sees the empty note', async () => {
    app = await openAs(MINE, {}, 'tok-new')
    expect(has('[data-task-card]')).toBe(false)
    expect(one('[data-empty]').textContent).toContain('还没有发起过砍价')
  })
})
