// Settings and privacy against the demo server: the rows by system, the official-account popup, the
// customer-service chat, sharing, rating on iOS, log-out and account deletion (storage, store and badge
// all go), and the privacy switches, each saved alone and put back when the server did not take it.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, shownPopup, stored, usePageTest } from '../support/page-test'
import { tabBadges } from '@/kit/router'
import { settings, DocumentPageEnum } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { setShareServicesSource } from '@/platform/share'
import { useUserStore } from '@/store/modules/user'

const MINE = 'pages/user/index'
const SETTINGS = 'pages/user/seting/index'
const PRIVACY = 'pages/user/seting/yinsi'
const LOGIN = 'pages/login/login'
/**
 * Keys that must be gone after a log-out or a deletion. Two of them are also in the kept data, so
 * the joined list checks them twice, which does no harm.
 */
const LOGIN_KEYS = ['scene', 'referee_id', 'token', 'user_id', 'messgenum', 'clubID', 'clubadmin']
/** what a user of some time keeps on the phone besides the login */
const KEPT = { launchFlag: true, scene: { gid: '9' }, referee_id: 5, draftData: { title: '周末徒步' }, recentSearch: ['帐篷'], isFirstOpen: 1 }

const { server, sent, all, one, has, tap, dialog, answerDialog, demoSheet, sheetButton, openOver } = usePageTest()
let app: AppHandle

// The source of share services is held outside the page, so one set by a test would otherwise last
// into the next.
afterEach(() => setShareServicesSource(null))

function useSystem(name: 'ios' | 'android') {
  settings.platform = name
  // Has to follow the assignment, so that the system information is worked out anew under the new
  // name.
  resetSystemInfo()
}

/** The settings opened from the mine tab of a logged-in user, who has a past on the phone. */
async function openSettings(token = 'tok-club') {
  app = await openOver(MINE, SETTINGS, {}, { token, storage: KEPT })
  return app
}

/**
 * The rows come in document order, so comparing this list checks their sequence as well as their
 * texts.
 */
const rowTexts = () => all('[data-row]').map((r) => flat(r))
const row = (name: string) => one(`[data-row="${name}"]`)
const routes = () => app.pages().map((p) => p.route)

