// Owns group buying (the "sharing." endpoints): the group goods with their group prices, the groups
// ("actives") with their members, the group goods' reviews and the group-buying rules. Services goods
// take their shop from the camp they are held at. The group pages, checkout and orders read goods and
// groups through the queries here.
import { slice, type State } from '../state'
import { digitsOf } from '../fields'
import { findCamp } from './camp'
import {
  OWN_SHOP,
  seedSharingActives,
  seedSharingGoods,
  seedSharingReviews,
  seedSharingSetting,
  type SeedSharingActive,
  type SeedSharingGoods,
  type SeedSharingReview,
  type SharingSetting,
} from '../seed/sharing'
import { nowText } from '../time'

export type { SeedSharingActive, SeedSharingGoods, SeedSharingReview }

/** The shop a group goods names: the operator's own, or the camp a service is held at. */
export interface SharingShop {
  shop_id: number
  shop_name: string
  phone: string
  region?: { province: string; city: string; region: string }
  address?: string
}

export interface SharingSlice {
  goods: Map<number, SeedSharingGoods & { shop_id: number; shop: SharingShop }>
  actives: SeedSharingActive[]
  reviews: SeedSharingReview[]
  setting: SharingSetting
}

export const sharingSlice = (state: State) =>
  slice<SharingSlice>(state, 'sharing', () => {
    const now = Date.now()
    const goods = seedSharingGoods().map((g) => {
      const camp = g.camp_id ? findCamp(state, g.camp_id) : undefined
      const shop: SharingShop = camp
        ? { shop_id: camp.shop_id, shop_name: camp.shop_name, phone: camp.phone, region: { ...camp.region }, address: camp.address }
        : { ...OWN_SHOP }
      return [g.goods_id, { ...structuredClone(g), shop_id: shop.shop_id, shop }] as const
    })
    return {
      goods: new Map(goods),
      actives: seedSharingActives(Math.floor(now / 1000)),
      reviews: seedSharingReviews(now),
      setting: seedSharingSetting(),
    }
  })

/** The group goods of an id, or null. */
export function findSharingGoods(state: State, goodsId: unknown) {
  const id = digitsOf(goodsId)
  return id === null ? null : (sharingSlice(state).goods.get(id) ?? null)
}

/** Whether a group still takes members: in progress and before its deadline. */
export const isOpenGroup = (a: SeedSharingActive, nowS = Math.floor(Date.now() / 1000)) => a.status === 10 && a.end_time > nowS && a.users.length < a.people

/** The open groups of a goods item, the soonest to end first. */
export function openGroupsOf(state: State, goodsId: number): SeedSharingActive[] {
  const nowS = Math.floor(Date.now() / 1000)
  return sharingSlice(state)
    .actives.filter((a) => a.goods_id === goodsId && isOpenGroup(a, nowS))
    .sort((a, b) => a.end_time - b.end_time)
}

/** A deadline as the group records carry it. */
export const endTimeOf = (a: SeedSharingActive) => ({ text: nowText(a.end_time * 1000), value: a.end_time })

/** The short form of a group that comes with its goods: the leader's card and the members so far. */
export function openGroupBrief(a: SeedSharingActive) {
  const leader = a.users.find((u) => u.is_creator === 1) ?? a.users[0]
  return {
    active_id: a.active_id,
    goods_id: a.goods_id,
    user: { ...(leader?.user ?? { avatarUrl: '', nickName: '' }) },
    people: a.people,
    actual_people: a.users.length,
    surplus_people: Math.max(0, a.people - a.users.length),
    end_time: endTimeOf(a),
  }
}

/** Every review of a group goods item, featured first, then newest first. */
export function sharingReviewsOf(state: State, goodsId: number): SeedSharingReview[] {
  return sharingSlice(state)
    .reviews.filter((r) => r.goods_id === goodsId)
    .sort((a, b) => b.hot - a.hot || b.create_time.localeCompare(a.create_time) || b.comment_id - a.comment_id)
}
