// Seed of the activities: the categories of the activity home, the organising clubs, the cities the
// city picker offers (and the reverse lookup knows), and the activities themselves, spread over
// categories, cities, open and ended states and every sign-up line a card can show.
import { fileUrl } from '../context'

/**
 * Builds the URL of a seed picture from its bare file name. It is called inside the seed
 * functions, so no URL is made while the module loads; ROWS holds just a cover word, and 'forest'
 * becomes act-cover-forest.svg when seedActivities runs.
 */
const pic = (name: string) => fileUrl('seed/' + name)

export interface HuodongCategory {
  category_id: number
  name: string
  /**
   * Holds the URL of the category's picture, not a line of text, unlike the field of the same name
   * in the course categories.
   */
  subtitle: string
}

/** Category 1 is the one the activity home shows as activity goods; 12 has no activities yet. */
export function seedHuodongCategories(): HuodongCategory[] {
  // Each row is id, name, picture. The ids are written out because the second column of ROWS and
  // the keys of the category offers refer to them, so rows may change places but must keep their
  // numbers.
  const rows: [number, string, string][] = [
    [1, '精选线路', pic('hd-cate-route.svg')],
    [2, '徒步', pic('hd-cate-hike.svg')],
    [3, '露营', pic('hd-cate-camp.svg')],
    [4, '骑行', pic('hd-cate-cycle.svg')],
    [5, '登山', pic('hd-cate-summit.svg')],
    [6, '水上', pic('hd-cate-water.svg')],
    [7, '亲子', pic('hd-cate-kids.svg')],
    [8, '滑雪', pic('hd-cate-ski.svg')],
    [9, '攀岩', pic('hd-cate-climb.svg')],
    [10, '摄影', pic('hd-cate-photo.svg')],
    [11, '自驾', pic('hd-cate-drive.svg')],
    [12, '观鸟', pic('hd-cate-bird.svg')],
  ]
  return rows.map(([category_id, name, subtitle]) => ({ category_id, name, subtitle }))
}

export interface CityRow {
  id: number
  /**
   * The key activities use to name their city. It must be unique: seedActivities puts the cities
   * in a Map, where a second row with the same code would replace the first.
   */
  city_code: number
  name: string
  province: string
  letter: string
  /** GCJ-02 centre */
  lat: number
  lng: number
}

/** Cities in the order the picker shows them: by initial letter, then as the operator lists them. */
export function seedCities(): CityRow[] {
  // Each row is letter, code, name, province, latitude, longitude. Latitude comes first, and as
  // both are plain numbers the type check does not notice a swap. Nothing sorts the rows, so a new
  // city has to be written in under its letter.
  const rows: [string, number, string, string, number, number][] = [
    ['B', 110100, '北京', '北京市', 39.9087, 116.3975],
    ['C', 510100, '成都', '四川省', 30.5728, 104.0668],
    ['C', 500100, '重庆', '重庆市', 29.563, 106.5516],
    ['C', 430100, '长沙', '湖南省', 28.2282, 112.9388],
    ['D', 532900, '大理', '云南省', 25.6065, 100.2676],
    ['G', 440100, '广州', '广东省', 23.1291, 113.2644],
    ['G', 450300, '桂林', '广西壮族自治区', 25.2736, 110.29],
    ['H', 330100, '杭州', '浙江省', 30.2741, 120.1551],
    ['H', 341000, '黄山', '安徽省', 29.7147, 118.3375],
    ['H', 330500, '湖州', '浙江省', 30.893, 120.0868],
    ['H', 230100, '哈尔滨', '黑龙江省', 45.8038, 126.535],
    ['K', 530100, '昆明', '云南省', 25.0389, 102.7183],
    ['L', 530700, '丽江', '云南省', 26.8721, 100.2299],
    ['L', 540100, '拉萨', '西藏自治区', 29.65, 91.1],
    ['N', 320100, '南京', '江苏省', 32.0603, 118.7969],
    ['N', 330200, '宁波', '浙江省', 29.8683, 121.544],
    ['Q', 370200, '青岛', '山东省', 36.0671, 120.3826],
    ['S', 310100, '上海', '上海市', 31.2304, 121.4737],
    ['S', 320500, '苏州', '江苏省', 31.299, 120.5853],
    ['S', 440300, '深圳', '广东省', 22.5431, 114.0579],
    ['S', 460200, '三亚', '海南省', 18.2528, 109.5119],
    ['W', 420100, '武汉', '湖北省', 30.5928, 114.3055],
    ['W', 650100, '乌鲁木齐', '新疆维吾尔自治区', 43.8256, 87.6168],
    ['X', 610100, '西安', '陕西省', 34.3416, 108.9398],
    ['X', 350200, '厦门', '福建省', 24.4798, 118.0894],
    ['Z', 330900, '舟山', '浙江省', 29.9853, 122.2072],
  ]
  // The id is the place in the list: 北京 gets 1 and 上海, the eighteenth row, gets 18. A city
  // inserted higher up shifts the ids after it, while city_code stays the same.
  return rows.map(([letter, city_code, name, province, lat, lng], i) => ({ id: i + 1, city_code, name, province, letter, lat, lng }))
}

