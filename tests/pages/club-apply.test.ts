// The club application against the demo server: the landing and its sheet, the logo uploaded on every
// tap before the checks, the checks in their order, the agreement line, the city from the picker, the
// one request and the lock that stays after a refusal, failed uploads, the login, and the mine tab
// showing the club under review after the way back.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, shownPopup, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { removeStorageSync } from '@/kit/storage'
import { DocumentPageEnum } from '@/config'
import { useUserStore } from '@/store/modules/user'
import { TEXT_CAPS } from '../../server/fields'
import { rolesOf } from '../../server/model/roles'
import { citySlice } from '../../server/model/city'

const APPLY = 'pages/huodong/club/apply'
const MINE = 'pages/user/index'
const SUBMIT = 'user.club.club/submit'
const UPLOAD = 'upload/image'
const { server, sent, all, one, tap, choosePictures, openOver, launch, routes } = usePageTest()
let app: AppHandle

/**
 * A missing element reads as '', so comparing with '' cannot tell an absent element from an empty
 * one. Runs of whitespace collapse to one space, which keeps template line breaks out of the
 * expected strings.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Looked up afresh on each call and null while the sheet is not shown, so no test holds on to an
 * element from before a page change.
 */
const sheet = () => shownPopup('[data-apply-sheet]')
const inSheet = (sel: string) => {
  const el = sheet()?.querySelector<HTMLElement>(sel)
  if (!el) throw new Error('the sheet has no ' + sel)
  return el
}

/**
 * Opens the application page over the mine tab, which gives the page somewhere to go back to after
 * a success. It also fills the shared `app` that `typeIn` and `pickCity` read, so it has to run
 * before them.
 */
async function open(token = 'tok-plain') {
  app = await openOver(MINE, APPLY, {}, { token, storage: { launchFlag: true } })
  return app
}

async function openSheet() {
  await tap(one('[data-apply-open]'))
  expect(sheet()).not.toBeNull()
}

/**
 * Replaces the whole value rather than adding to it. Setting `value` from script fires no event,
 * so the input event is what tells the page; the flush lets it re-render before the next check.
 */
