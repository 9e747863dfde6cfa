// The page family: the home layout at page 0, the documents and showcase layouts by their ids, every
// other id refused, and showcase layouts that hold every block this app draws with its variants.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { DocumentPageEnum } from '../../src/config'
import { LayoutPageEnum } from '../../server/seed/page-layouts'

/**
 * Just `app` is taken here, because page() builds its whole URL itself, empty token included.
 */
const { app } = useServerApp({ token: '' })

/**
 * Returns the parsed body, not the HTTP status. The id is encoded so that odd ids reach the server
 * intact, ' ' as page_id=%20, while `extra` is appended as it stands and so must begin with & and
 * be encoded already.
 */
async function page(page_id: string | number, extra = '') {
  const r = await app.inject({ method: 'GET', url: `/api/page/index?wxapp_id=10001&token=&page_id=${encodeURIComponent(String(page_id))}${extra}` })
  return r.json()
}

describe('page/index', () => {
  it('answers page 0 with the home layout, whatever the position', async () => {
    const home = await page(0, '&longitude=121.475062&latitude=31.21915')
    expect(home.code).toBe(1)
    expect(home.data.page.params.share_title).toBe('搜索营地、装备与户外活动')
    expect(home.data.items.length).toBeGreaterThan(3)
  })

  it('keeps every document at its id', async () => {
    // The ids come from the enum, so a document added there is checked as well. The second
    // argument of expect names the id that failed.
    for (const id of Object.values(DocumentPageEnum)) expect((await page(id)).data.items[0].type, String(id)).toBe('richText')
  })

  // Number() turns '' and ' ' into 0, which is the home page's id, and '1e3' into 1000, so a loose
  // conversion would answer some of these with a page. 424242 is well formed but belongs to no
  // layout.
  it.each(['', 'abc', '-1', '1e3', '0.5', '424242', ' '])('refuses the page id %j', async (id) => {
    const r = await page(id)
    expect([r.code, r.msg]).toEqual([0, '页面不存在或已下架'])
  })

  it('holds, over its showcase layouts, every block and variant the app draws, unknown types and unsafe values among them', async () => {
    const items: Array<{ type: string; style: Record<string, unknown> }> = []
    // The blocks of all showcase layouts go into one list, so a block or variant may sit in any of
    // them.
    for (const id of Object.values(LayoutPageEnum)) items.push(...(await page(id)).data.items)
    const types = new Set(items.map((b: { type: string }) => b.type))
    // The Set compares strings exactly: 'Banner' must be there in its own right and is not covered
    // by 'banner'.
    for (const t of ['search', 'banner', 'imageSingle', 'zhuti', 'navBar', 'window', 'blank', 'guide', 'service', 'share', 'officialAccount', 'footer', 'notice', 'richText', 'special', 'article', 'video', 'Banner', 'carousel']) {
      expect(types.has(t), t).toBe(true)
    }
    // Collects the distinct values of one style field over the blocks of a type. The sets below
    // must match exactly, so an extra variant fails, and so does a block that lacks the field,
    // since it adds undefined.
    const styles = (type: string, field: string) => new Set(items.filter((b: { type: string }) => b.type === type).map((b: { style: Record<string, unknown> }) => b.style[field]))
    expect(styles('zhuti', 'display')).toEqual(new Set(['list', 'column', 'slide', 'grid']))
    expect(styles('navBar', 'textype')).toEqual(new Set(['pic', 'title', 'big']))
    expect(styles('window', 'layout')).toEqual(new Set([-1, 3]))
    expect(styles('share', 'column')).toEqual(new Set([1, 2]))
    expect(styles('article', 'column')).toEqual(new Set([1, 2]))
    expect(styles('video', 'column')).toEqual(new Set([1, 2, 3]))
    // The samples searched for contain no quotes, because JSON.stringify would escape those and
    // the search would miss them.
    const rich = JSON.stringify(items.filter((b: { type: string }) => b.type === 'richText'))
    expect(rich).toContain('<script>')
    expect(rich).toContain('onerror=')
    expect(JSON.stringify(items.filter((b: { type: string }) => b.type === 'banner'))).toContain('javascript:alert(1)')
  })
})
