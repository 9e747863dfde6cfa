// The team-building request: the size check, the login, the request popup and what each answer does to
// it, the paged cases and their picture preview.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { PAGE_TIMERS, realWait, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { mallSlice } from '../../server/model/shop'
import { teamSlice } from '../../server/model/teambuild'
import { seedTeamRequests } from '../../server/seed/clubs'

/**
 * Drives the team-building page from launch to the server's answer, checking the DOM, the requests
 * recorded by `sent` and the demo server's own state. The helpers build on each other: `openTeam`
 * mounts the page and fills the shared `app`, `startRequest` enters a size and taps the button,
 * and `fillAndSubmit` needs the popup that this opens. Server state is changed before the launch
 * and faults are set before the submit they should hit, because a reply already given would not
 * show them.
 */
const TEAM = 'pages/goods/teambuild/index'

const { server, sent, inPage, isOpen, launch } = usePageTest({ timers: [...PAGE_TIMERS, 'Date'], settle: 1000 })
let app: AppHandle | undefined

/**
 * Looked up again on each call, so no test holds a stale element. It searches the whole document,
 * which lets it find the popup even when another page is on top.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-team-sheet]')
const sheetOpen = () => isOpen('[data-team-sheet]')
/**
 * The selector names the wrapper and the native input is taken from inside it. The `!` only quiets
 * the compiler: a missing field fails where the result is used.
 */
const input = (root: ParentNode, sel: string) => root.querySelector<HTMLInputElement>(`${sel} input`)!
const submitButton = () => sheet()!.querySelector<HTMLButtonElement>('[data-submit]')!

/**
 * Assigning `value` from script fires no event, so the page would not notice the new text without
 * the dispatched `input`. That event does not bubble, so it has to be sent to the input itself.
 */
function type(el: HTMLInputElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
}

async function openTeam(opts: { login?: boolean } = {}) {
  app = await launch(TEAM, {}, { token: opts.login ? 'tok-plain' : undefined, storage: { launchFlag: true } })
}

/**
 * The first flush lets the page take in the size before the tap, the second lets the outcome
 * appear. Nothing is asserted here, because refused sizes and logged-out users take this path too.
 */
async function startRequest(size: string) {
  type(input(app!.topEl()!, '[data-team-size]'), size)
  await app!.flush()
  inPage('[data-dingzhi]')[0]!.click()
  await app!.flush()
}

async function fillAndSubmit(phone: string, nickname: string) {
  type(input(sheet()!, '[data-phone]'), phone)
  type(input(sheet()!, '[data-nickname]'), nickname)
  await app!.flush()
  // Returns after one flush, so a prompt reply has been handled by then, while a delayed one is
  // still pending and can be examined in that state.
  submitButton().click()
  await app!.flush()
}