describe('the settings rows', () => {
  // The lists differ in one row: iOS has "鼓励一下" before the account deletion, eight rows against
  // seven.
  it.each([
    ['android', ['隐私设置', '关于我们', '关注公众号', '客服与反馈', '分享给好友', '注销账号(注销后无法恢复，请谨慎操作)', '退出登录']],
    ['ios', ['隐私设置', '关于我们', '关注公众号', '客服与反馈', '分享给好友', '鼓励一下', '注销账号(注销后无法恢复，请谨慎操作)', '退出登录']],
  ] as const)('on %s', async (system, rows) => {
    // Chosen before the page is opened, because the rows are drawn for the system found at that
    // time.
    useSystem(system)
    await openSettings()
    expect(rowTexts()).toEqual(rows)
  })

  it('"鼓励一下" hands the App Store link to the stand-in', async () => {
    useSystem('ios')
    await openSettings()
    await tap(row('rate'))
    expect(demoSheet()!.textContent).toContain('App Store')
    expect(demoSheet()!.textContent).toContain(settings.appStoreUrl)
    await tap(sheetButton('知道了'), 300)
    expect(demoSheet()).toBeNull()
  })

  it('open the privacy settings and the about page', async () => {
    await openSettings()
    await tap(row('privacy'))
    expect(app.top()?.route).toBe(PRIVACY)
    // The about row belongs to the settings, so the privacy page has to be left before it can be
    // tapped.
    await app.back()
    await tap(row('about'))
    expect(app.top()?.route).toBe('pages/all/about')
  })

  it('"关注公众号" shows the code in a popup that a tap outside closes', async () => {
    await openSettings()
    await tap(row('official'))
    const popup = shownPopup('[data-official]')!
    expect(flat(popup)).toBe('关注公众号，找露营地用微信扫码关注')
    expect(popup.querySelector('img')!.getAttribute('src')).toBe(settings.officialAccountQr)
    // the newest overlay is the popup's own, not one that an earlier test's dialog left on the body
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).filter((el) => el.style.display !== 'none')
    // The query returns document order, so the last visible overlay is the one appended latest.
    // Hidden ones were filtered out above because a closed popup may leave its overlay in place.
    await tap(overlays[overlays.length - 1], 300)
    expect(shownPopup('[data-official]')).toBeNull()
  })

  // Two different failures: a list that arrives without WeChat gives a fixed text, while a
  // rejected request adds its error object as JSON to the text.
  it.each([
    ['no WeChat among the share services', () => Promise.resolve([]), '当前环境不支持微信操作'],
    ['no share services at all', () => Promise.reject({ errMsg: 'getProvider:fail' }), '获取服务失败，不支持该操作。{"errMsg":"getProvider:fail"}'],
  ])('"客服与反馈" with %s says so', async (_case, source, text) => {
    // Set before the tap on the row, which is what leads to the question about the services.
    setShareServicesSource(source)
    await openSettings()
    await tap(row('kefu'))
    expect(app.toast()).toBe(text)
    expect(demoSheet()).toBeNull()
  })

  it('"客服与反馈" opens the customer-service chat where WeChat is there', async () => {
    await openSettings()
    await tap(row('kefu'))
    // No source is set here, so the default one answers, and it does list WeChat.
    expect(demoSheet()!.textContent).toContain(settings.kefuCorpId)
  })

  it('"分享给好友" shares the app card to a chat; only a done share says "分享成功"', async () => {
    await openSettings()
    await tap(row('share'))
    const sheet = demoSheet()!
    expect(sheet.textContent).toContain('分享给微信好友')
    expect(sheet.textContent).toContain('邀请你一起加入Keldrun～')
    expect(sheet.textContent).toContain('拥抱自然，放松心情，享受简单的生活！')
    expect(sheet.textContent).toContain('/pages/index/index')
    // Cancelling closes the sheet without the success text. The check is on that one text, so
    // another toast would not disturb it.
    await tap(sheetButton('取消'), 300)
    expect(app.toast()).not.toBe('分享成功')
    await tap(row('share'))
    // The button of the demo sheet bears the same caption as the toast checked next. The button
    // plays the finished share, and the toast is the page's answer to it.
    await tap(sheetButton('分享成功'), 300)
    expect(app.toast()).toBe('分享成功')
  })
})

describe('log-out', () => {
  it('asks first; cancelling keeps the login', async () => {
    await openSettings()
    await tap(row('logout'))
    expect(flat(dialog()!)).toContain('提示确定退出登录吗?')
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('立即退出')
    await answerDialog(false)
    // Both the login and the page are left as they were: nothing is cleared before the answer to
    // the dialog.
    expect(stored('token')).toBe('tok-club')
    expect(app.top()?.route).toBe(SETTINGS)
  })

  it('clears the storage, the store and the badge, says "退出成功", and the mine tab asks for a login', async () => {
    await openSettings()
    // Checked first so that the undefined badge further down means it was removed, not that it had
    // never been set.
    expect(tabBadges[2]).toBe('120')
    // Marks the end of the requests made while logged in. Slicing from here leaves just those that
    // follow the log-out.
    const before = server.requests.length
    await tap(row('logout'))
    await answerDialog(true)
    expect(app.toast()).toBe('退出成功')
    // The settings are gone from the stack: the mine tab is at the bottom and has itself brought
    // up the login page.
    expect(routes()).toEqual([MINE, LOGIN])
    // Covers the data kept besides the login too, so this is a full clearing and not just the
    // removal of the token.
    for (const key of [...LOGIN_KEYS, ...Object.keys(KEPT)]) expect(stored(key)).toBeNull()
    expect(tabBadges[2]).toBeUndefined()
    // Spreading the state gives a plain object whose fields can be compared one to one with the
    // initial values.
    expect({ ...useUserStore().$state }).toEqual(freshStore())
    // nothing of the user is sent: the mine tab under the login page does not ask for them either
    const paths = server.requests.slice(before).map((r) => r.path)
    // The prefix catches the user paths in both spellings, "user/" and "user.". The follow total
    // is named separately because its path begins with "article".
    expect(paths.filter((p) => p.startsWith('user') || p === 'article/follow_total')).toEqual([])
    // The mine tab is found by its route inside the wrapper, since the login page lies over it,
    // and it must already show its logged-out form.
    expect(app.wrapper.element.querySelector(`[data-route="${MINE}"] [data-login]`)).not.toBeNull()
  })

  it('after a reload the first-run guide shows again', async () => {
    await openSettings()
    await tap(row('logout'))
    await answerDialog(true)
    // Starting the app again without handing it any storage stands for the reload: it finds what
    // the log-out has left.
    app = await openApp()
    await app.flush(600)
    expect(app.top()?.route).toBe('pages/guide/index')
    expect(has('[data-slide]')).toBe(true)
  })

  it('works logged out too', async () => {
    // The settings are the bottom page here, with no mine tab below. Ending on the mine tab
    // therefore shows that the log-out opens it and does not merely go back.
    app = await openApp({ route: SETTINGS, storage: KEPT })
    await tap(row('logout'))
    await answerDialog(true)
    expect(app.toast()).toBe('退出成功')
    expect(routes()).toEqual([MINE, LOGIN])
    expect(stored('launchFlag')).toBeNull()
  })
})

