// @vitest-environment node
// User totals: counts and roles of the logged-in user, and of another user without their unread count.
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app'
import { useServerApp } from '../support/server-test'
import { SEED_TOKENS } from '../../server/seed/users'
import { rolesOf } from '../../server/model/roles'

/**
 * The tests that share this app only read from it. The one that edits records, at the end, builds
 * an app of its own.
 */
const { app } = useServerApp({ once: true })

/**
 * Returns the whole parsed reply, because callers check `code` as well as `data`. An undefined
 * `user_id` is left out of the query altogether; passing it through String() would send the word
 * "undefined" as an id.
 */
const totals = async (token: string, user_id?: unknown) =>
  (
    await app.inject({
      method: 'GET',
      url: '/api/article/follow_total',
      query: { wxapp_id: '10001', token, ...(user_id === undefined ? {} : { user_id: String(user_id) }) },
    })
  ).json()

describe('own totals by role', () => {
  it.each([
    {
      role: 'plain user',
      token: SEED_TOKENS.plain,
      id: 1,
      expected: { is_admin: 0, isshopAdmin: 0, messgenum: 3, followtotal: 12, fantotal: 8, articletotal: 5, shoptotal: 2, ongoing: 0, peoplenum: 0 },
      club: null,
      camp: null,
    },
    {
      role: 'club admin',
      token: SEED_TOKENS.club,
      id: 2,
      expected: { is_admin: 1, isshopAdmin: 0, messgenum: 120, ongoing: 4, peoplenum: 1286 },
      club: { club_id: 1, apply_status: 20 },
      camp: null,
    },
    {
      role: 'camp owner',
      token: SEED_TOKENS.camp,
      id: 3,
      expected: { is_admin: 0, isshopAdmin: 1, messgenum: 0 },
      club: null,
      camp: { shop_id: 1, region: { province: '浙江省', city: '湖州市', region: '安吉县' } },
    },
    {
      role: 'new user',
      token: SEED_TOKENS.fresh,
      id: 4,
      expected: { is_admin: 0, isshopAdmin: 0, messgenum: 0, followtotal: 0, fantotal: 0, articletotal: 0, shoptotal: 0, ongoing: 0, peoplenum: 0 },
      club: null,
      camp: null,
    },
    { role: 'club under review', token: SEED_TOKENS.clubReview, id: 5, expected: { is_admin: 1 }, club: { club_id: 2, apply_status: 10 }, camp: null },
    { role: 'club rejected', token: SEED_TOKENS.clubRejected, id: 6, expected: { is_admin: 1 }, club: { club_id: 3, apply_status: 30 }, camp: null },
  ])('$role', async ({ token, id, expected, club, camp }) => {
    // Naming yourself must answer the same as naming nobody. The club admin gets 120 unread
    // messages with `user_id` 2 and without it, while the plain user who asks for 2 further down
    // gets 0.
    for (const asked of [id, undefined]) {
      const body = await totals(token, asked)
      expect(body.code).toBe(1)
      // Extra fields pass here, so a row such as "club under review" may list `is_admin` alone.
      expect(body.data).toMatchObject(expected)
      if (club) {
        expect(body.data.club).toMatchObject(club)
        expect(body.data.club.name).toBeTruthy()
        expect(body.data.club.image.file_path).toMatch(/^\/files\/seed\/.+\.svg$/)
      } else {
        // The key itself must be missing for a user without the role: `club: null` in the reply
        // would fail this check.
        expect(body.data).not.toHaveProperty('club')
      }
      if (camp) {
        expect(body.data.shoplist).toMatchObject(camp)
        expect(body.data.shoplist.shop_name).toBeTruthy()
        expect(body.data.shoplist.logo.file_path).toMatch(/^\/files\/seed\/.+\.svg$/)
      } else {
        expect(body.data).not.toHaveProperty('shoplist')
      }
    }
  })

  it('every seeded picture it names is served', async () => {
    for (const token of [SEED_TOKENS.club, SEED_TOKENS.camp, SEED_TOKENS.clubReview, SEED_TOKENS.clubRejected]) {
      const d = (await totals(token)).data
      // The camp owner has no `club`, so the optional chaining yields undefined and the path comes
      // from the camp's logo. The other three tokens take the club branch.
      const path = d.club?.image.file_path ?? d.shoplist.logo.file_path
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    }
  })
})

describe("another user's totals", () => {
  it("show their counts and roles but not their unread messages", async () => {
    const body = await totals(SEED_TOKENS.plain, 2)
    expect(body.code).toBe(1)
    // User 2 sees 120 unread messages in their own totals. Somebody else must get 0 there, while
    // the role and the fans stay visible.
    expect(body.data).toMatchObject({ fantotal: 560, is_admin: 1, messgenum: 0 })
    expect(body.data.club.club_id).toBe(1)
  })

  it('answer code 0 for a user who does not exist', async () => {
    // Code 0 is the refusal for a missing user; a missing login is told apart from it by -1, as
    // the next test shows.
    expect((await totals(SEED_TOKENS.plain, 9999)).code).toBe(0)
  })

  it('need a login all the same', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/article/follow_total', query: { wxapp_id: '10001', user_id: '2' } })
    expect(res.json().code).toBe(-1)
  })
})

describe('roles follow the live records', () => {
  it('a club approved later shows its new state; a camp taken away ends the camp role', async () => {
    // Built apart from the shared app, since the edits below would change what the other tests
    // expect of the club under review and the camp owner.
    const own = await buildApp({ staticDir: false })
    const roles = rolesOf(own.state)
    // Both edits go straight into the arrays that `rolesOf` hands out, with no request in between.
    // The test passes only if these are the live records and the totals work out the roles anew
    // instead of keeping them from the start. The splice empties the same array rather than
    // replacing it.
    roles.clubs.find((c) => c.club_id === 2)!.apply_status = 20
    roles.camps.splice(0, roles.camps.length)
    const q = (token: string) => own.inject({ method: 'GET', url: '/api/article/follow_total', query: { wxapp_id: '10001', token } })
    expect((await q(SEED_TOKENS.clubReview)).json().data.club.apply_status).toBe(20)
    const camp = (await q(SEED_TOKENS.camp)).json().data
    expect(camp.isshopAdmin).toBe(0)
    expect(camp).not.toHaveProperty('shoplist')
    await own.close()
  })
})