export interface ClubRow {
  club_id: number
  name: string
  image: { file_path: string }
  /** 0 "Club", 1 "品牌", 2 "营地" */
  style: number
  weixin: string
  phone: string
  /** the user who runs the club (0: nobody among the seeded users) */
  user_id: number
  summary: string
}

/**
 * Clubs that organise activities besides those the seeded users run (those, 1 to 3, live in the roles
 * seed and keep their ids, names and pictures there).
 */
export function seedActivityClubs(): ClubRow[] {
  // The ids go on from the 1 to 3 of the roles seed and must not reuse them, since ROWS names
  // clubs of both sets by number. The picture numbers are independent of the ids: club 4 shows
  // act-club-3.svg.
  return [
    { club_id: 4, name: '山海行户外', image: { file_path: pic('act-club-3.svg') }, style: 1, weixin: 'shanhaixing', phone: '13900000014', user_id: 0, summary: '专注西南高海拔线路的户外品牌。' },
    { club_id: 5, name: '追风骑行社', image: { file_path: pic('act-club-5.svg') }, style: 0, weixin: 'zhuifeng_ride', phone: '13900000015', user_id: 0, summary: '环湖、环岛与城市夜骑。' },
    { club_id: 6, name: '野径探索', image: { file_path: pic('act-club-2.svg') }, style: 0, weixin: 'yejing_explore', phone: '13900000016', user_id: 0, summary: '江浙沪古道与海岛线路。' },
    { club_id: 7, name: '松间营地', image: { file_path: pic('act-club-4.svg') }, style: 2, weixin: 'songjian_camp', phone: '13900000017', user_id: 0, summary: '莫干山脚下的森林营地。' },
    { club_id: 8, name: '蓝鲸水上运动', image: { file_path: pic('act-club-1.svg') }, style: 0, weixin: 'bluewhale_water', phone: '13900000018', user_id: 0, summary: '皮划艇、桨板与浮潜。' },
  ]
}

/**
 * One face in a crowd. It carries a picture and no user id, so it cannot be traced back to a
 * seeded user or order.
 */
export interface AvatarRow {
  user: { avatarUrl: string }
}

export interface ActivityRow {
  huodong_id: number
  category_id: number
  city_code: number
  huodong_title: string
  cover_image: { file_path: string }
  /** 1 open for sign-up, 0 ended */
  status: number
  /**
   * Display text that also decides show_type: seedActivities looks for a hyphen with a space on
   * both sides. '01月16日 周六 - 01月17日 周日' gives 20, '01月10日 周日 09:00' gives 10. A range written
   * without those spaces would count as a single day.
   */
  time_display: string
  address: string
  /** GCJ-02; 0 and 0 for an activity without a meeting point */
  longitude: number
  latitude: number
  /**
   * ROWS also uses 0, which no club in seedActivityClubs has, so a lookup by this id must allow
   * for finding nothing.
   */
  club_id: number
  /** 10 an activity, 20 a trip (the club home's two tabs); absent reads as 10 */
  show_type?: number
  huodong_price: string
  orders: AvatarRow[]
  /**
   * The full number signed up, while orders holds eight faces at most. It comes from the row and
   * is not counted from the order seed: activity 9 says 8, though that seed has four orders for
   * it.
   */
  ordercont: number
  /**
   * Despite the name, these are the people interested, taken from the last column of the row.
   * Their avatars start three further on than those of orders, so the two crowds open with
   * different faces.
   */
  history: AvatarRow[]
  historycont: number
}

