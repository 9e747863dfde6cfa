// Seed of the camp applications: what users asked to have listed and how the review stands. The camp
// owner's own application was approved long ago, one user waits for the review, one was turned down
// with a reason; every other user has applied for nothing.

/** 10 under review, 20 approved, 30 rejected */
export type CampApplyStatus = 10 | 20 | 30

export interface CampApplication {
  apply_id: number
  user_id: number
  apply_status: CampApplyStatus
  /** why the platform turned it down ('' unless rejected) */
  reject_reason: string
  category_id: number
  /** the facility option ids, ascending */
  settings: number[]
  shop_name: string
  summary: string
  shop_hours: string
  phone: string
  weixin_namber: string
  address: string
  longitude: number
  latitude: number
  /** the photos' addresses, in order */
  images: string[]
  create_time: string
}

const pic = (name: string) => '/files/seed/' + name

export function seedCampApplications(): CampApplication[] {
  return [
    {
      apply_id: 1,
      user_id: 3,
      apply_status: 20,
      reject_reason: '',
      category_id: 1,
      settings: [1, 3, 4, 6, 7, 8],
      shop_name: '松间露营地',
      summary: '竹林环抱的草坪营地，营位带电，晚上有篝火和星空。',
      shop_hours: '全天开放',
      phone: '0572-5123456',
      weixin_namber: 'songjian_camp',
      address: '浙江省湖州市安吉县天荒坪镇松间路1号',
      longitude: 119.6312,
      latitude: 30.4719,
      images: [pic('camp-logo-1.svg'), pic('camp-1.svg')],
      create_time: '2024-03-02 10:20:00',
    },
    {
      apply_id: 2,
      user_id: 19,
      apply_status: 10,
      reject_reason: '',
      category_id: 4,
      settings: [2, 5, 6, 12],
      shop_name: '白马湖畔露营地',
      summary: '湖边一片平整草坪，周末常有人来搭帐篷、钓鱼。',
      shop_hours: '周末及节假日开放',
      phone: '13800000019',
      weixin_namber: '',
      address: '浙江省杭州市滨江区白马湖路西侧草坪',
      longitude: 120.1985,
      latitude: 30.1712,
      images: [pic('scene-lake.svg')],
      create_time: '2025-01-12 18:40:12',
    },
    {
      apply_id: 3,
      user_id: 91,
      apply_status: 30,
      reject_reason: '营地照片与实际地点不符，且未提供有效的联系电话，请核实后重新提交。',
      category_id: 1,
      settings: [1, 6],
      shop_name: '小区后山空地',
      summary: '家附近的一块空地，可以搭帐篷。',
      shop_hours: '',
      phone: '123',
      weixin_namber: '',
      address: '浙江省宁波市鄞州区东钱湖镇',
      longitude: 121.6412,
      latitude: 29.7768,
      images: [pic('scene-meadow.svg')],
      create_time: '2024-12-28 09:05:44',
    },
  ]
}
