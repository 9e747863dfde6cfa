// Owns the rules of a user's profile (kept on the user records of the state): the region a profile may
// name, the first-login wizard's own region pair, and the checks of a profile save. The wizard asks for
// no place and always sends 801/802; that pair is a region of its own here, apart from the address tree
// the address pickers show.
import type { Fields } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import { capRefusal, textOf } from '../fields'
import { shopCalendar } from '../time'
import { regions } from './address'
import { CONSTELLATIONS, constellationOf, daysInMonth } from '../../src/utils/birthday'

/** The region the first-login wizard stands in with, until the user picks a place on the profile. */
export const WIZARD_REGION = {
  province: { id: 801, name: '其他地区' },
  city: { id: 802, name: '其他城市' },
} as const

/** The names of a profile's province and city ids: "" for none or an id no region has. */
export function regionNames(province: unknown, city: unknown): { province: string; city: string } {
  const p = Number(province) || 0
  const c = Number(city) || 0
  if (p === WIZARD_REGION.province.id && c === WIZARD_REGION.city.id) return { province: WIZARD_REGION.province.name, city: WIZARD_REGION.city.name }
  const idx = regions().byId
  return { province: idx.get(p)?.node.name ?? '', city: idx.get(c)?.node.name ?? '' }
}

/** The profile subset of `userinfon`, as the profile pages read it. */
export function profileOf(u: User) {
  return {
    user_id: u.user_id,
    nickName: u.nickName,
    gender: u.gender,
    introduction: u.introduction ?? '',
    birthday: u.birthday ?? '',
    star: u.star ?? '',
    is_friends: u.is_friends ?? 1,
    is_love: u.is_love ?? 0,
    province: u.province ?? 0,
    city: u.city ?? 0,
    avatarUrl: u.avatarUrl,
    avatarBg: u.avatarBg ?? '',
  }
}

type Region = { province: number; city: number }

/** A province with one of its cities, the wizard's pair, or none at all (both 0 or left out); else null. */
function regionOf(province: unknown, city: unknown): Region | null {
  const none = (v: unknown) => v === undefined || v === null || v === '' || String(v) === '0'
  if (none(province) && none(city)) return { province: 0, city: 0 }
  const p = Number(province)
  const c = Number(city)
  if (!Number.isInteger(p) || !Number.isInteger(c)) return null
  if (p === WIZARD_REGION.province.id && c === WIZARD_REGION.city.id) return { province: p, city: c }
  const idx = regions().byId
  const pe = idx.get(p)
  const ce = idx.get(c)
  return pe && ce && pe.level === 1 && ce.level === 2 && ce.pid === p ? { province: p, city: c } : null
}

/** A birthday "Y-M-D" (unpadded; padding taken) of a day that exists, from 1900 to the operator's today; "" for none. */
function birthdayOf(raw: string): string | null {
  if (raw === '') return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(raw)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  const today = shopCalendar(Date.now())
  const at = year * 10000 + month * 100 + day
  // months of the operator's calendar count from 0
  if (at > today.year * 10000 + (today.month + 1) * 100 + today.day) return null
  return `${year}-${month}-${day}`
}

export interface ProfileChange {
  nickName: string
  gender: number
  birthday: string
  star: string
  is_friends: number
  is_love: number
  province: number
  city: number
}

/** The fields of a profile save checked; the reason of the first one that is wrong. */
export function profileChangeOf(f: Fields): ProfileChange | string {
  const nickName = textOf(f.nickName)
  if (!nickName) return '请填写昵称'
  const nameTooLong = capRefusal('nickName', nickName)
  if (nameTooLong) return nameTooLong
  const gender = String(f.gender ?? '')
  if (gender !== '1' && gender !== '2') return '请选择性别'
  const birthday = birthdayOf(textOf(f.birthday))
  if (birthday === null) return '出生日期不正确'
  const star = textOf(f.star)
  if (birthday === '' ? star !== '' : !CONSTELLATIONS.includes(star)) return '星座不正确'
  if (birthday !== '') {
    const [, month, day] = birthday.split('-').map(Number)
    if (constellationOf(month, day) !== star) return '星座与出生日期不符'
  }
  const friends = String(f.is_friends ?? '')
  if (friends !== '0' && friends !== '1') return '交友设置不正确'
  const love = String(f.is_love ?? '')
  if (!/^[0-3]$/.test(love)) return '婚恋状态不正确'
  const region = regionOf(f.province, f.city)
  if (!region) return '所在地区不正确'
  return { nickName, gender: Number(gender), birthday, star, is_friends: Number(friends), is_love: Number(love), ...region }
}

/** Applies a checked profile save to the user. */
export function applyProfile(u: User, change: ProfileChange): void {
  Object.assign(u, change)
}

/** Whether a picture address is one of this user's own uploads (the profile takes no other). */
export function isOwnUpload(state: State, u: User, url: unknown): boolean {
  const m = /^\/files\/up\/([\w.-]+)$/.exec(typeof url === 'string' ? url : '')
  const file = m ? state.files.get(m[1]) : undefined
  return !!file && file.user_id === u.user_id
}