/**
 * The state that a log-out and a deletion must both leave behind. A field with a default value
 * that is added to the user store has to be added here as well, or both comparisons fail.
 */
function freshStore() {
  return { followcont: 0, fancont: 0, articletotal: 0, shoptotal: 0, is_admin: false, is_shop_admin: false, shoplist: {}, club: {}, ongoing: 0, peoplenum: 0, messgenum: 0 }
}

describe('account deletion', () => {
  // Queried again on each use: null while the popup is closed, so the tick can be read only while
  // it is open.
  const notice = () => shownPopup('[data-delete-notice]')
  const tick = () => notice()!.querySelector<HTMLElement>('[data-read]')!

  async function openNotice(token = 'tok-plain') {
    // Opens as user 1 by default, unlike the settings helper, because the deletion test looks for
    // that very user in the server's records afterwards.
    await openSettings(token)
    await tap(row('delete'))
    // Fails here if the popup did not open, before the steps that rely on it.
    expect(notice()).not.toBeNull()
  }

  it('shows the notices, and "不注销了" closes them', async () => {
    await openNotice()
    expect(notice()!.querySelector('.notice__title')!.textContent).toBe('用户账号注销注意事项')
    // Only the first two characters are compared, which pins the number and order of the notices
    // and leaves their wording free.
    expect([...notice()!.querySelectorAll('.notice__item')].map((p) => p.textContent!.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.'])
    expect(notice()!.textContent).toContain('2.账号注销即代表自愿放弃该账号内所有权益（包括但不限于会员服务及其他），已支付的费用无法退款。')
    expect(tick().getAttribute('aria-checked')).toBe('false')
    await tap(notice()!.querySelector('[data-keep]'), 300)
    expect(notice()).toBeNull()
  })

  it('"下一步" with the tick unset asks to read the notices and sets the tick; the next tap asks to confirm', async () => {
    await openNotice()
    await tap(notice()!.querySelector('[data-next]'))
    // The first tap does the ticking itself and stops there. From then on the state runs: ticked,
    // unticked by a tap, ticked by another, and only then does "下一步" bring the dialog.
    expect(app.toast()).toBe('请先阅读用户账号注销注意事项')
    expect(tick().getAttribute('aria-checked')).toBe('true')
    expect(dialog()).toBeNull()
    await tap(tick())
    expect(tick().getAttribute('aria-checked')).toBe('false')
    await tap(tick())
    await tap(notice()!.querySelector('[data-next]'))
    expect(flat(dialog()!)).toContain('慎重提示注销账号后，该账户所有信息将被清空且无法找回')
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('确认注销')
  })

  it('cancelling the dialog closes the notices and sends nothing; the tick keeps its state', async () => {
    await openNotice()
    await tap(tick())
    await tap(notice()!.querySelector('[data-next]'))
    await answerDialog(false)
    expect(notice()).toBeNull()
    expect(sent('user/userdelete')).toEqual([])
    await tap(row('delete'))
    // The tick belongs to the page and not to one opening of the popup, so after reopening the
    // next "下一步" goes straight to the dialog.
    expect(tick().getAttribute('aria-checked')).toBe('true')
  })

  it('"确认注销": the server\'s text, the storage cleared, the home page; the account logs in no more', async () => {
    await openNotice()
    await tap(tick())
    await tap(notice()!.querySelector('[data-next]'))
    await answerDialog(true)
    expect(sent('user/userdelete')).toHaveLength(1)
    expect(app.toast()).toBe('账号已注销')
    // A deletion ends on the home page, where a log-out ends on the mine tab with the login page
    // over it.
    expect(app.top()?.route).toBe('pages/index/index')
    for (const key of [...LOGIN_KEYS, ...Object.keys(KEPT)]) expect(stored(key)).toBeNull()
    expect({ ...useUserStore().$state }).toEqual(freshStore())
    // Checked on the server itself, then once more by a direct call with the old token, so the
    // result does not rest on what the page shows.
    expect(server.state.users.some((u) => u.user_id === 1)).toBe(false)
    expect((await server.call('user.index/detail', { token: 'tok-plain' })).code).toBe(-1)
  })

  it.each([
    ['refused', 'code0', '注销失败，请先处理进行中的订单'],
    ['lost', 'drop', '网络请求失败'],
  ] as const)('a %s deletion changes nothing on the phone and frees the button', async (_case, kind, text) => {
    await openNotice()
    await tap(tick())
    // May be set this late because the request is not sent until the dialog is confirmed.
    server.fault('user/userdelete', kind, { msg: text })
    await tap(notice()!.querySelector('[data-next]'))
    await answerDialog(true)
    expect(app.toast()).toBe(text)
    expect(stored('token')).toBe('tok-plain')
    expect(app.top()?.route).toBe(SETTINGS)
    // The popup stays open after a failure, with its button usable again, whereas cancelling the
    // dialog closes it.
    expect(notice()!.querySelector<HTMLButtonElement>('[data-next]')!.disabled).toBe(false)
  })

  it('the button waits while the deletion is on its way', async () => {
    await openNotice()
    await tap(tick())
    // Far longer than the test runs, so the reply cannot arrive before the button is looked at.
    server.fault('user/userdelete', 'slow', { delayMs: 60_000 })
    await tap(notice()!.querySelector('[data-next]'))
    await answerDialog(true)
    expect(notice()!.querySelector<HTMLButtonElement>('[data-next]')!.disabled).toBe(true)
  })
})

describe('the privacy settings', () => {
  // The field name sits on a wrapper and the control inside it takes the tap and bears the state
  // classes, so both helpers go through the inner element.
  const switchOf = (field: string) => one(`[data-switch="${field}"] .van-switch`)
  const isOn = (field: string) => switchOf(field).classList.contains('van-switch--on')
  const openPrivacy = async (token = 'tok-plain') => {
    app = await openOver(SETTINGS, PRIVACY, {}, { token })
    return app
  }

  it('shows the server\'s switches in order, asked once', async () => {
    await openPrivacy('tok-club')
    expect(all('[data-switch]').map((s) => flat(s))).toEqual(['个性化内容推荐', '隐藏我的关注列表', '隐藏我的粉丝列表'])
    // Mixed values on purpose of the comparison: two on and one off would expose switches that are
    // bound to the wrong field.
    expect(['recommend', 'follow', 'fans'].map(isOn)).toEqual([true, true, false])
    expect(sent('user.index/seting')).toHaveLength(1)
  })

  it('"隐藏我的关注列表" on posts its field alone: the server\'s text, and the server holds 1', async () => {
    await openPrivacy()
    await tap(switchOf('follow'))
    // Comparing the full list proves three things together: one request, this field alone, and the
    // value as the number 1.
    expect(sent('user.index/follows').map((r) => r.fields)).toEqual([{ follow: 1, wxapp_id: '10001', token: 'tok-plain' }])
    expect(app.toast()).toBe('已隐藏我的关注列表')
    expect(isOn('follow')).toBe(true)
    expect(server.state.users.find((u) => u.user_id === 1)!.follow).toBe(1)
    await tap(switchOf('follow'))
    // The second tap makes a second request, so the last one is read. It carries 0, the opposite
    // of what the first tap stored.
    expect(sent('user.index/follows').at(-1)!.fields.follow).toBe(0)
    expect(server.state.users.find((u) => u.user_id === 1)!.follow).toBe(0)
    // The other two switches have endpoints of their own, and these must stay untouched.
    expect(sent('user.index/recommend')).toEqual([])
    expect(sent('user.index/fan')).toEqual([])
  })

  it.each([
    ['refused', 'code0', '设置失败'],
    ['failed', 'http500', '网络请求失败'],
    ['lost', 'drop', '网络请求失败'],
  ] as const)('a %s change puts the switch back', async (_case, kind, text) => {
    await openPrivacy()
    server.fault('user.index/fan', kind, { msg: text })
    await tap(switchOf('fans'))
    expect(app.toast()).toBe(text)
    // The switch was off before the tap, so off again means it was put back, in agreement with the
    // 0 the server still holds.
    expect(isOn('fans')).toBe(false)
    expect(server.state.users.find((u) => u.user_id === 1)!.fans).toBe(0)
  })

  it('a switch waits for its reply: a second tap sends nothing more', async () => {
    await openPrivacy()
    server.fault('user.index/recommend', 'slow', { delayMs: 60_000 })
    await tap(switchOf('recommend'))
    await tap(switchOf('recommend'))
    // The second tap falls while the first reply is outstanding. Without this wait two opposite
    // values would be under way, and the later arrival would decide.
    expect(sent('user.index/recommend')).toHaveLength(1)
    expect(switchOf('recommend').classList.contains('van-switch--loading')).toBe(true)
  })

  it('a failed load leaves the switches off and still, with "重新加载"', async () => {
    server.fault('user.index/seting', 'http500')
    await openPrivacy('tok-club')
    // This user has two switches on in the records, so three off ones show the unread state, not
    // the stored one.
    expect(['recommend', 'follow', 'fans'].map(isOn)).toEqual([false, false, false])
    await tap(switchOf('follow'))
    // A tap now would post the reverse of a value that was not read, so the switches must not
    // react until a retry has loaded them.
    expect(sent('user.index/follows')).toEqual([])
    await tap(one('[data-retry]'))
    expect(['recommend', 'follow', 'fans'].map(isOn)).toEqual([true, true, false])
    expect(has('[data-switches-failed]')).toBe(false)
  })

  it.each([
    ['隐私政策', DocumentPageEnum.PRIVACY_POLICY],
    ['第三方SDK', DocumentPageEnum.THIRD_PARTY_KITS],
    ['个人信息收集清单', DocumentPageEnum.PERSONAL_INFO_LIST],
    ['用户协议', DocumentPageEnum.USER_AGREEMENT],
    ['社群协议', DocumentPageEnum.COMMUNITY_RULES],
  ])('"%s" opens its document', async (caption, id) => {
    await openPrivacy()
    const cell = one(`[data-document="${id}"]`)
    expect(flat(cell)).toBe(caption)
    await tap(cell)
    // The id is a page option and arrives as text, hence the conversion before comparing.
    expect([app.top()?.route, app.top()?.options]).toEqual(['pages/custom/index', { page_id: String(id) }])
    // every document is seeded: the page shows it, not a missing page
    expect((await server.call('page/index', { page_id: id })).code).toBe(1)
  })
})