/**
 * How many avatar pictures there are, numbered from 1. Below 8, a full crowd would show the same
 * face twice.
 */
const AVATARS = 10

/** The first rows of a crowd, as the server sends a few and counts all. */
function crowd(count: number, offset: number): AvatarRow[] {
  // The offset turns the starting face and wraps after the tenth: crowd(23, 0) gives avatars 1 to
  // 8, crowd(40, 3) gives 4 to 10 and then 1. A count of 0 gives an empty list. The offset must
  // not be negative, as -1 would ask for act-avatar-0.svg.
  return Array.from({ length: Math.min(count, 8) }, (_, i) => ({ user: { avatarUrl: pic(`act-avatar-${((i + offset) % AVATARS) + 1}.svg`) } }))
}

/**
 * The order of the columns is the only thing that tells the numbers apart; signed and keen, or cat
 * and club, could be swapped without a type error.
 */
type Row = [title: string, cat: number, city: number, cover: string, open: 0 | 1, time: string, address: string, club: number, price: string, signed: number, keen: number]

// [title, category, city_code, cover, open, time, meeting point, club, price, signed up, interested]
const ROWS: Row[] = [
  ['佘山森林徒步 · 城市周边轻户外', 2, 310100, 'forest', 1, '01月09日 周六 08:30', '松江区佘山国家森林公园', 1, '89.00', 23, 40],
  ['崇明东滩观潮 · 海堤骑行一日', 4, 310100, 'cycle', 1, '01月10日 周日 09:00', '崇明区东滩湿地公园', 5, '128.00', 12, 18],
  ['滴水湖星空露营 · 冬夜围炉', 3, 310100, 'stars', 1, '01月16日 周六 - 01月17日 周日', '浦东新区临港滴水湖', 1, '299.00', 31, 56],
  ['辰山植物园亲子自然课', 7, 310100, 'kids', 1, '01月17日 周日 13:30', '松江区辰山植物园', 7, '159.00', 0, 9],
  ['淀山湖皮划艇入门体验', 6, 310100, 'water', 1, '01月23日 周六 10:00', '青浦区淀山湖游船码头', 8, '199.00', 0, 0],
  ['外滩晨光摄影走读', 10, 310100, 'sunset', 0, '12月12日 周六 06:00', '黄浦区外滩观景台', 1, '49.00', 18, 22],
  ['浦江郊野公园越野跑训练营', 2, 310100, 'hike', 0, '12月13日 周日 07:30', '闵行区浦江郊野公园', 0, '0.00', 45, 60],
  ['顾村公园冬季露营市集', 3, 310100, 'camp', 1, '01月30日 周六 11:00', '宝山区顾村公园', 7, '68.00', 6, 14],
  ['攀岩馆抱石新手夜', 9, 310100, 'climb', 1, '01月15日 周五 19:00', '徐汇区滨江攀岩中心', 1, '138.00', 8, 3],
  ['金山嘴渔村骑行吃海鲜', 4, 310100, 'cycle', 0, '11月28日 周六 09:00', '金山区金山嘴渔村', 5, '118.00', 27, 30],
  ['莫干山竹海徒步 · 两天一夜', 2, 330500, 'forest', 1, '01月09日 周六 - 01月10日 周日', '湖州市德清县莫干山镇', 6, '468.00', 19, 35],
  ['安吉云上草原滑雪一日', 8, 330500, 'ski', 1, '01月16日 周六 07:00', '湖州市安吉县云上草原', 1, '399.00', 42, 77],
  ['松间营地森林帐篷周末', 3, 330500, 'camp', 1, '01月23日 周六 - 01月24日 周日', '湖州市德清县松间营地', 7, '588.00', 14, 26],
  ['杭州九溪十八涧 · 冬日溯溪', 2, 330100, 'hike', 1, '01月10日 周日 08:00', '西湖区九溪烟树', 6, '99.00', 9, 21],
  ['千岛湖环湖骑行 · 三天两夜', 4, 330100, 'cycle', 1, '01月29日 周五 - 01月31日 周日', '淳安县千岛湖镇', 5, '899.00', 5, 40],
  ['西湖夜跑 + 延时摄影', 10, 330100, 'sunset', 0, '12月19日 周六 18:30', '西湖区断桥残雪', 0, '39.00', 0, 12],
  ['太湖东山 · 橘林徒步', 2, 320500, 'hike', 0, '11月21日 周六 08:30', '苏州市吴中区东山镇', 6, '109.00', 33, 20],
  ['苏州穹窿山亲子登高', 7, 320500, 'summit', 1, '01月17日 周日 09:00', '苏州市吴中区穹窿山', 0, '79.00', 0, 0],
  ['紫金山头陀岭 · 夜爬观星', 5, 320100, 'stars', 1, '01月15日 周五 18:00', '南京市玄武区紫金山', 1, '59.00', 16, 28],
  ['舟山东极岛海钓露营', 3, 330900, 'water', 1, '01月30日 周六 - 01月31日 周日', '舟山市普陀区东极镇', 6, '688.00', 7, 51],
  ['宁波四明山古道穿越', 2, 330200, 'forest', 0, '12月20日 周日 07:30', '宁波市余姚市四明山镇', 6, '129.00', 21, 9],
  ['黄山西海大峡谷 · 两天一夜', 5, 341000, 'summit', 1, '01月09日 周六 - 01月10日 周日', '黄山市黄山区汤口镇', 4, '799.00', 38, 90],
  ['北京箭扣长城 · 野长城徒步', 2, 110100, 'hike', 1, '01月10日 周日 06:30', '怀柔区雁栖镇西栅子村', 4, '168.00', 24, 33],
  ['崇礼万龙滑雪周末营', 8, 110100, 'ski', 1, '01月16日 周六 - 01月17日 周日', '张家口市崇礼区万龙滑雪场', 1, '1280.00', 11, 64],
  ['白河攀岩基础课', 9, 110100, 'climb', 0, '11月28日 周六 09:00', '密云区白河峡谷', 0, '260.00', 6, 2],
  ['四姑娘山大峰 · 雪山入门', 5, 510100, 'summit', 1, '01月22日 周五 - 01月25日 周一', '阿坝州小金县日隆镇', 4, '1980.00', 9, 120],
  ['青城后山 · 冬季森林徒步', 2, 510100, 'forest', 1, '01月16日 周六 08:00', '都江堰市青城后山', 0, '88.00', 3, 5],
  ['川西环线自驾 · 五天四夜', 11, 510100, 'drive', 1, '02月06日 周六 - 02月10日 周三', '成都市武侯区集合', 4, '3680.00', 4, 88],
  ['武隆天坑地缝探秘', 2, 500100, 'hike', 0, '12月12日 周六 08:00', '重庆市武隆区仙女山镇', 0, '238.00', 15, 7],
  ['洱海生态廊道骑行', 4, 532900, 'cycle', 1, '01月12日 周二 09:30', '大理市才村码头', 5, '158.00', 20, 44],
  ['苍山洗马潭 · 徒步登顶', 5, 532900, 'summit', 1, '01月14日 周四 08:00', '大理市感通索道下站', 4, '328.00', 0, 27],
  ['玉龙雪山蓝月谷摄影团', 10, 530700, 'sunset', 1, '01月20日 周三 07:30', '丽江市玉龙县甘海子', 4, '560.00', 13, 19],
  ['滇池海埂大坝观鸥骑行', 4, 530100, 'cycle', 0, '12月19日 周六 10:00', '昆明市西山区海埂大坝', 5, '69.00', 0, 3],
  ['梧桐山 · 深圳第一峰', 5, 440300, 'summit', 1, '01月09日 周六 07:30', '深圳市罗湖区梧桐山', 0, '49.00', 36, 20],
  ['大鹏半岛东西冲海岸线', 2, 440300, 'water', 1, '01月10日 周日 08:00', '深圳市大鹏新区西涌', 6, '139.00', 50, 66],
  ['白云山亲子定向赛', 7, 440100, 'kids', 1, '01月16日 周六 09:30', '广州市白云区白云山南门', 0, '99.00', 2, 8],
  ['遇龙河竹筏 + 漓江骑行', 6, 450300, 'water', 1, '01月23日 周六 - 01月24日 周日', '桂林市阳朔县遇龙河', 5, '468.00', 10, 15],
  ['厦门环岛路夜骑', 4, 350200, 'cycle', 0, '12月13日 周日 19:30', '厦门市思明区椰风寨', 5, '29.00', 40, 12],
  ['秦岭鳌太线 · 体验段', 5, 610100, 'summit', 1, '01月30日 周六 - 01月31日 周日', '西安市周至县塘口村', 4, '560.00', 1, 35],
  ['崂山北九水冬季徒步', 2, 370200, 'hike', 1, '01月17日 周日 08:30', '青岛市崂山区北九水', 0, '79.00', 0, 6],
  ['亚布力滑雪 · 三天两夜', 8, 230100, 'ski', 1, '01月28日 周四 - 01月30日 周六', '哈尔滨市尚志市亚布力镇', 1, '2380.00', 17, 49],
  ['纳木错星空自驾', 11, 540100, 'drive', 0, '11月21日 周六 - 11月24日 周二', '拉萨市城关区集合', 4, '2680.00', 8, 40],
  ['三亚蜈支洲岛潜水体验', 6, 460200, 'water', 1, '02月05日 周五 09:00', '三亚市海棠区蜈支洲岛码头', 8, '680.00', 25, 71],
  ['独库公路冬季自驾', 11, 650100, 'drive', 1, '02月06日 周六 - 02月12日 周五', '乌鲁木齐市天山区集合', 0, '4280.00', 0, 0],
  ['青浦金泽古镇 · 水乡徒步', 2, 310100, 'forest', 1, '01月24日 周日 08:30', '青浦区金泽古镇游客中心', 1, '79.00', 10, 15],
  ['奉贤海湾森林 · 新手露营课', 3, 310100, 'camp', 1, '02月06日 周六 13:00', '奉贤区海湾国家森林公园', 1, '168.00', 0, 12],
  ['东平森林公园 · 冬日越野跑', 2, 310100, 'hike', 1, '02月07日 周日 07:30', '崇明区东平国家森林公园', 1, '59.00', 0, 0],
  ['天马山 · 户外攀岩初体验', 9, 310100, 'climb', 1, '01月31日 周日 14:00', '松江区天马山攀岩基地', 1, '148.00', 5, 6],
  ['滨江森林公园 · 观鸟晨走', 10, 310100, 'sunset', 0, '12月26日 周六 07:00', '浦东新区滨江森林公园', 1, '39.00', 12, 4],
]

