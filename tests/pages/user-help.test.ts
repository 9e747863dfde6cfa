// @vitest-environment jsdom
// (DOMPurify keeps scripts and event attributes under happy-dom: the answers' sanitising shows in jsdom)
// Help and feedback against the demo server: numbered bold titles, answers as sanitised rich text in a
// read-more box, the list asked once, and a failed or empty list.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, stored, usePageTest } from '../support/page-test'
import { adsSlice } from '../../server/model/ads'

/**
 * Opens the help page over the "my" page and compares its entries with the help list in the demo
 * server's state. The list is requested on opening, so a fault or an emptied list has to be in
 * place before `openHelp` runs.
 */
const HELP = 'pages/user/help/index'

const { server, sent, all, one, has, tap, openOver, reachBottom } = usePageTest()
let app: AppHandle

const openHelp = async () => {
  app = await openOver('pages/user/index', HELP)
  return app
}

describe('the help page', () => {
  it('numbers the entries, titles them in bold and puts each answer in a read-more box, asked once', async () => {
    await openHelp()
    const entries = all('[data-help]')
    const seeded = adsSlice(server.state).help
    // Numbering starts at 1 while the array index starts at 0, hence `i + 1`.
    expect(entries.map((e) => flat(e.querySelector('.help__title')!))).toEqual(seeded.map((h, i) => `${i + 1}.${h.title}`))
    // The computed weight may be reported as a word or as a number, so both forms are accepted.
    expect(getComputedStyle(entries[0].querySelector('.help__title')!).fontWeight).toMatch(/^(bold|700)$/)
    expect(entries.every((e) => e.querySelector('[data-read-more] .rich-text'))).toBe(true)
    expect(entries[1].querySelector('li')!.textContent).toBe('活动开始前72小时以上取消：全额退款')
    // The list has no pages: reaching the bottom sends nothing more, and the exact match on the
    // fields below shows that no page number is sent.
    await reachBottom()
    expect(sent('wxapp/help')).toHaveLength(1)
    expect(sent('wxapp/help')[0].fields).toEqual({ wxapp_id: '10001', token: 'tok-plain' })
  })

  it('a script or an onerror picture in an answer does nothing', async () => {
    await openHelp()
    // Found by its title, so the entry may move within the list. The plain picture and the text
    // must survive the sanitising, which removes only the script and the handler.
    const risky = all('[data-help]').find((e) => e.textContent!.includes('KeldrunPlus会员有哪些权益？'))!
    expect(risky.querySelector('script')).toBeNull()
    expect(risky.querySelectorAll('[onerror]')).toHaveLength(0)
    expect([...risky.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/files/seed/scene-meadow.svg'])
    expect(risky.textContent).toContain('会员有效期内可随时在「我的」-「会员卡」查看到期时间。')
    expect(stored('token')).toBe('tok-plain')
  })

  it('a failed list says so with "重新加载", which asks again', async () => {
    server.fault('wxapp/help', 'http500')
    await openHelp()
    expect(app.toast()).toBe('网络请求失败')
    expect(one('[data-help-failed]').textContent).toContain('帮助内容没有加载出来')
    // The fault was used up by the first request, so asking again brings the full list and removes
    // the failure notice.
    await tap(one('[data-retry]'))
    expect(all('[data-help]').length).toBe(adsSlice(server.state).help.length)
    expect(has('[data-help-failed]')).toBe(false)
  })

  it('an empty list says there is nothing yet', async () => {
    adsSlice(server.state).help = []
    await openHelp()
    expect(one('[data-help-empty]').textContent).toBe('暂无帮助内容')
  })
})
