// Follow family: the per-user totals behind the user store (counts, roles, the user's club and camp).
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import { rolesOf } from '../model/roles'
import { findUser } from '../model/users'
import { favouriteCount } from '../model/camp'
import { unreadTotal } from '../model/message'
import { personOf } from '../model/huodong-detail'

function totalsOf(state: State, user: User, own: boolean) {
  const roles = rolesOf(state)
  const club = user.club_id ? roles.clubs.find((c) => c.club_id === user.club_id) : undefined
  const camp = user.shop_id ? roles.camps.find((c) => c.shop_id === user.shop_id) : undefined
  return {
    followtotal: user.followtotal,
    fantotal: user.fantotal,
    articletotal: user.articletotal,
    // the camps among the user's favourites, as the favourite camps list them
    shoptotal: favouriteCount(state, user.user_id),
    is_admin: club ? 1 : 0,
    isshopAdmin: camp ? 1 : 0,
    // absent rather than empty for a user without one: the store puts an empty record in its place
    ...(camp
      ? { shoplist: { shop_id: camp.shop_id, shop_name: camp.shop_name, logo: { file_path: camp.logo }, region: { ...camp.region } } }
      : {}),
    ...(club
      ? { club: { club_id: club.club_id, name: club.name, image: { file_path: club.image }, apply_status: club.apply_status } }
      : {}),
    ongoing: club?.ongoing ?? 0,
    peoplenum: club?.peoplenum ?? 0,
    // the unread messages the message tab adds up; someone else's are theirs alone
    messgenum: own ? unreadTotal(state, user) : 0,
  }
}

const NOTHING_COUNTED = { followtotal: 0, fantotal: 0, articletotal: 0, shoptotal: 0, is_admin: 0, isshopAdmin: 0, ongoing: 0, peoplenum: 0, messgenum: 0 }

export default function register(r: Routes): void {
  r.on('article/follow_total', (ctx) => {
    const me = ctx.needUser()
    const asked = ctx.fields.user_id
    const target = asked === undefined || asked === '' ? me : findUser(ctx.state, asked)
    if (!target) {
      // the people on the activities' sign-up sheets have a home too, with nothing to count yet
      if (personOf(ctx.state, Number(asked))) return ok(NOTHING_COUNTED)
      return fail('用户不存在')
    }
    return ok(totalsOf(ctx.state, target, target.user_id === me.user_id))
  })
}
