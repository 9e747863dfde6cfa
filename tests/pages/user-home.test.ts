// The personal home: the header of someone else and of oneself, the counts behind the privacy switches,
// following and unfollowing with the counts read again only at the next show, the club card, the joined
// activities paged to their end, the sheet's share, copy and block that leave it open, a visitor without
// a login, the bar over the header, and failed loads. Then the follow and fan lists with their labels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openApp, type AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { emitPage } from '@/kit/router'
import { removeStorageSync } from '@/kit/storage'
import { settings } from '@/config'
import { findUser } from '../../server/model/users'
import { removeFollow } from '../../server/model/follow'

const HOME = 'pages/user/home/index'

const { server, sent, all, one, has, tap, openAs, isOpen, reachBottom } = usePageTest()
/**
 * Unset until openHome or the visitor test assigns it, so the tests below read it as app! after
 * opening a page.
 */
let app: AppHandle | undefined
let writeText: ReturnType<typeof vi.fn>
/**
 * Read once while the module loads, before beforeEach puts the spy in place. It is undefined when
 * navigator has no clipboard property of its own, and afterEach takes that as the sign to delete
 * rather than restore.
 */
const realClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

beforeEach(() => {
  writeText = vi.fn(() => Promise.resolve())
  // A new spy for each test keeps calls from one test out of the next. The property has to be
  // configurable, or the next redefinition and the delete in afterEach would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
})
afterEach(() => {
  // With an own descriptor the real clipboard is put back as it was. Without one, deleting the
  // test's property uncovers whatever navigator inherits.
  if (realClipboard) Object.defineProperty(navigator, 'clipboard', realClipboard)
  else delete (navigator as { clipboard?: unknown }).clipboard
})

/**
 * user_id says whose home is opened, token says who is looking. The default token belongs to user
 * 1, so openHome(1) is one's own home and any other id is someone else's. The app is kept in the
 * shared variable because the tests go on through it.
 */
const openHome = async (user_id: number | string, token = 'tok-plain') => {
  app = await openAs(HOME, { user_id }, token, { launchFlag: true })
  return app
}
/**
 * Gives the drawn text, not a number, so comparisons turn server numbers into strings first.
 */
const count = (key: string) => flat(one(`[data-count="${key}"] [data-count-value]`))
const followButton = () => one('[data-home-follow]')
/**
 * Queries the document on each call, so a test gets the entry as it stands now and not an element
 * kept from before an update.
 */
const sheetEntry = (key: string) => document.querySelector<HTMLElement>(`[data-home-sheet] [data-sheet="${key}"]`)!

