// The distributor application against the demo server: the referrer to check, the name and phone, the
// city the city picker writes in, the agreement, a submit that shows the server's text and goes back
// (with the default spot when no city was chosen), a refusal that keeps what was typed, the waiting
// state, and a distributor taken to the centre.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, stored, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { dealerSlice } from '../../server/model/dealer'

const CENTRE = 'pages/dealer/index/index'
const APPLY = 'pages/dealer/apply/apply'
const CITY = 'pages/city/index'

const { server, sent, one, has, tap, type, openOver, shownPopup } = usePageTest({ settle: 2000 })
let app: AppHandle

/**
 * The page below matters: a submit goes back to it, so the default puts the centre there, and the
 * default user has no application yet.
 */
async function openApply(token = 'tok-plain', below = CENTRE) {
  app = await openOver(below, APPLY, {}, { token, storage: { launchFlag: true } })
  return app
}

/** Opens the application over `below` without expecting it to stay on top. */
async function reachApply(token: string, below: string) {
  // The login passed to the app is taken from the server's own user record, so token and user id
  // belong together.
  const user = server.loginAs(token)
  app = await openApp({ route: below, login: { token: user.token, user_id: user.user_id }, storage: { launchFlag: true } })
  await app.open(APPLY)
  return app
}
/**
 * The page stack from bottom to top. Comparing all of it shows whether a page was replaced, closed
 * or opened a second time, which the top route alone cannot.
 */
const routes = () => app.pages().map((p) => p.route)

