// A person's home on the demo server: the card of a user or of someone on the sign-up sheets, the
// activities they took part in from their paid sign-ups, and the follow and fan lists, which a privacy
// switch closes to everybody but their owner, also when asked for directly.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { findUser } from '../../server/model/users'
import { huodongDetailSlice } from '../../server/model/huodong-detail'
import { addFollow } from '../../server/model/follow'

/**
 * Calls go out as PLAIN, user 1, unless a third argument gives another token; an empty one stands
 * for a caller without a login.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

describe('"article/home"', () => {
  it('answers a user\'s card with background, star sign, age and the two switches, to a caller without a login too', async () => {
    const r = await get('article/home', { page: 1, user_id: 2 }, '')
    expect(r.code).toBe(1)
    // Here follow and fans are the privacy switches, not counts: 1 hides the list. User 2 hides
    // the follow list and leaves the fan list open.
    expect(r.data.user).toMatchObject({ user_id: 2, nickName: '青峰户外·阿岳', avatarBg: '/files/seed/profile-bg-2.svg', star: '摩羯座', follow: 1, fans: 0 })
    // The age grows with the real date, so only a lower bound is tested.
    expect(r.data.user.age).toBeGreaterThan(30)
    expect(r.data.user).not.toHaveProperty('mobile')
    expect(r.data.user).not.toHaveProperty('token')
  })

  // Person 1001 is known only from the sign-ups, so the fields that a user record would fill come
  // back empty or 0 instead of missing.
  it('answers someone from the sign-up sheets, who is no user, with a plain card', async () => {
    const r = await get('article/home', { page: 1, user_id: 1001 })
    expect(r.data.user).toMatchObject({ user_id: 1001, nickName: '林间小鹿', avatarBg: '', follow: 0, fans: 0, age: '' })
    // and their counts, which the home asks on every show
    expect((await get('article/follow_total', { user_id: 1001 })).data).toMatchObject({ followtotal: 0, fantotal: 0, is_admin: 0 })
  })

  // Zero, an empty text, a text that is no number and an id nobody has must all end in code 0, not
  // in an empty card.
  it.each([0, '', 'x', 999999])('refuses an unknown person %j', async (user_id) => {
    expect((await get('article/home', { page: 1, user_id })).code).toBe(0)
  })
})

describe('"huodong.huodong/homelist"', () => {
  it('lists each activity once, the latest first, from the paid sign-ups still standing, ten a page', async () => {
    const s = huodongDetailSlice(app.state)
    // The expected activities, worked out from the state. The set folds several sign-ups of this
    // person for one activity into one.
    const mine = new Set(s.signups.filter((x) => x.user_id === 1001 && x.paid && !x.cancelled).map((x) => x.huodong_id))
    // Without more than ten activities the second page would be empty and the paging below would
    // prove nothing.
    expect(mine.size).toBeGreaterThan(10)
    const p1 = (await get('huodong.huodong/homelist', { page: 1, user_id: 1001 })).data.list
    const p2 = (await get('huodong.huodong/homelist', { page: 2, user_id: 1001 })).data.list
    const p3 = (await get('huodong.huodong/homelist', { page: 3, user_id: 1001 })).data.list
    const ids = [...p1.data, ...p2.data].map((r: { huodong_id: number }) => r.huodong_id)
    expect(p1.data).toHaveLength(10)
    expect(new Set(ids)).toEqual(mine)
    // The equal sets show that no activity is missing or extra; the equal length shows that none
    // comes twice, not even across the two pages.
    expect(ids).toHaveLength(mine.size)
    expect(p3.data).toEqual([])
    const start = (id: number) => s.details.find((d) => d.huodong_id === id)!.start_time
    // Compares start times and not ids, so two activities that start together may stand in either
    // order. The spread copies the list, because sort works in place.
    expect(ids.map(start)).toEqual([...ids.map(start)].sort((a, b) => b - a))
  })

  it('a row: the heading time, the others who came along (never the person), the activity and its club', async () => {
    const s = huodongDetailSlice(app.state)
    const row = (await get('huodong.huodong/homelist', { page: 1, user_id: 1001 })).data.list.data[0]
    // Counts people, not sign-ups: somebody with two paid sign-ups for the activity is one
    // companion.
    const others = new Set(s.signups.filter((x) => x.huodong_id === row.huodong_id && x.paid && !x.cancelled && x.user_id !== 1001).map((x) => x.user_id))
    expect(row.like_cont).toBe(others.size)
    // like_cont is the full number of companions, while like_user carries at most three of them
    // for display.
    expect(row.like_user.length).toBeLessThanOrEqual(3)
    expect(row.formatted_time).toMatch(/^\d{4}年\d{2}月\d{2}日$/)
    expect(row.huodong[0]).toMatchObject({ huodong_title: expect.any(String), address: expect.any(String), image: { file_path: expect.stringMatching(/^\/files\//) } })
    expect(row.club).toMatchObject({ name: expect.any(String), image: { file_path: expect.any(String) } })
  })

  it('leaves out unpaid and cancelled sign-ups', async () => {
    const s = huodongDetailSlice(app.state)
    const first = (await get('huodong.huodong/homelist', { page: 1, user_id: 1001 })).data.list.data[0].huodong_id
    // Cancels every sign-up this person has for the activity, because a single paid one left
    // standing would keep it in the list.
    for (const x of s.signups) if (x.user_id === 1001 && x.huodong_id === first) x.cancelled = true
    const again = (await get('huodong.huodong/homelist', { page: 1, user_id: 1001 })).data.list.data
    expect(again.map((r: { huodong_id: number }) => r.huodong_id)).not.toContain(first)
  })
})

describe('"article/followlist" and "article/fanlist"', () => {
  it('mark mutual follows: the plain user follows 2 and 102, who follow back, and 3, who does not', async () => {
    const rows = (await get('article/followlist', { page: 1, user_id: 1 })).data.list.data as { user: { user_id: number }; isMutual: number }[]
    // Gives undefined when the id is not listed, so a missing row fails the comparison instead of
    // passing as 0.
    const mutual = (id: number) => rows.find((r) => r.user.user_id === id)?.isMutual
    expect(rows).toHaveLength(12)
    expect([mutual(2), mutual(102), mutual(3)]).toEqual([1, 1, 0])
    // In the fan list the flag tells whether the owner follows the fan back: user 5 follows user 1
    // one way only, while user 2 is followed in return.
    const fans = (await get('article/fanlist', { page: 1, user_id: 1 })).data.list.data as { user: { user_id: number }; isMutual: number }[]
    expect(fans.find((r) => r.user.user_id === 5)?.isMutual).toBe(0)
    expect(fans.find((r) => r.user.user_id === 2)?.isMutual).toBe(1)
  })

  // user 2 hides the follow list, user 3 the fan list, user 5 both
  it.each([
    ['article/followlist', 2, '由于该用户隐私设置,关注列表不可见'],
    ['article/fanlist', 3, '由于该用户隐私设置,粉丝列表不可见'],
    ['article/followlist', 5, '由于该用户隐私设置,关注列表不可见'],
    ['article/fanlist', 5, '由于该用户隐私设置,粉丝列表不可见'],
  ])('%s of user %i is refused to others and to callers without a login, and answered to its owner', async (path, user_id, msg) => {
    // Both another logged-in user and a caller without a login get code 0 with the privacy
    // message, not the -1 that asks for a login.
    for (const token of [PLAIN, '']) {
      const r = await get(path, { page: 1, user_id }, token)
      expect(r).toMatchObject({ code: 0, msg })
      // The refusal still carries an empty array as its data.
      expect(r.data).toEqual([])
    }
    // The token is taken from the state, so each row of the table asks as its own owner.
    const owner = findUser(app.state, user_id)!
    expect((await get(path, { page: 1, user_id }, owner.token)).code).toBe(1)
  })

  it('the other list of a person with one switch on stays open', async () => {
    // Each switch closes one list only: user 2 hides the follows but not the fans, user 3 the
    // other way round.
    expect((await get('article/fanlist', { page: 1, user_id: 2 })).code).toBe(1)
    expect((await get('article/followlist', { page: 1, user_id: 3 }, CLUB)).code).toBe(1)
  })

  it('a switch turned on in the privacy settings closes the list at once', async () => {
    // Shows that the list was open to this caller first, so the refusal below can only come from
    // the switch.
    expect((await get('article/followlist', { page: 1, user_id: 1 }, CAMP)).code).toBe(1)
    // Changes the user record directly. The list has to read the switch on every request for this
    // to take effect at once.
    findUser(app.state, 1)!.follow = 1
    expect((await get('article/followlist', { page: 1, user_id: 1 }, CAMP)).code).toBe(0)
  })

  it('a follow shows at the top of both lists, mutual once followed back', async () => {
    // User 103 follows user 3. User 3 hides the fan list, so the requests below use CAMP, that
    // user's own token.
    addFollow(app.state, findUser(app.state, 103)!, findUser(app.state, 3)!)
    const fans = (await get('article/fanlist', { page: 1, user_id: 3 }, CAMP)).data.list.data
    expect(fans[0]).toMatchObject({ user: { user_id: 103, nickName: '风吹麦浪' }, isMutual: 0 })
    // User 3 follows back, which must turn the flag to 1 in both lists, as both describe the same
    // pair.
    await post('article/fan', { fan_id: 103 }, CAMP)
    expect((await get('article/fanlist', { page: 1, user_id: 3 }, CAMP)).data.list.data[0].isMutual).toBe(1)
    expect((await get('article/followlist', { page: 1, user_id: 3 }, CAMP)).data.list.data[0]).toMatchObject({ user: { user_id: 103 }, isMutual: 1 })
  })
})

describe('blocking from a home ("article/report" with home_id)', () => {
  // The repeated report is not an error with code 0; code 2 says that the person was already
  // reported.
  it('answers code 1 the first time and code 2 after', async () => {
    expect((await post('article/report', { article_id: 0, home_id: 2, report: '1' })).code).toBe(1)
    expect((await post('article/report', { article_id: 0, home_id: 2, report: '1' })).code).toBe(2)
  })
})

describe('following someone from the sign-up sheets', () => {
  it('makes them a user without a login, phone or token, whom the home then counts', async () => {
    expect((await post('article/fan', { fan_id: 1001 })).code).toBe(1)
    // Before the follow this person had no user record. The follow creates one under the same id,
    // which is why the sign-ups, stored by user_id, still belong to them.
    const u = findUser(app.state, 1001)!
    expect(u).toMatchObject({ nickName: '林间小鹿', token: '', mobile: '' })
    // The count was 0 for this person before the follow, as the plain card test shows.
    expect((await get('article/follow_total', { user_id: 1001 })).data.fantotal).toBe(1)
    expect((await get('article/is_guanzhu', { user_id: 1001 })).data).toBe(1)
    expect((await get('article/home', { page: 1, user_id: 1001 })).data.user.nickName).toBe('林间小鹿')
    // and their joined activities stay theirs
    expect((await get('huodong.huodong/homelist', { page: 1, user_id: 1001 })).data.list.data).toHaveLength(10)
  })
})