/**
 * Turns ROWS into activities. The place of a row sets its id, its shift from the city centre and
 * its avatars, so new rows belong at the end: the order seed names activities by id, and 9 has to
 * remain the climbing night.
 */
export function seedActivities(): ActivityRow[] {
  const centres = new Map(seedCities().map((c) => [c.city_code, c]))
  return ROWS.map(([title, cat, city, cover, open, time, address, club, price, signed, keen], i) => {
    // Undefined when the code is not among the seeded cities; the activity then gets 0 and 0 as
    // its position.
    const c = centres.get(city)
    // meeting points spread a few kilometres around the city centre, the same on every start
    const dx = (((i * 37) % 11) - 5) * 0.012
    // Here the shift is -0.04 to 0.04 degrees of latitude; row 1 gives 53 % 9 = 8, hence 0.04. As
    // 11 and 9 share no factor, a pair of shifts comes back only after 99 rows, which keeps
    // activities of one city from landing on the same point.
    const dy = (((i * 53) % 9) - 4) * 0.01
    // The position follows the city code and not the address text. toFixed cuts the floating-point
    // tail to six decimals but returns a string, so Number turns it back: the first row lands at
    // 121.4137, 31.1904.
    return {
      huodong_id: i + 1,
      category_id: cat,
      city_code: city,
      huodong_title: title,
      cover_image: { file_path: pic(`act-cover-${cover}.svg`) },
      status: open,
      time_display: time,
      address,
      longitude: c ? Number((c.lng + dx).toFixed(6)) : 0,
      latitude: c ? Number((c.lat + dy).toFixed(6)) : 0,
      club_id: club,
      // an outing over several days is a trip
      show_type: time.includes(' - ') ? 20 : 10,
      huodong_price: price,
      orders: crowd(signed, i),
      ordercont: signed,
      history: crowd(keen, i + 3),
      historycont: keen,
    }
  })
}
