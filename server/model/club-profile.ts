// Owns how a club comes to be and how its admins change it: an application founds a club under review
// among the roles (so the user totals and the activity pages know it at once), and a profile edit writes
// each field where the club keeps it: the name, logo and contacts where its basics live (the roles, the
// activity seed or the club family's own clubs), the rest in the club family's profile.
import type { State } from '../state'
import type { User } from '../seed/users'
import type { ClubBasics } from '../seed/roles'
import type { ClubProfileSeed } from '../seed/clubs'
import { huodongSlice } from './huodong'
import { rolesOf } from './roles'
import { allClubs, clubSlice } from './club'

/** Review states of an application, as the user totals carry them in `apply_status`. */
export const UNDER_REVIEW = 10
export const REJECTED = 30

/** The club the user founded (or applied for), as the roles keep it; undefined for a user without one. */
export function ownClubOf(state: State, user: User): ClubBasics | undefined {
  const id = Number(user.club_id)
  return id > 0 ? rolesOf(state).clubs.find((c) => c.club_id === id) : undefined
}

export interface Application {
  name: string
  introduce: string
  /** logo URL */
  image: string
  real_name: string
  weixin: string
  phone: string
  address: string
  longitude: number
  latitude: number
}

/** The club's profile record, made when the club has none yet. */
function profileOf(state: State, clubId: number): ClubProfileSeed {
  const s = clubSlice(state)
  let p = s.profiles.find((x) => x.club_id === clubId)
  if (!p) {
    p = { club_id: clubId, subtitle: '', introduce: '', clubbg_id: 0, clubbg: null, address: '', longitude: 0, latitude: 0, power: 0, custom: 0, real_name: '', ordercount: 0 }
    s.profiles.push(p)
  }
  return p
}

/**
 * Files the application: a new club under review, owned by the user and made the user's club, with the
 * user as its owner on the staff. A user whose last application was rejected files again under the
 * same club.
 */
export function fileApplication(state: State, user: User, form: Application): ClubBasics {
  const roles = rolesOf(state)
  const again = ownClubOf(state, user)
  const club_id = again?.club_id ?? Math.max(0, ...allClubs(state).map((c) => c.club_id)) + 1
  const basics: ClubBasics = {
    club_id,
    name: form.name,
    image: form.image,
    apply_status: UNDER_REVIEW,
    style: 0,
    owner_id: user.user_id,
    weixin: form.weixin,
    phone: form.phone,
    ongoing: 0,
    peoplenum: 0,
  }
  if (again) Object.assign(again, basics)
  else roles.clubs.push(basics)
  user.club_id = club_id
  Object.assign(profileOf(state, club_id), {
    subtitle: '',
    introduce: form.introduce,
    address: form.address,
    longitude: form.longitude,
    latitude: form.latitude,
    real_name: form.real_name,
  })
  const staff = clubSlice(state).staff
  if (!staff.some((r) => r.club_id === club_id && r.user_id === user.user_id && r.types === 1)) staff.unshift({ club_id, user_id: user.user_id, types: 1 })
  return again ?? basics
}

/** What the club's basics hold, wherever they live. */
export interface BasicsPatch {
  name?: string
  /** logo URL */
  image?: string
  weixin?: string
  phone?: string
}

/** Writes the name, logo or contacts where the club keeps them; false for a club that is nowhere. */
export function setClubBasics(state: State, clubId: number, patch: BasicsPatch): boolean {
  const { image, ...texts } = patch
  const own = rolesOf(state).clubs.find((c) => c.club_id === clubId) ?? clubSlice(state).clubs.find((c) => c.club_id === clubId)
  if (own) {
    Object.assign(own, texts, image === undefined ? {} : { image })
    return true
  }
  const organiser = huodongSlice(state).clubs.find((c) => c.club_id === clubId)
  if (!organiser) return false
  Object.assign(organiser, texts, image === undefined ? {} : { image: { file_path: image } })
  return true
}

export interface ProfilePatch {
  introduce?: string
  address?: string
  longitude?: number
  latitude?: number
}

export function setClubProfile(state: State, clubId: number, patch: ProfilePatch): void {
  Object.assign(profileOf(state, clubId), patch)
}

/** The club's background: the uploaded file's id and URL. */
export function setClubBackground(state: State, clubId: number, fileId: number, path: string): void {
  Object.assign(profileOf(state, clubId), { clubbg_id: fileId, clubbg: path })
}
