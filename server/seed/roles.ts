// The clubs and camps that seeded users run, as every family sees them: the basics the user totals show
// and that the club and camp families build their fuller records on (same ids, same names and pictures).

export interface ClubBasics {
  club_id: number
  name: string
  /** picture URL */
  image: string
  /** review state of the club's application: 10 under review, 20 approved, 30 rejected */
  apply_status: number
  /** badge: 0 "Club", 1 "品牌", 2 "营地" */
  style: number
  /** the user who runs it */
  owner_id: number
  weixin: string
  phone: string
  /** activities in progress */
  ongoing: number
  /** people who have taken part in its activities */
  peoplenum: number
}

export interface CampBasics {
  shop_id: number
  shop_name: string
  /** picture URL */
  logo: string
  region: { province: string; city: string; region: string }
  /** the user who runs it */
  owner_id: number
}

export function seedClubs(): ClubBasics[] {
  return [
    { club_id: 1, name: '青峰户外俱乐部', image: '/files/seed/club-1.svg', apply_status: 20, style: 0, owner_id: 2, weixin: 'qingfeng_outdoor', phone: '13800000002', ongoing: 4, peoplenum: 1286 },
    { club_id: 2, name: '逐光徒步社', image: '/files/seed/club-2.svg', apply_status: 10, style: 1, owner_id: 5, weixin: 'zhuguang_hike', phone: '13800000005', ongoing: 0, peoplenum: 0 },
    { club_id: 3, name: '远方罗盘探险队', image: '/files/seed/club-3.svg', apply_status: 30, style: 0, owner_id: 6, weixin: 'compass_explore', phone: '13800000006', ongoing: 0, peoplenum: 0 },
  ]
}

export function seedCamps(): CampBasics[] {
  return [
    { shop_id: 1, shop_name: '松间露营地', logo: '/files/seed/camp-logo-1.svg', region: { province: '浙江省', city: '湖州市', region: '安吉县' }, owner_id: 3 },
  ]
}