describe('someone else\'s home', () => {
  it('the organiser: background, avatar, name with "主理人" and the male mark, star sign, trade and age, the counts and the club card', async () => {
    await openHome(2)
    expect(one('[data-home-bg]').getAttribute('src')).toBe('/files/seed/profile-bg-2.svg')
    expect(one('[data-home-avatar]').getAttribute('src')).toBe('/files/seed/avatar-2.svg')
    expect(flat(one('[data-name-line]'))).toBe('青峰户外·阿岳主理人')
    expect(has('[data-name-line] [data-gender-mark="male"]')).toBe(true)
    // The age is matched as digits only, so the check does not hang on one fixed age.
    expect(flat(one('[data-home-facts]'))).toMatch(/^摩羯座户外领队\d+岁$/)
    expect(flat(one('[data-home-intro]'))).toBe('青峰户外主理人，带队八年。')
    // The expected counts come from the server's own record of user 2, so the test holds whatever
    // the seed says.
    const u = findUser(server.state, 2)!
    expect([count('follow'), count('fans')]).toEqual([String(u.followtotal), String(u.fantotal)])
    expect(flat(one('[data-home-club]'))).toMatch(/^青峰户外俱乐部?.*\d+场进行中的活动\d+人来玩过$/)
    await tap(one('[data-home-club]'))
    expect(app!.top()!.route).toBe('pages/huodong/club/index')
    // The route's options carry strings, so club 1 arrives as '1'.
    expect({ ...app!.top()!.options }).toEqual({ club_id: '1' })
  })

  it('a card without introduction, background or star sign: the default background, "TA很懒，还没有留下什么～", no "主理人" and no club card', async () => {
    await openHome(3)
    expect(one('[data-home-bg]').getAttribute('src')).toBe(settings.profileBackground)
    expect(flat(one('[data-home-intro]'))).toBe('TA很懒，还没有留下什么～')
    // The nickname of this user itself ends in the organiser's word, so the text alone proves
    // nothing. The next check looks for the organiser mark as an element of its own.
    expect(flat(one('[data-name-line]'))).toBe('松间营地主理人')
    expect(has('[data-organiser]')).toBe(false)
    expect(has('[data-home-club]')).toBe(false)
  })

  it('"TA玩过的": rows with the time, the faces and "和N个人一起玩", paged to the end; a row opens the activity', async () => {
    await openHome(1001)
    expect(flat(one('[data-played-title]'))).toBe('TA玩过的')
    // The first page holds ten rows. Only user 1001 is used here because the list has to run past
    // one page.
    expect(all('[data-played]')).toHaveLength(10)
    const first = all('[data-played]')[0]
    expect(flat(first.querySelector('[data-played-with]')!)).toMatch(/^和\d+个人一起玩$/)
    expect(first.querySelectorAll('[data-played-faces] img').length).toBeGreaterThan(0)
    await reachBottom()
    const total = all('[data-played]').length
    expect(total).toBeGreaterThan(10)
    await reachBottom()
    // One request comes from opening and one from each of the two scrolls to the bottom, so the
    // pages asked for are 1, 2 and 3, sent as strings. After the third the foot announces the end.
    expect(sent('huodong.huodong/homelist').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(flat(one('[data-list-foot]'))).toBe('没有更多了')
    await tap(all('[data-played]')[0])
    expect(app!.top()!.route).toBe('pages/huodong/detail/index')
    // The row was taken before paging and is compared with the one on top now, so later pages must
    // be added below the rows already shown.
    expect(app!.top()!.options.huodong_id).toBe(first.dataset.huodongId)
  })

  it('nobody joined: "TA暂时没有参加过活动～" and no heading', async () => {
    await openHome(2)
    expect(has('[data-played-title]')).toBe(false)
    expect(flat(one('[data-empty]'))).toBe('TA暂时没有参加过活动～')
  })
})

describe('the privacy rule of the counts', () => {
  it('with the follow list hidden: "关注" toasts and opens nothing; "粉丝", open, opens the fan list', async () => {
    await openHome(2)
    await tap(one('[data-count="follow"]'))
    expect(lastToast.title).toBe('由于该用户隐私设置,关注列表不可见')
    // The top page is still the home, which shows that the tap ended with the toast.
    expect(app!.top()!.route).toBe(HOME)
    await tap(one('[data-count="fans"]'))
    expect(app!.top()!.route).toBe('pages/user/home/fan')
    expect({ ...app!.top()!.options }).toEqual({ user_id: '2' })
  })

  it('one\'s own home: "编辑", "我玩过的", and both lists open though both switches are on', async () => {
    // Both switches are turned on in the record of user 1 before the page opens. The viewer is
    // also user 1, so this tells the owner's exemption apart from lists that are simply open.
    Object.assign(findUser(server.state, 1)!, { follow: 1, fans: 1 })
    await openHome(1)
    expect(has('[data-home-follow]')).toBe(false)
    expect(flat(one('[data-played-title]'))).toBe('我玩过的')
    await tap(one('[data-count="follow"]'))
    expect(app!.top()!.route).toBe('pages/user/home/follow')
    // The list covers the home, so the test goes back before it taps the next count.
    await app!.back()
    await tap(one('[data-count="fans"]'))
    expect(app!.top()!.route).toBe('pages/user/home/fan')
    await app!.back()
    await tap(one('[data-home-edit]'))
    expect(app!.top()!.route).toBe('pages/user/profile/index')
    expect({ ...app!.top()!.options }).toEqual({ user_id: '1' })
  })
})

describe('shown again', () => {
  it('one\'s own home reads the card again after the profile editor: a new name shows', async () => {
    await openHome(1)
    await tap(one('[data-home-edit]'))
    // The record is changed directly on the server, in place of a save in the editor. The page
    // knows nothing of it, so the new name can only come from a fresh read on return.
    findUser(server.state, 1)!.nickName = '山野行者二号'
    await app!.back()
    expect(flat(one('[data-name-line]'))).toBe('山野行者二号')
  })
})

describe('following', () => {
  it('"关注" → "关注成功" and "已关注"; again → "已取消关注" and "关注"; the counts move only at the next show', async () => {
    await openHome(101)
    const fans = count('fans')
    await tap(followButton())
    expect(lastToast.title).toBe('关注成功')
    expect(followButton().dataset.homeFollow).toBe('on')
    expect(flat(followButton())).toBe('已关注')
    // The button has changed but the number has not: a successful follow does not touch the drawn
    // count.
    expect(count('fans')).toBe(fans)
    await tap(followButton())
    expect(lastToast.title).toBe('已取消关注')
    expect(flat(followButton())).toBe('关注')
    // The third tap ends in the followed state. On, off and on again leave one follower more than
    // at the start, so a count of 5 would come back as 6.
    await tap(followButton())
    // shown again (back from a page above): the counts and the follow state are read again
    await tap(one('[data-count="fans"]'))
    await app!.back()
    expect(count('fans')).toBe(String(Number(fans) + 1))
    // One request belongs to the opening and one to the return. The three taps on the button in
    // between caused no read of the counts or of the follow state.
    expect(sent('article/follow_total').length).toBe(2)
    expect(sent('article/is_guanzhu').length).toBe(2)
  })

  it('the follow state is asked on every show and set either way', async () => {
    await openHome(102)
    expect(followButton().dataset.homeFollow).toBe('on')
    // unfollowed elsewhere while this home was covered
    await tap(one('[data-count="fans"]'))
    // The follower comes first and the followed person second. The relation is removed behind the
    // page's back, so the button can only turn off if the state is asked again on return.
    removeFollow(server.state, findUser(server.state, 1)!, findUser(server.state, 102)!)
    await app!.back()
    expect(sent('article/is_guanzhu').length).toBe(2)
    expect(followButton().dataset.homeFollow).toBe('off')
  })

  it('a refused follow shows the server\'s message and changes nothing; the button is held while it is out', async () => {
    // The code0 fault makes the server refuse with the given message, and the page must show those
    // words rather than a text of its own.
    server.fault('article/fan', 'code0', { msg: '操作太频繁' })
    await openHome(101)
    // A bare click, because tap also waits for the reply. The disabled state exists only while the
    // request is out, so one nextTick is let through to draw it, and flush below brings the
    // answer.
    followButton().click()
    await nextTick()
    expect((followButton() as HTMLButtonElement).disabled).toBe(true)
    await app!.flush()
    expect(lastToast.title).toBe('操作太频繁')
    expect(followButton().dataset.homeFollow).toBe('off')
    expect((followButton() as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the sheet', () => {
  async function openSheet() {
    await tap(one('[data-home-menu]'))
    expect(isOpen('[data-home-sheet]')).toBe(true)
  }

  it('"拉黑" → "拉黑成功", then "您已拉黑了" and the nickname, and the sheet stays open', async () => {
    await openHome(101)
    await openSheet()
    await tap(sheetEntry('block'))
    expect(lastToast.title).toBe('拉黑成功')
    // home_id is text because it comes from the page's query, while the other two are numbers.
    // toMatchObject lets further fields of the request pass.
    expect(sent('article/report')[0].fields).toMatchObject({ home_id: '101', article_id: 0, report: 1 })
    await tap(sheetEntry('block'))
    expect(lastToast.title).toBe('您已拉黑了林间小鹿')
    expect(isOpen('[data-home-sheet]')).toBe(true)
  })

  it('"复制链接" copies the nickname followed by the home\'s link; "取消" closes', async () => {
    await openHome(101)
    await openSheet()
    await tap(sheetEntry('copy'))
    // In the link referee_id is the person sharing, user 1, and user_id is the person whose home
    // it is. The nickname stands directly before the address without a space.
    expect(writeText).toHaveBeenCalledWith(`林间小鹿${settings.h5Root}#/pages/user/home/index?referee_id=1&source=share&user_id=101`)
    expect(lastToast.title).toBe('复制成功')
    expect(isOpen('[data-home-sheet]')).toBe(true)
    await tap(document.querySelector('[data-sheet-cancel]'), 350)
    expect(isOpen('[data-home-sheet]')).toBe(false)
  })

  it('"微信好友" shares the home as a web page titled after the person; a back-out says "分享失败"', async () => {
    await openHome(101)
    await openSheet()
    await tap(sheetEntry('session'), 50)
    // Looked up anew on each call, and the last one in the document is taken, so the second share
    // is answered on its own sheet even if an earlier one is still there.
    const sheet = () => Array.from(document.querySelectorAll<HTMLElement>('.kd-demo__sheet')).at(-1)!
    expect(flat(sheet())).toContain('「林间小鹿在Keldrun的个人主页」')
    expect(flat(sheet())).toContain('#/pages/user/home/index?referee_id=1&source=share&user_id=101')
    await tap(sheet().querySelector('.kd-demo__button:not(.kd-demo__cancel)'), 350)
    expect(lastToast.title).toBe('分享成功')
    await tap(sheetEntry('timeline'), 50)
    await tap(sheet().querySelector('.kd-demo__cancel'), 350)
    expect(lastToast.title).toBe('分享失败')
    expect(isOpen('[data-home-sheet]')).toBe(true)
  })
})

describe('a visitor without a login', () => {
  it('is sent to the login page once on each show, the counts still asked; the follow state is never asked', async () => {
    // openApp is used directly because openHome always hands over a token. Only the launch flag is
    // stored, so the app starts logged out.
    app = await openApp({ route: HOME, query: { user_id: 101 }, storage: { launchFlag: true } })
    expect(app.pages().map((p) => p.route)).toEqual([HOME, 'pages/login/login'])
    expect(sent('article/follow_total')).toHaveLength(1)
    // backed out of the login page: the home gives way to the activities tab, with no second login page
    await app.back()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/huodong/index/index'])
    expect(sent('article/is_guanzhu')).toHaveLength(0)
  })

  it.each(['[data-home-follow]', '[data-sheet="block"]'])('%s opens the login page once the login has gone, and sends nothing', async (sel) => {
    await openHome(101)
    // The login is removed after the page has loaded as for a member, so the page still looks
    // logged in. The tap itself therefore has to check the login before sending.
    removeStorageSync('token')
    removeStorageSync('user_id')
    // The block entry sits in the sheet, which must be opened first. The follow button is on the
    // page itself.
    if (sel.includes('block')) await tap(one('[data-home-menu]'))
    await tap(document.querySelector(sel))
    expect(app!.top()!.route).toBe('pages/login/login')
    // Both endpoints are joined in one list, so each of the two cases proves that neither request
    // went out.
    expect([...sent('article/fan'), ...sent('article/report')]).toHaveLength(0)
  })
})

describe('the bar over the header', () => {
  it('stays clear at an offset equal to its height and turns white with the nickname one pixel past it', async () => {
    await openHome(101)
    const bar = () => one('[data-home-bar]')
    // a browser draws no status bar: the bar is 48 px high
    emitPage(app!.top(), 'pageScroll', { scrollTop: 48 })
    await app!.flush()
    // The limit itself still counts as clear: 48 is not past 48, while 49 below is. The data
    // attribute holds text, hence the quoted 'false'.
    expect(bar().dataset.solid).toBe('false')
    expect(flat(one('[data-bar-title]'))).toBe('')
    emitPage(app!.top(), 'pageScroll', { scrollTop: 49 })
    await app!.flush()
    expect(bar().dataset.solid).toBe('true')
    expect(flat(one('[data-bar-title]'))).toBe('林间小鹿')
  })
})

describe('failed loads', () => {
  it('a refused card keeps the default header and says why, with "重新加载"', async () => {
    // Set before the page opens, because the card is asked for during opening. The fault hits one
    // request, which is why the retry below succeeds without clearing it.
    server.fault('article/home', 'code0', { msg: '主页维护中' })
    await openHome(101)
    expect(one('[data-home-bg]').getAttribute('src')).toBe(settings.profileBackground)
    expect(has('[data-name-line]')).toBe(false)
    expect(flat(one('[data-card-failed]'))).toBe('主页维护中重新加载')
    await tap(one('[data-card-retry]'))
    expect(flat(one('[data-name-line]'))).toBe('林间小鹿')
    expect(has('[data-card-failed]')).toBe(false)
  })

  it('a lost first page of activities offers "重新加载"', async () => {
    // A dropped reply carries no message from the server, so unlike the refused card above, the
    // page shows its own fixed text.
    server.fault('huodong.huodong/homelist', 'drop')
    await openHome(1001)
    expect(flat(one('[data-played-failed]'))).toBe('活动加载失败重新加载')
    await tap(one('[data-played-retry]'))
    expect(all('[data-played]')).toHaveLength(10)
  })
})