async function typeIn(sel: string, value: string) {
  const input = inSheet(sel) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

async function chooseLogo() {
  await tap(inSheet('[data-logo]'))
  await choosePictures(1, 'logo')
}

/** The city picker's first listed city, as a user picks it. */
async function pickCity() {
  await tap(inSheet('[data-city-row]'))
  expect(app.top()?.route).toBe('pages/city/index')
  // The expected city comes from the server's own state, so the test follows the seed data. It is
  // returned because the main road compares its name and coordinates with the request.
  const first = citySlice(server.state).cities[0]
  const row = all('[data-city]').find((r) => text(r) === first.name)!
  await tap(row)
  // Choosing a city closes the picker by itself; no back step is needed here.
  expect(app.top()?.route).toBe(APPLY)
  return first
}

/**
 * Opens the sheet itself, so callers go straight from `open` to this. Only an explicit `tick:
 * false` leaves the agreement unticked. The organiser's name, WeChat and phone stay empty, which
 * is why the main road expects '' for them.
 */
async function fillAll(opts: { tick?: boolean } = {}) {
  await openSheet()
  await chooseLogo()
  await typeIn('[data-name]', '野狐户外')
  await typeIn('[data-introduce]', '周末带你去杭州周边的山里走走。')
  const city = await pickCity()
  if (opts.tick !== false) await tap(inSheet('[data-agreement]'))
  return city
}

const submit = () => tap(inSheet('[data-submit]'))

describe('the landing', () => {
  it('shows the header, "免费申请" and the six points; "免费申请" opens the sheet with its rows and placeholders', async () => {
    await open()
    expect([...one('[data-apply-head]').querySelectorAll('p, h1')].map(text)).toEqual(['打造属于自己的', '俱乐部'])
    expect(text(one('[data-apply-open]'))).toBe('免费申请')
    expect(all('[data-point-title]').map(text)).toEqual(['免费入驻', '私人专属，自主运营', '快速发布', '自动生成活动海报', '平台社群快速成团', '活动带货，增加收入'])
    expect(all('[data-point-line]').map(text)).toEqual([
      '入驻免费，提现只需1%的支付通道费用',
      '开通专属俱乐部，把自己的兴趣爱好变现',
      '2分钟极速发布活动，一键模版生成活动图文',
      '一键生成活动海拔，复制快速报名接龙',
      '1000多个户外活动社群，助力主理人快速成团',
      '通过户外活动场景带货，增加活动收入',
    ])
    expect(sheet()).toBeNull()
    await openSheet()
    // The title belongs to the popup's frame, outside the sheet's content, so the lookup climbs to
    // the popup first.
    expect(text(sheet()!.closest('.van-popup')!.querySelector('.kd-popup__title'))).toBe('快速申请俱乐部')
    expect([...sheet()!.querySelectorAll('.sheet__label')].map(text)).toEqual(['俱乐部logo', '俱乐部名称', '俱乐部介绍', '所在城市', '主理人', '主理人微信', '联系电话'])
    // Five placeholders against seven labels: the logo and the city are rows to tap, not inputs.
    expect([...sheet()!.querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.placeholder)).toEqual([
      '请填写俱乐部名称',
      '请填写俱乐部介绍',
      '请填写主理人',
      '报名用户可以添加主理人微信',
      '报名用户可以联系主理人',
    ])
    expect(text(inSheet('[data-city-text]'))).toBe('选择城市')
    expect(text(inSheet('[data-agreement]'))).toBe('我已阅读并同意Keldrun《用户协议》《隐私政策》和《Keldrun俱乐部产品服务协议》')
    expect(inSheet('[data-agreement]').getAttribute('aria-checked')).toBe('false')
    expect(text(inSheet('[data-submit]'))).toBe('创建俱乐部')
  })

  it('gives each input the cap the server holds its text to', async () => {
    await open()
    await openSheet()
    // Pairs each input with its field name in the server's caps, so a cap changed on one side only
    // fails here. `as const` keeps the names literal, which lets them index `TEXT_CAPS`.
    const caps = { '[data-name]': 'clubName', '[data-introduce]': 'clubIntroduce', '[data-real-name]': 'clubOwnerName', '[data-weixin]': 'clubWeixin', '[data-mobile]': 'clubPhone' } as const
    for (const [sel, field] of Object.entries(caps)) expect((inSheet(sel) as HTMLInputElement).maxLength, sel).toBe(TEXT_CAPS[field].max)
  })

  it('turns "创建俱乐部" to the main colour once logo, name and introduction are there', async () => {
    await open()
    await openSheet()
    const ready = () => inSheet('[data-submit]').classList.contains('sheet__submit--ready')
    expect(ready()).toBe(false)
    await typeIn('[data-name]', '野狐户外')
    await typeIn('[data-introduce]', '周末去山里')
    // Two of the three are not enough. City and agreement play no part in the colour: the button
    // turns ready below with neither of them given.
    expect(ready()).toBe(false)
    await chooseLogo()
    // The preview is a local blob address; the picture goes to the server only when the submit
    // button is tapped.
    expect(inSheet('[data-logo-img]').getAttribute('src')).toMatch(/^blob:/)
    expect(ready()).toBe(true)
  })
})

describe('the main road', () => {
  it('sends one application with the upload, the city and empty extras, then goes back to the mine tab showing the club under review', async () => {
    await open()
    const city = await fillAll()
    // the sheet came back open with what was typed
    expect((inSheet('[data-name]') as HTMLInputElement).value).toBe('野狐户外')
    expect(text(inSheet('[data-city-text]'))).toBe(city.name)
    // The reply is held for 150 ms and the tap is not awaited, so the check 60 ms later finds the
    // request still out and the overlay showing.
    server.fault(SUBMIT, 'slow', { delayMs: 150 })
    const tapped = submit()
    await realWait(60)
    expect(lastToast).toMatchObject({ title: '正在创建', icon: 'loading' })
    await tapped
    await realWait(150)
    await app.flush()
    expect(sent(UPLOAD)).toHaveLength(1)
    // Exactly one upload was made, so the first stored file is the logo, and its id must be the
    // one the application carries.
    const image_id = (server.state.files.values().next().value as { file_id: number }).file_id
    expect(sent(SUBMIT)).toHaveLength(1)
    // An exact match: the optional fields must be present as empty strings, `subtitle` is sent
    // though the sheet has no input for it, and the coordinates go as numbers.
    expect(sent(SUBMIT)[0].fields).toEqual({
      wxapp_id: '10001',
      token: 'tok-plain',
      name: '野狐户外',
      introduce: '周末带你去杭州周边的山里走走。',
      mobile: '',
      weixin: '',
      real_name: '',
      address: city.name,
      longitude: Number(city.lng),
      latitude: Number(city.lat),
      subtitle: '',
      image_id,
    })
    expect(lastToast).toMatchObject({ title: '申请已提交，请等待平台审核', icon: 'success' })
    expect(app.top()?.route).toBe(APPLY)
    // a tap while the page waits to go back sends nothing more
    await submit()
    expect(sent(SUBMIT)).toHaveLength(1)
    // The page stays put after the success toast and leaves only after a delay, which this flush
    // lets run out. The single route left shows that the page was closed, not covered by a new
    // mine page.
    await app.flush(1500)
    expect(routes()).toEqual([MINE])
    const store = useUserStore(app.pinia)
    // The new club is found by its owner, since its id is given by the server and not known
    // beforehand.
    const founded = rolesOf(server.state).clubs.find((c) => c.owner_id === 1)!
    expect(store.club).toMatchObject({ club_id: founded.club_id, name: '野狐户外', apply_status: 10 })
    expect(text(document.querySelector('.kit-page[data-route="pages/user/index"] [data-club-line]'))).toBe('正在审核中,通过后才可发布活动')
  })

  it('sends a double tap once, with one upload', async () => {
    await open()
    await fillAll()
    // The slow upload keeps the first submission busy while the second click lands. That click is
    // a bare one, fired without waiting for the first tap to finish.
    server.fault(UPLOAD, 'slow', { delayMs: 100 })
    const first = submit()
    inSheet('[data-submit]').click()
    await first
    await realWait(120)
    await app.flush()
    expect(sent(UPLOAD)).toHaveLength(1)
    expect(sent(SUBMIT)).toHaveLength(1)
  })
})

describe('the checks', () => {
  // The logo is the one check made before the upload, so nothing is sent even with the whole sheet
  // empty.
  it('without a logo says "请上传俱乐部图片" and uploads nothing, whatever else is missing', async () => {
    await open()
    await openSheet()
    await submit()
    expect(app.toast()).toBe('请上传俱乐部图片')
    expect(sent(UPLOAD)).toHaveLength(0)
  })

  // Each row lists what is typed in and the message for the first thing still missing. With only
  // the name given, the first tap uploads once and asks for the introduction, and the second
  // brings the uploads to two and the applications to none. The agreement is unticked throughout,
  // so these messages also show that the fields are checked before it.
  it.each([
    ['a name', [], '请填写俱乐部名称'],
    ['an introduction', ['name'], '请填写俱乐部介绍'],
    ['a city', ['name', 'introduce'], '请选择城市'],
  ])('without %s uploads the logo, then stops; the next tap uploads again', async (_what, filled, msg) => {
    await open()
    await openSheet()
    await chooseLogo()
    if (filled.includes('name')) await typeIn('[data-name]', '野狐户外')
    if (filled.includes('introduce')) await typeIn('[data-introduce]', '周末去山里')
    await submit()
    expect(sent(UPLOAD)).toHaveLength(1)
    expect(app.toast()).toBe(msg)
    expect(lastToast.icon).toBe('none')
    await submit()
    expect(sent(UPLOAD)).toHaveLength(2)
    expect(sent(SUBMIT)).toHaveLength(0)
  })

  it('takes a name of blanks: the server has the last word', async () => {
    await open()
    await fillAll()
    await typeIn('[data-name]', '   ')
    await submit()
    // The page's own check uses the same wording, so the toast alone would not tell who refused;
    // the one request sent shows that it was the server.
    expect(sent(SUBMIT)).toHaveLength(1)
    expect(app.toast()).toBe('请填写俱乐部名称')
  })
})

describe('the agreement', () => {
  it('unticked with everything filled: the error message ticks the line, and the next tap sends', async () => {
    await open()
    await fillAll({ tick: false })
    await submit()
    expect(lastToast).toMatchObject({ title: '请先阅读Keldrun俱乐部产品服务协议', icon: 'error' })
    expect(inSheet('[data-agreement]').getAttribute('aria-checked')).toBe('true')
    expect(sent(SUBMIT)).toHaveLength(0)
    // No tap on the line in between: the failed attempt ticked it, and that is enough for this one
    // to go through.
    await submit()
    expect(sent(SUBMIT)).toHaveLength(1)
  })

  it.each([
    ['user', DocumentPageEnum.USER_AGREEMENT],
    ['privacy', DocumentPageEnum.PRIVACY_POLICY],
    ['club', DocumentPageEnum.CLUB_AGREEMENT],
  ])('the %s document opens its page and ticks the line', async (doc, id) => {
    await open()
    await openSheet()
    await tap(inSheet(`[data-doc="${doc}"]`))
    // Route options hold strings, so the numeric page id is converted before comparing.
    expect(app.top()).toMatchObject({ route: 'pages/custom/index', options: { page_id: String(id) } })
    await app.back()
    expect(inSheet('[data-agreement]').getAttribute('aria-checked')).toBe('true')
  })

  // A toggle would be off again after two taps; this line can only be set.
  it('stays ticked when tapped again', async () => {
    await open()
    await openSheet()
    await tap(inSheet('[data-agreement]'))
    await tap(inSheet('[data-agreement]'))
    expect(inSheet('[data-agreement]').dataset.read).toBe('1')
  })
})

describe('refusals', () => {
  it('a refusal shows the server\'s words; later taps upload and stop without a word', async () => {
    await open('tok-club-review')
    await fillAll()
    await submit()
    expect(sent(SUBMIT)).toHaveLength(1)
    expect(app.toast()).toBe('你的俱乐部申请正在审核中，请耐心等待')
    // The lock does not show on the button, which stays enabled; it is seen only in the requests
    // that no longer go out.
    expect(inSheet('[data-submit]').hasAttribute('disabled')).toBe(false)
    // Cleared so that the toast left by the first refusal cannot pass for a new one.
    lastToast.title = ''
    await submit()
    // The second upload with no second application shows that the lock is tested after the upload,
    // not before it.
    expect(sent(UPLOAD)).toHaveLength(2)
    expect(sent(SUBMIT)).toHaveLength(1)
    // only the overlay came and went
    expect(lastToast).toMatchObject({ title: '正在创建', icon: 'none' })
  })

  it('a reply of another code shows its message as an error, and the lock stays', async () => {
    await open()
    await fillAll()
    server.fault(SUBMIT, 'unpayable', { msg: '申请通道维护中' })
    await submit()
    expect(lastToast).toMatchObject({ title: '申请通道维护中', icon: 'error' })
    // A fault is used up by one request, so another application would get through to the server;
    // the count staying at one is the lock at work.
    await submit()
    expect(sent(SUBMIT)).toHaveLength(1)
    expect(app.top()?.route).toBe(APPLY)
  })

  // Only the `code0` reply brings the server's own message to the user. For a dropped request or
  // an HTTP error the page falls back on its own text, although the same `msg` is handed to the
  // fault.
  it.each([
    ['refused', 'code0' as const, '图片太大了'],
    ['lost', 'drop' as const, '图片上传失败，请重试'],
    ['broken', 'http500' as const, '图片上传失败，请重试'],
  ])('a %s logo upload ends the submission with a message and sends nothing', async (_what, kind, msg) => {
    await open()
    await fillAll()
    server.fault(UPLOAD, kind, { msg: '图片太大了' })
    await submit()
    expect(app.toast()).toBe(msg)
    expect(sent(SUBMIT)).toHaveLength(0)
    // the next tap goes on
    await submit()
    // A failed upload does not take the lock, because no application went out.
    expect(sent(SUBMIT)).toHaveLength(1)
  })

  it('a lost reply closes the overlay and keeps the lock', async () => {
    await open()
    await fillAll()
    // A dropped request still counts as sent. The page cannot know whether the server took the
    // application, and the kept lock stops it from being sent twice.
    server.fault(SUBMIT, 'drop')
    await submit()
    expect(app.toast()).toBe('网络请求失败')
    await submit()
    expect(sent(SUBMIT)).toHaveLength(1)
  })
})

describe('the login', () => {
  it('logged out, the page opens the login page', async () => {
    // A rejected launch is swallowed here, since the route stack below is what decides. The login
    // page lies over the application page and does not replace it.
    await launch(APPLY, {}, { storage: { launchFlag: true } }).catch(() => undefined)
    expect(routes()).toEqual([APPLY, 'pages/login/login'])
  })

  it('a login lost on the way makes the logo row open the login page, and nothing is chosen', async () => {
    await open()
    await openSheet()
    // The token goes only after the page has opened, so the check made on opening has passed and
    // the logo row's own check is what gets tested.
    removeStorageSync('token')
    await tap(inSheet('[data-logo]'))
    expect(app.top()?.route).toBe('pages/login/login')
    // No file input in the document means the login was checked before the chooser was made.
    expect(document.querySelector('input[data-image-chooser]')).toBeNull()
  })

  it('is tested again on every show', async () => {
    await open()
    await openSheet()
    await tap(inSheet('[data-doc="privacy"]'))
    // Removed while the document page covers this one, so only a check made on coming back can
    // notice it.
    removeStorageSync('token')
    await app.back()
    expect(app.top()?.route).toBe('pages/login/login')
  })
})
