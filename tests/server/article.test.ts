// The community family so far: the notes about a camp, the latest first, in a paging object whose
// `total` counts them all and whose page size is the caller's `limit`; the note records the cards read,
// authors who are app users with the grade they hold now, and a note whose author is gone.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { articleSlice, authorOf } from '../../server/model/article'
import { findUser } from '../../server/model/users'

const { app, get } = useServerApp()

const notes = (fields: Record<string, unknown>) => get('article/shopcomment', fields)

describe('"article/shopcomment"', () => {
  it.each([
    ['one', 1, 1],
    ['fifteen', 15, 15],
    ['none named: fifteen', undefined, 15],
    ['junk: fifteen', 'many', 15],
    ['a hundred: all of them', 100, 23],
  ])('honours a limit of %s, to a caller without a login', async (_what, limit, rows) => {
    const r = await notes({ page: 1, shop_id: 1, ...(limit === undefined ? {} : { limit }) })
    expect(r.code).toBe(1)
    expect(r.data.list.total).toBe(23)
    expect(r.data.list.data).toHaveLength(rows)
  })

  it('gives no more than fifty a page', async () => {
    const seed = articleSlice(app.state).notes
    const one = seed[0]!
    for (let i = 0; i < 60; i++) seed.push({ ...one, article_id: 90000 + i, shop_id: 6 })
    const r = await notes({ page: 1, shop_id: 6, limit: 100 })
    expect(r.data.list).toMatchObject({ total: 60, per_page: 50 })
    expect(r.data.list.data).toHaveLength(50)
  })

  it('pages the latest first and ends with a short page, then an empty one', async () => {
    const pages = []
    for (let page = 1; page <= 3; page++) pages.push((await notes({ page, shop_id: 1, limit: 15 })).data.list.data)
    expect(pages.map((p) => p.length)).toEqual([15, 8, 0])
    const times = pages.flat().map((n: any) => n.view_time)
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(pages.flat().map((n: any) => n.article_id)).size).toBe(23)
  })

  it('answers each note in the record form the cards read', async () => {
    const rows = (await notes({ page: 1, shop_id: 1, limit: 50 })).data.list.data
    for (const n of rows) {
      expect(n).toMatchObject({ article_id: expect.any(Number), article_title: expect.any(String), introduction: expect.any(String), shop_id: 1 })
      expect(n.view_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(n.image.length).toBeLessThanOrEqual(5)
      if (n.user) expect(Object.keys(n.user).sort()).toEqual(['avatarUrl', 'nickName', 'user_id'])
    }
    // a gone author: no user and no grade
    expect(rows.filter((n: any) => n.user === null).every((n: any) => n.grade_id === 0)).toBe(true)
    expect(rows.some((n: any) => n.user === null)).toBe(true)
    // the app's own member writes with the grade held now
    const byMember = rows.find((n: any) => n.user?.user_id === 1)
    expect(byMember.grade_id).toBe(findUser(app.state, 1)!.grade_id)
    findUser(app.state, 1)!.vip_status = 0
    const later = (await notes({ page: 1, shop_id: 1, limit: 50 })).data.list.data.find((n: any) => n.user?.user_id === 1)
    expect(later.grade_id).toBe(0)
  })

  it('answers an empty page for a camp nobody wrote about, and refuses an unknown camp', async () => {
    expect((await notes({ page: 1, shop_id: 6, limit: 15 })).data.list).toMatchObject({ total: 0, data: [] })
    expect(await notes({ page: 1, shop_id: 999, limit: 15 })).toMatchObject({ code: 0, msg: '营地不存在' })
    expect((await notes({ page: 1, limit: 15 })).code).toBe(0)
  })
})

describe('the note seed', () => {
  it('has notes with none to five pictures, a gone author, members of grade 2, and the writers\' ratings of 0 and with fractions', () => {
    const seed = articleSlice(app.state).notes
    expect(new Set(seed.map((n) => n.images.length))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(seed.some((n) => n.user_id === 0)).toBe(true)
    // writers who are members of grade 2 now, the community's people among them
    expect(seed.some((n) => n.user_id > 100 && authorOf(app.state, n.user_id)?.grade_id === 2)).toBe(true)
    expect(seed.some((n) => Number(n.scoretotal) === 0)).toBe(true)
    expect(seed.some((n) => !Number.isInteger(Number(n.scoretotal)))).toBe(true)
    expect(new Set(seed.map((n) => n.article_id)).size).toBe(seed.length)
  })
})