describe('the screen', () => {
  it('shows the slot-4 banners, the form and the cases, logos only where the case has one', async () => {
    await openTeam()
    expect(sent('ads/jinads')[0]!.fields).toMatchObject({ page: '4', limit: '6' })
    expect(sent('goods/teambuild')[0]!.fields).toMatchObject({ page: '1' })
    expect(inPage('[data-banner]')).toHaveLength(3)
    const text = app!.text()
    for (const t of ['我想去', '推荐团建类型', '户外徒步', '自然疗愈', '休闲团建', '立即定制', '相关案例']) expect(text).toContain(t)
    expect(input(app!.topEl()!, '[data-team-size]').placeholder).toBe('请输入团队人数')
    // Page 1 holds 15 cases, so the logo count is taken over the same 15; a `logo_id` of 0 means
    // no logo.
    const cases = teamSlice(server.state).cases.slice(0, 15)
    expect(inPage('[data-case]')).toHaveLength(15)
    expect(inPage('[data-case-logo]')).toHaveLength(cases.filter((c) => c.logo_id > 0).length)
  })

  it('shows no carousel without banners and the empty screen without cases', async () => {
    // Both lists are emptied before the launch, since the page asks for them as it opens.
    mallSlice(server.state).banners[4] = []
    teamSlice(server.state).cases = []
    await openTeam()
    expect(inPage('[data-banner]')).toHaveLength(0)
    expect(app!.text()).toContain('暂时没有活动～')
    expect(inPage('[data-load-more]')).toHaveLength(0)
    expect(app!.text()).toContain('立即定制')
  })

  it('pages the cases until an empty page ends them', async () => {
    await openTeam()
    // Page 2 brings all the remaining cases, page 3 comes back empty and sets the end line, and
    // the third pull must send nothing, so the pages asked stop at 3.
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    expect(inPage('[data-case]')).toHaveLength(teamSlice(server.state).cases.length)
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    expect(inPage('[data-load-more]')[0]!.textContent).toContain('没有更多了')
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    expect(sent('goods/teambuild').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('opens the full-screen preview of a case at the tapped picture', async () => {
    await openTeam()
    const first = inPage('[data-case]')[1]!
    const pics = first.querySelectorAll<HTMLElement>('[data-case-pic]')
    expect(pics.length).toBeGreaterThan(1)
    // Index 1 is the second picture, and the preview counts from one, so with three pictures the
    // label would read 2/3.
    pics[1]!.click()
    await app!.flush(400)
    const preview = document.querySelector<HTMLElement>('.van-image-preview')
    expect(preview && preview.style.display !== 'none').toBe(true)
    expect(preview!.querySelector('.van-image-preview__index')!.textContent!.replace(/\s/g, '')).toBe(`2/${pics.length}`)
  })
})

describe('starting a request', () => {
  // "00" is not an empty string and not equal to "0", yet it is still zero people. Logging in
  // first makes sure that the size is what stops the request.
  it.each([[''], ['0'], ['00']])('refuses the team size "%s" with a message and opens nothing', async (size) => {
    await openTeam({ login: true })
    await startRequest(size)
    expect(app!.toast()).toBe('你还没有填写团队人数')
    expect(sheetOpen()).toBe(false)
    expect(app!.pages().map((p) => p.route)).toEqual([TEAM])
  })

  it('keeps only the digits of what is typed as the size', async () => {
    await openTeam({ login: true })
    // The digits on both sides of the letter are joined, giving 30; parsing that stopped at the
    // first letter would give 3.
    await startRequest('3a0人')
    expect(input(sheet()!, '[data-sheet-size]').value).toBe('30')
  })

  it('opens the login page for a logged-out user and no popup', async () => {
    await openTeam()
    // The size is valid here, so only the missing login can keep the popup shut.
    await startRequest('20')
    expect(app!.top()?.route).toBe('pages/login/login')
    expect(sheetOpen()).toBe(false)
  })

  it('opens the popup with its heading and the size read-only', async () => {
    await openTeam({ login: true })
    await startRequest('25')
    expect(sheetOpen()).toBe(true)
    expect(document.body.textContent).toContain('在线提交需求，专属策划师将与您联系')
    const size = input(sheet()!, '[data-sheet-size]')
    expect(size.value).toBe('25')
    expect(size.readOnly).toBe(true)
    expect(input(sheet()!, '[data-phone]').placeholder).toBe('联系电话/微信号？')
    expect(input(sheet()!, '[data-nickname]').placeholder).toBe('如何称呼您？')
  })
})

describe('sending a request', () => {
  it('sends the form as typed, shows the server text and closes on code 1', async () => {
    await openTeam({ login: true })
    await startRequest('40')
    await fillAndSubmit('13912345678', '王经理')
    expect(sent('goods/teamorder')).toHaveLength(1)
    // `limts` must arrive as the number 40 although it was typed as text; the match is strict and
    // "40" would fail.
    expect(sent('goods/teamorder')[0]!.fields).toMatchObject({ nickname: '王经理', phone: '13912345678', limts: 40, club_id: 0, shop_id: 0 })
    expect(app!.toast()).toBe('提交成功，专属策划师将尽快与您联系')
    expect(sheetOpen()).toBe(false)
    // A fresh call to the seed function gives the starting count, so the test doesn't depend on
    // how many requests are seeded.
    expect(teamSlice(server.state).requests).toHaveLength(seedTeamRequests().length + 1)
  })

  it.each([
    ['a repeat the server answers with code 2', 'repeat', '您的需求已在处理中，策划师会尽快联系您'],
    ['a refusal (code 0) for an empty name', 'noname', '请告诉我们如何称呼您'],
  ])('keeps the popup and its inputs and shows the message on %s', async (_case, kind, msg) => {
    await openTeam({ login: true })
    await startRequest('40')
    if (kind === 'repeat') {
      await fillAndSubmit('13912345678', '王经理')
      await app!.flush(2000)
      // The first submit succeeded and closed the popup. Nothing is typed again: the page still
      // has the size, phone and name, so this second submit repeats the same request.
      inPage('[data-dingzhi]')[0]!.click()
      await app!.flush()
      submitButton().click()
      await app!.flush()
    } else {
      await fillAndSubmit('13912345678', '')
    }
    expect(app!.toast()).toBe(msg)
    expect(sheetOpen()).toBe(true)
    expect(input(sheet()!, '[data-phone]').value).toBe('13912345678')
    expect(submitButton().disabled).toBe(false)
  })

  it('sends an empty contact unchanged and lets the server decide', async () => {
    await openTeam({ login: true })
    await startRequest('12')
    await fillAndSubmit('', '小李')
    expect(sent('goods/teamorder')[0]!.fields).toMatchObject({ phone: '', nickname: '小李', limts: 12 })
    expect(app!.toast()).toBe('请填写联系电话或微信号')
    expect(sheetOpen()).toBe(true)
  })

  it('holds the button while the request is on its way, so a second tap sends nothing', async () => {
    await openTeam({ login: true })
    await startRequest('8')
    // Set once the popup is open, so the delay falls on the order reply. `fillAndSubmit` then
    // returns with the request still pending.
    server.fault('goods/teamorder', 'slow', { delayMs: 60 })
    await fillAndSubmit('wx_hiker', '阿山')
    expect(submitButton().disabled).toBe(true)
    submitButton().click()
    // Waiting 100 ms outlasts the 60 ms delay; the flush after it lets the page handle the reply
    // and close the popup.
    await realWait(100)
    await app!.flush()
    expect(sent('goods/teamorder')).toHaveLength(1)
    expect(sheetOpen()).toBe(false)
  })

  it.each([
    ['an expired login', 'login', 'pages/login/login'],
    ['a lost connection', 'drop', TEAM],
  ])('frees the button after %s and keeps what was typed', async (_case, kind, top) => {
    await openTeam({ login: true })
    await startRequest('8')
    // The expired login puts the login page on top while the lost connection leaves this page
    // there. In both cases the popup keeps its text and the server stores no request.
    server.fault('goods/teamorder', kind as 'login' | 'drop')
    await fillAndSubmit('13900001111', '阿山')
    expect(app!.top()?.route).toBe(top)
    expect(submitButton().disabled).toBe(false)
    expect(input(sheet()!, '[data-nickname]').value).toBe('阿山')
    expect(teamSlice(server.state).requests).toHaveLength(seedTeamRequests().length)
  })
})
