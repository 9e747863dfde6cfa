// Seed of the delivery addresses: the plain user's several (one outside the delivery area), and one
// each for the club organiser and the camp owner; a default for each of them.

export interface StoredAddress {
  address_id: number
  user_id: number
  name: string
  phone: string
  province_id: number
  city_id: number
  region_id: number
  detail: string
}

export function seedAddresses(): { addresses: StoredAddress[]; defaults: Map<number, number> } {
  const a = (address_id: number, user_id: number, name: string, phone: string, ids: [number, number, number], detail: string): StoredAddress => ({
    address_id,
    user_id,
    name,
    phone,
    province_id: ids[0],
    city_id: ids[1],
    region_id: ids[2],
    detail,
  })
  const addresses = [
    a(11, 1, '陈一舟', '13800000001', [330000, 330100, 330106], '文三路478号 华星时代广场A座1203'),
    a(12, 1, '陈一舟', '13800000001', [310000, 310100, 310115], '张江路88号 创意园3号楼5层'),
    // a trip's base outside the delivery area
    a(13, 1, '林小满', '13900000002', [650000, 654300, 654321], '禾木乡 禾木村游客中心旁民宿'),
    a(21, 2, '岳青峰', '13800000002', [510000, 510100, 510107], '科华北路62号 青峰户外俱乐部'),
    a(31, 3, '松间营地前台', '13800000003', [330000, 330500, 330523], '天荒坪镇 松间露营地服务中心'),
  ]
  return { addresses, defaults: new Map([[1, 11], [2, 21], [3, 31]]) }
}
