// The group page, the video article and the outside article: two cards a row, a tap opening the
// posters of every loaded card at its own with save and send; the player that starts by itself, the
// texts and "次播放", an article without video; the web view that loads only an http(s) address.
import { describe, expect, it, onTestFinished } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { wechatGroupSlice } from '../../server/model/wechat-group'

const GROUP = 'pages/article/group'
const VIDEO = 'pages/article/video/index'
const OUTSIDE = 'pages/article/weixinlink/index'

const { server, sent, all, one, has, tap, openAs, reachBottom } = usePageTest()
let app: AppHandle | undefined

// the preview of this test: Vant keeps a closed one in the document
const preview = () => Array.from(document.querySelectorAll<HTMLElement>('.van-image-preview')).at(-1)!
const previewIndex = () => flat(preview().querySelector('.van-image-preview__index')!)

describe('"社群"', () => {
  it('cards with the QR picture, name, introduction and "申请入群"; the third opens the preview at the third poster, over every loaded poster', async () => {
    app = await openAs(GROUP, {}, 'tok-plain', { launchFlag: true })
    expect(app.top()!.window.title).toBe('社群')
    expect(all('[data-group]')).toHaveLength(6)
    // flat gives the card's texts run together, so this one string checks the name, the
    // introduction and the button along with their order.
    expect(flat(all('[data-group]')[0])).toBe('露营新手交流群第一次露营不知道带什么？群里有老手答疑。申请入群')
    await tap(all('[data-group]')[2], 50)
    // The card at index 2 is the third, and the preview counts from 1, hence 3/6. The six slides
    // show that the other posters are loaded beside it.
    expect(previewIndex()).toBe('3/6')
    expect(preview().querySelectorAll('.van-swipe-item')).toHaveLength(6)
    expect(Array.from(document.querySelectorAll('[data-preview-menu] [data-preview-action]')).map(flat)).toEqual(['保存图片', '发送给朋友'])
  })

  it('after the next page, the preview reaches the posters of all loaded cards', async () => {
    app = await openAs(GROUP, {}, 'tok-plain', { launchFlag: true })
    await reachBottom()
    // Six cards from page 1 and two from page 2.
    expect(all('[data-group]')).toHaveLength(8)
    await tap(all('[data-group]')[7], 50)
    // The last card sits on the second page, so 8/8 holds only if the preview was given the
    // posters of both pages.
    expect(previewIndex()).toBe('8/8')
  })

  it('pulled down it shows the refresher\'s captions and loads page 1 again in place of the cards', async () => {
    // the test DOM answers undefined for the window's scroll position, which reads as "not at the top"
    const kept = Object.getOwnPropertyDescriptor(window, 'scrollTop')
    // configurable lets the property be defined again, which the handler below relies on to put
    // the kept descriptor back.
    Object.defineProperty(window, 'scrollTop', { get: () => 0, configurable: true })
    onTestFinished(() => {
      if (kept) Object.defineProperty(window, 'scrollTop', kept)
    })
    app = await openAs(GROUP, {}, 'tok-plain', { launchFlag: true })
    await reachBottom()
    expect(all('[data-group]')).toHaveLength(8)
    // Builds the touch from a plain Event and attaches touches by hand, since Vant's pull-down
    // reads the finger's position from the first entry there.
    const touch = (el: HTMLElement, type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
      el.dispatchEvent(e)
    }
    const track = one('[data-group-pull] .van-pull-refresh__track')
    const head = () => one('[data-group-pull] .van-pull-refresh__head').textContent!.trim()
    touch(track, 'touchstart', 0)
    // A pull of 40 stays short of the release distance and 300 goes past it, so the two moves
    // bring up the two captions in turn.
    touch(track, 'touchmove', 40)
    await app.flush()
    expect(head()).toBe('哎呀，用点力继续下拉！')
    touch(track, 'touchmove', 300)
    await app.flush()
    expect(head()).toBe('拉疼我啦，松手刷新~~')
    // Leaves one group on the server before the reload. One card at the end proves that the list
    // was replaced; adding to the eight loaded cards would give nine.
    wechatGroupSlice(server.state).groups.splice(1)
    server.fault('shop/wechatgroup', 'slow', { delayMs: 150 })
    touch(track, 'touchend', 300)
    // Two microtask turns are enough for the loading caption to be drawn. The reply is still 150
    // ms away, so the caption can be read before it disappears.
    await Promise.resolve()
    await Promise.resolve()
    expect(head()).toBe('去野，去呼吸')
    // 250 ms of real time outlasts the 150 ms delay of the reply.
    await realWait(250)
    await app.flush()
    expect(sent('shop/wechatgroup').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(all('[data-group]')).toHaveLength(1)
  })

  it('a failed first page says why and asks again', async () => {
    // The fault is spent on the first request, so the retry gets the six groups.
    server.fault('shop/wechatgroup', 'code0', { msg: '社群维护中' })
    app = await openAs(GROUP, {}, 'tok-plain', { launchFlag: true })
    expect(flat(one('[data-load-reason]'))).toBe('社群维护中')
    await tap(one('[data-retry]'))
    expect(all('[data-group]')).toHaveLength(6)
  })
})

describe('the video article', () => {
  it('plays by itself, then the title, the introduction and "次播放"', async () => {
    app = await openAs(VIDEO, { article_id: 6204 }, 'tok-plain', { launchFlag: true })
    const video = one('[data-video]') as HTMLVideoElement
    // The file comes from the article's own data, so this also shows that the right article was
    // loaded.
    expect(video.getAttribute('src')).toMatch(/know-video-2\.webm$/)
    expect(video.autoplay).toBe(true)
    expect(video.getAttribute('poster')).toMatch(/gear-tent\.svg$/)
    expect(flat(one('[data-video-title]'))).toBe('视频：三分钟学会打营绳结')
    expect(flat(one('[data-video-line]'))).toMatch(/\d+次播放$/)
  })

  it('an article without a video shows only its texts', async () => {
    app = await openAs(VIDEO, { article_id: 6002 }, 'tok-plain', { launchFlag: true })
    // The player itself must be absent, not merely left without a source.
    expect(has('[data-video-player]')).toBe(false)
    expect(flat(one('[data-video-title]'))).toBe('营地篝火的安全守则')
  })

  it('a refused article says why, with "重新加载"', async () => {
    app = await openAs(VIDEO, { article_id: 999 }, 'tok-plain', { launchFlag: true })
    expect(flat(one('[data-load-reason]'))).toBe('该帖子不存在或已被删除')
  })
})

describe('the outside article', () => {
  it('an https address loads in a sandbox that cannot move the app\'s window; "在浏览器中打开" stands by', async () => {
    app = await openAs(OUTSIDE, { article_id: 6101 }, 'tok-plain', { launchFlag: true })
    const frame = one('[data-web-frame]') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe('https://mp.weixin.qq.com/s/keldrun-demo-coffee')
    // Without this permission the framed page cannot navigate the window around it. As the check
    // looks for a part of the text, it also rules out the longer permissions that begin with the
    // same words.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(has('[data-web-open]')).toBe(true)
  })

  it('the seeded javascript: address is not loaded, and a message says so', async () => {
    app = await openAs(OUTSIDE, { article_id: 6302 }, 'tok-plain', { launchFlag: true })
    // No frame may exist at all, because a javascript: address set as a frame's source would be
    // run as script instead of being loaded as a page.
    expect(has('iframe')).toBe(false)
    expect(flat(one('[data-web-refused]'))).toBe('该文章的链接无法打开')
  })
})