describe('the form', () => {
  it('names the referrer to check, fills the phone, asks the submsg settings on every show and titles the page', async () => {
    await openApply()
    // the referrer stored at launch goes with the request
    expect(sent('user.dealer/apply').map((r) => r.fields.referee_id)).toEqual([String(stored('referee_id'))])
    expect(one('[data-referee-name]').textContent).toBe('青峰户外·阿岳（请核对）')
    expect((one('[data-apply-mobile]') as HTMLInputElement).value).toBe('13800000001')
    expect((one('[data-apply-name]') as HTMLInputElement).placeholder).toBe('请输入真实姓名')
    expect(one('[data-city-name]').textContent).toBe('选择城市')
    expect(app.topEl()!.querySelector('.kit-navbar__title')?.textContent).toBe('申请成为分销商')
    expect(sent('wxapp.submsg/setting')).toHaveLength(1)
    // Opening another page and coming back shows the form a second time without creating it anew.
    // The settings are asked again, making 2 requests, while the form's own request stays at 1, so
    // typed text is not overwritten by a reload.
    await app.open('pages/all/about')
    await app.back()
    expect(sent('wxapp.submsg/setting')).toHaveLength(2)
    expect(sent('user.dealer/apply')).toHaveLength(1)
  })

  it('a chosen city shows its name, reloads nothing and is sent with its position', async () => {
    await openApply()
    // Typed before the trip to the city page, so the later check can tell that the form kept its
    // state while it was covered.
    await type('[data-apply-name]', '周山野')
    await tap(one('[data-apply-city]'))
    expect(app.top()?.route).toBe(CITY)
    // Finds the city by its whole trimmed text, so a longer name that merely contains it is not
    // picked.
    const city = [...app.topEl()!.querySelectorAll<HTMLElement>('[data-city]')].find((c) => c.textContent!.trim() === '杭州')
    await tap(city)
    expect(app.top()?.route).toBe(APPLY)
    expect(one('[data-city-name]').textContent).toBe('杭州')
    expect((one('[data-apply-name]') as HTMLInputElement).value).toBe('周山野')
    expect(sent('user.dealer/apply')).toHaveLength(1)
    await tap(one('[data-apply-submit]'))
    const body = sent('user.dealer.apply/submit')[0]!.fields
    expect(body).toMatchObject({ name: '周山野', mobile: '13800000001', referee_id: String(stored('referee_id')), address: '杭州' })
    // 31.21915 is the latitude sent when no city is chosen, as the next test shows. Any other
    // value means the position came from the picked city.
    expect(body.latitude).not.toBe(31.21915)
    expect(typeof body.longitude).toBe('number')
  })

  it('without a city, the body has address "" and the default spot; the server\'s text shows and the page goes back', async () => {
    await openApply()
    await type('[data-apply-name]', '周山野')
    await tap(one('[data-apply-submit]'))
    // objectContaining lets the body carry further fields, such as referee_id. The position must
    // be sent as numbers: the same digits as text would not match.
    expect(sent('user.dealer.apply/submit')[0]!.fields).toEqual(
      expect.objectContaining({ name: '周山野', mobile: '13800000001', address: '', latitude: 31.21915, longitude: 121.475062 }),
    )
    expect(app.toast()).toBe('申请已提交，请等待平台审核')
    expect(lastToast.icon).toBe('success')
    // The application is closed and the centre below is used again. A second centre in the list
    // would mean the page went forward instead of back.
    expect(routes()).toEqual([CENTRE])
    // the centre below asks again: its user is no longer the one without an application
    expect(sent('user.index/center').length).toBeGreaterThanOrEqual(2)
  })

  it('a refusal shows the server\'s message and keeps what was typed', async () => {
    await openApply()
    await type('[data-apply-name]', '')
    await tap(one('[data-apply-submit]'))
    expect(app.toast()).toBe('请填写真实姓名')
    expect(app.top()?.route).toBe(APPLY)
    await type('[data-apply-mobile]', '13912345678')
    // Set after the attempt with an empty name, so that it answers the second submit and not the
    // first.
    server.fault('user.dealer.apply/submit', 'code0', { msg: '申请人数过多，请稍后再试' })
    await type('[data-apply-name]', '周山野')
    await tap(one('[data-apply-submit]'))
    expect(app.toast()).toBe('申请人数过多，请稍后再试')
    expect((one('[data-apply-name]') as HTMLInputElement).value).toBe('周山野')
    expect((one('[data-apply-mobile]') as HTMLInputElement).value).toBe('13912345678')
    // The button has to come back to life after a refusal, or the user could not send the form
    // again without leaving the page.
    expect((one('[data-apply-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('the submit is disabled while its request is out', async () => {
    await openApply()
    await type('[data-apply-name]', '周山野')
    server.fault('user.dealer.apply/submit', 'slow', { delayMs: 300 })
    const submit = one('[data-apply-submit]') as HTMLButtonElement
    submit.click()
    // 50 ms is enough for the page to disable the button but well short of the 300 ms the reply
    // takes.
    await app.flush(50)
    expect(submit.disabled).toBe(true)
    // The click on the disabled button must send nothing, which the count of one request confirms
    // after the reply is in.
    submit.click()
    await realWait(350)
    await app.flush()
    expect(sent('user.dealer.apply/submit')).toHaveLength(1)
  })

  it('the tick stays ticked, and the agreement opens "申请协议" with its text as plain text', async () => {
    // Put into the setting before the page opens, so the loaded text contains both a tag and a
    // line break.
    dealerSlice(server.state).setting.license = '第一条 <b>佣金</b> 按月结算\n第二条 解释权归平台'
    await openApply()
    // None of the submits in these tests taps the tick first, so sending the form does not depend
    // on this tap.
    await tap(one('[data-apply-tick]'))
    expect(one('[data-apply-tick]').getAttribute('aria-checked')).toBe('true')
    expect(flat(one('[data-apply-foot]'))).toContain('我已阅读并了解【分销商申请协议】')
    await tap(one('[data-license]'), 300)
    const dialog = shownPopup('[data-license-dialog]')!
    expect(dialog.querySelector('h2')!.textContent).toBe('申请协议')
    const text = dialog.querySelector('[data-license-text]')!
    // The tags must appear as characters. Inserted as HTML, <b> would become an element, vanish
    // from textContent and be found by the query on the next line.
    expect(text.textContent).toBe('第一条 <b>佣金</b> 按月结算\n第二条 解释权归平台')
    expect(text.querySelector('b')).toBeNull()
    await tap(dialog.querySelector('[data-license-ok]'), 300)
    expect(shownPopup('[data-license-dialog]')).toBeNull()
  })

  it('an application approved at once, opened by itself, leads to the centre', async () => {
    // With this value the same submit already makes the user a distributor, so no waiting state
    // comes in between.
    dealerSlice(server.state).setting.become = 20
    // The user page lies below this time, so there is no centre in the stack to go back to.
    await openApply('tok-plain', 'pages/user/index')
    await type('[data-apply-name]', '周山野')
    await tap(one('[data-apply-submit]'))
    expect(app.toast()).toBe('恭喜你成为分销商')
    // The centre takes the place of the form. Going back from it therefore leads to the user page
    // and not to a form that has already been sent.
    expect(routes()).toEqual(['pages/user/index', CENTRE])
    expect(has('[data-dealer-head]')).toBe(true)
  })
})

describe('the states', () => {
  it('under review: only the waiting text and the button to the home page', async () => {
    await openApply('tok-dealer-review')
    expect(one('[data-wait-audit]').textContent).toBe('你的申请已提交，平台正在审核，请耐心等待')
    // Form and submit button are absent, not just hidden, so a waiting user has nothing to send a
    // second application with.
    expect(has('[data-apply-form]')).toBe(false)
    expect(has('[data-apply-submit]')).toBe(false)
    await tap(one('[data-goto-mall]'))
    expect(app.top()?.route).toBe('pages/index/index')
  })

  it('a distributor is taken to the centre in place of the application', async () => {
    await reachApply('tok-club', 'pages/user/index')
    // The form is replaced by the centre, so two pages remain and not three.
    expect(routes()).toEqual(['pages/user/index', CENTRE])
  })

  it('a distributor who came from the centre goes back to it', async () => {
    await reachApply('tok-club', CENTRE)
    // With the centre already below, the form closes instead of being replaced. Replacing it here
    // would leave two centres on top of each other.
    expect(routes()).toEqual([CENTRE])
  })

  it('a failed first load shows why and asks again', async () => {
    // The fault hits the page's first request. The retry further down is answered normally, so the
    // form appears.
    server.fault('user.dealer/apply', 'code0', { msg: '申请通道暂未开放' })
    await openApply()
    expect(one('[data-load-reason]').textContent).toBe('申请通道暂未开放')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(has('[data-apply-form]')).toBe(true)
  })
})
