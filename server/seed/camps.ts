// Seed of the camps: the camp categories, the facility catalogue (seven groups in a fixed order, ids
// unique across groups and not in text order) and about forty camps across the cities the city picker
// offers, hot or plain, bookable or not, rated or not yet, with and without facilities and goods (goods
// of every kind), a few with no position yet. Camps 1 to 3 are the camps the activities and goods
// already name, with the same ids, names, pictures and addresses; camp 1's owner runs camps 42 and 43
// too, and all three have a facility of group 5, which no page offers. Also what the camp detail shows
// beside the camp: its photos, the people who looked at it lately, the icons of the facility groups,
// the users' favourite camps and the camps the ranking recommends.
import { fileUrl } from '../context'
import { seedCities } from './huodong'
import { seedDetailCamps } from './huodong-detail'

const pic = (name: string) => fileUrl('seed/' + name)

export interface CampCategory {
  category_id: number
  name: string
  subtitle: string
}

export function seedCampCategories(): CampCategory[] {
  const rows: [number, string, string][] = [
    [1, '露营地', '帐篷营位'],
    [2, '房车营地', '自驾补给'],
    [3, '森林营地', '林间露营'],
    [4, '湖畔营地', '临水而居'],
    [5, '海边营地', '听海看日出'],
    [6, '星空营地', '追星观银河'],
    [7, '亲子营地', '遛娃好去处'],
    [8, '农场', '采摘体验'],
    [9, '民宿', '山野小住'],
    [10, '冰雪营地', '冬季限定'],
  ]
  return rows.map(([category_id, name, subtitle]) => ({ category_id, name, subtitle }))
}

export interface ServiceOptionRow {
  setting_id: number
  name: string
  /** the option's own icon (a file of the seed pictures), drawn where the detail shows options as tiles */
  icon: string
}

export interface ServiceGroupRow {
  name: string
  /** the group's icon, a file of the seed pictures */
  icon: string
  condition_list: ServiceOptionRow[]
}

/**
 * The facility catalogue. Pages address the groups by position: 0 and 1 are the surroundings, 2 to 4
 * what the camp offers, 5 is shown nowhere, 6 the cars a camp suits.
 */
export function seedServiceGroups(): ServiceGroupRow[] {
  // [id, name] or [id, name, icon] where the option has an icon of its own (the activities, shown as tiles)
  const groups: [string, string, [number, string, string?][]][] = [
    ['营地地形', 'fac-terrain.svg', [[1, '草坪'], [2, '湖畔'], [3, '森林'], [14, '海滨'], [15, '山地'], [21, '溪谷']]],
    ['周边景观', 'fac-view.svg', [[4, '星空'], [5, '日出云海'], [16, '花海'], [22, '古镇村落'], [27, '雪景']]],
    ['基础设施', 'fac-basic.svg', [[6, '停车场'], [7, '独立卫浴'], [8, '热水淋浴'], [9, '营位供电'], [17, '饮用水'], [23, '无线网络']]],
    ['生活服务', 'fac-service.svg', [[10, '装备租赁'], [11, '餐饮'], [12, '烧烤'], [18, '便利店'], [24, '宠物友好']]],
    ['营地活动', 'fac-activity.svg', [[13, '徒步', 'fac-hike.svg'], [19, '皮划艇', 'fac-kayak.svg'], [20, '垂钓', 'fac-fishing.svg'], [25, '自然课堂', 'fac-nature.svg'], [26, '篝火晚会', 'fac-bonfire.svg']]],
    ['安全保障', 'fac-safety.svg', [[28, '夜间值守'], [29, '医疗箱'], [30, '监控覆盖']]],
    ['推荐车型', 'fac-car.svg', [[31, '轿车'], [32, 'SUV'], [33, '越野车'], [34, '房车']]],
  ]
  return groups.map(([name, icon, options]) => ({
    name,
    icon,
    condition_list: options.map(([setting_id, n, own]) => ({ setting_id, name: n, icon: own ?? icon })),
  }))
}

/** A goods item a camp sells, and the kind its card row opens (a package arrives as 2 or 3). */
export interface CampGoodsRef {
  goods_id: number
  goods_style: number
}

/** Someone who looked at a camp, as the detail's row of avatars shows them. */
export interface CampVisitor {
  nickName: string
  avatarUrl: string
  /** 1 male, 2 female, 0 not given; any other value is one the app does not know */
  gender: number
}

export interface CampRow {
  shop_id: number
  shop_name: string
  logo: { file_path: string }
  image: { image_id: number; file_path: string }[]
  hot: number
  /** average rating as decimal text; "0" = not rated yet */
  scoretotal: string
  /** how many people rated it */
  scorecount: number
  /** favourites and visits: the "人气" sort */
  popularity: number
  open: number
  shop_hours: string
  city_code: number
  region: { province: string; city: string; region: string }
  address: string
  /** GCJ-02; 0, 0 = no position yet */
  longitude: number
  latitude: number
  phone: string
  weixin_namber: string
  summary: string
  /** the owner; 0 = unclaimed */
  user_id: number
  /** 0 = no category */
  category_id: number
  /** the camp's facility option ids */
  settings: number[]
  is_check: number
  maintenancetotal: number
  goods: CampGoodsRef[]
  /** people who looked at the camp before the app's own users, the latest first */
  visitors?: CampVisitor[]
}

const PLAIN = 0
const ACTIVITY = 1
const PACKAGE_OPENS = 2
const PACKAGE = 3
const g = (goods_id: number, goods_style: number): CampGoodsRef => ({ goods_id, goods_style })

// the area codes of the camps' phones, by city code
const AREA_CODES: Record<number, string> = {
  310100: '021', 330500: '0572', 330100: '0571', 320500: '0512', 330200: '0574', 330900: '0580', 341000: '0559',
  320100: '025', 110100: '010', 510100: '028', 532900: '0872', 530700: '0888', 460200: '0898', 350200: '0592',
  370200: '0532', 450300: '0773', 230100: '0451', 500100: '023', 610100: '029',
}

type Row = [
  id: number,
  name: string,
  city: number,
  district: string,
  address: string,
  position: [number, number] | null,
  category: number,
  hot: number,
  bookable: number,
  score: string,
  popularity: number,
  settings: number[],
  goods: CampGoodsRef[],
  picture: string,
  summary: string,
]

// camps 1 to 3 take their names, pictures and addresses from the camps the activities already name
const ROWS: Row[] = [
  [1, '', 330500, '', '', [119.6312, 30.4719], 1, 1, 1, '4.8', 2380, [1, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 26, 28, 32], [g(301, PACKAGE_OPENS), g(302, PACKAGE), g(104, PLAIN), g(106, PLAIN), g(201, ACTIVITY), g(202, ACTIVITY), g(205, ACTIVITY)], '', '竹林环抱的草坪营地，营位带电，晚上有篝火和星空。'],
  [2, '', 310100, '', '', [121.3712, 31.3468], 3, 0, 1, '4.5', 1620, [1, 3, 6, 8, 12, 18, 24, 25], [g(303, PACKAGE_OPENS), g(106, PLAIN)], '', '城市里的森林营地，地铁可达，周末烧烤好去处。'],
  [3, '', 310100, '', '', [121.9305, 30.9028], 6, 1, 1, '4.7', 1985, [2, 4, 6, 7, 8, 9, 19, 26], [g(304, PACKAGE), g(207, ACTIVITY)], '', '滴水湖畔的星空营地，透明穹顶帐篷躺看银河。'],
  [4, '崇明东滩湿地营地', 310100, '崇明区', '陈家镇东滩大道2588号', [121.9326, 31.5172], 1, 1, 1, '4.6', 1410, [1, 2, 5, 6, 8, 10, 12, 13, 20], [g(207, ACTIVITY), g(132, PLAIN)], 'camp-cover-wetland.svg', '候鸟栖息的湿地边，清晨看日出，傍晚骑行环岛。'],
  [5, '佘山森林房车营地', 310100, '松江区', '佘山镇林湖路888号', [121.2019, 31.0966], 2, 0, 1, '4.3', 860, [3, 6, 7, 8, 9, 17, 23, 34], [g(133, PLAIN)], 'camp-3.svg', '房车营位接水接电，离市区一小时车程。'],
  [6, '金山城市沙滩营地', 310100, '金山区', '山阳镇沪杭公路7588号', [121.3521, 30.7056], 5, 0, 0, '0', 120, [14, 5, 6, 12], [], 'scene-coast.svg', '上海少有的沙滩营地，夏夜海风习习。'],
  [7, '青西郊野公园露营地', 310100, '青浦区', '金泽镇莲湖村青西郊野公园内', [121.0033, 31.0811], 1, 0, 1, '4.2', 930, [1, 2, 6, 8, 10, 13, 20], [g(104, PLAIN), g(132, PLAIN)], 'camp-1.svg', '水网密布的郊野公园，划船、垂钓、露营一站玩齐。'],
  [8, '莫干山竹林营地', 330500, '德清县', '莫干山镇劳岭村竹海路36号', [119.8826, 30.6012], 1, 1, 1, '4.9', 3120, [3, 15, 5, 6, 7, 8, 11, 12, 13, 25, 26], [g(203, ACTIVITY), g(113, PLAIN)], 'camp-cover-bamboo.svg', '莫干山深处的竹海营地，自然课堂带孩子认识森林。'],
  [9, '安吉云上草原营地', 330500, '安吉县', '天荒坪镇港口村云上草原景区', [119.4726, 30.5031], 1, 1, 0, '4.6', 2210, [1, 15, 5, 16, 6, 11, 13], [], 'camp-cover-grassland.svg', '海拔千米的高山草甸，云海日出触手可及。'],
  [10, '南浔古镇农家乐', 330500, '南浔区', '和孚镇获港村渔庄路8号', [120.4329, 30.8713], 8, 0, 0, '3.9', 210, [], [], 'camp-cover-farm.svg', '桑基鱼塘边的农家小院，吃一顿地道湖州菜。'],
  [11, '千岛湖湖畔营地', 330100, '淳安县', '千岛湖镇环湖北路666号', [119.0412, 29.6038], 4, 1, 1, '4.7', 2650, [2, 15, 5, 6, 7, 8, 9, 10, 19, 20], [g(204, ACTIVITY), g(133, PLAIN)], 'camp-cover-lake.svg', '千岛湖边的一线湖景营位，清晨划皮划艇穿过湖心岛。'],
  [12, '富阳山居民宿', 330100, '富阳区', '洞桥镇文村村东坞路12号', [119.9511, 30.0512], 9, 0, 1, '4.4', 740, [15, 22, 6, 7, 8, 11, 23], [], 'camp-cover-homestay.svg', '白墙黛瓦的山居小院，推窗就是富春山色。'],
  [13, '临安天目山森林营地', 330100, '临安区', '天目山镇一都村天目大道88号', [119.4528, 30.3236], 3, 0, 0, '4.1', 560, [3, 21, 6, 12, 13], [], 'scene-forest.svg', '天目山脚下的原始森林边，溪水穿营而过。'],
  [14, '西溪湿地亲子自然营', 330100, '西湖区', '天目山路518号西溪湿地西区', [120.0698, 30.2712], 7, 0, 1, '4.5', 1330, [2, 1, 6, 7, 25, 10], [g(203, ACTIVITY)], 'camp-cover-kids.svg', '城市湿地里的亲子营，周末自然导师带娃观鸟。'],
  [15, '太湖西山橘园农场', 320500, '吴中区', '金庭镇东村古村橘园', [120.2914, 31.1205], 8, 0, 1, '4.3', 680, [1, 2, 22, 6, 11, 12], [], 'camp-cover-orchard.svg', '太湖岛上的橘园，深秋摘橘子、住农家。'],
  [16, '苏州旺山露营公园', 320500, '吴中区', '越溪街道旺山村钱家坞', [120.5522, 31.2213], 1, 0, 1, '0', 310, [1, 3, 6, 8, 10, 12], [g(113, PLAIN)], 'camp-2.svg', '新开的山谷营地，帐篷装备可租，拎包即来。'],
  [17, '阳澄湖半岛房车营地', 320500, '相城区', '阳澄湖镇半岛大道1号', [120.7826, 31.4225], 2, 0, 1, '4.0', 450, [2, 6, 7, 8, 9, 17, 20, 34], [], 'camp-3.svg', '湖心半岛上的房车营地，秋天正是吃蟹季。'],
  [18, '象山海边帐篷营地', 330200, '象山县', '石浦镇皇城沙滩南侧', [121.9522, 29.4818], 5, 1, 1, '4.6', 1880, [14, 5, 6, 8, 11, 12, 19, 26], [g(106, PLAIN)], 'camp-cover-beach.svg', '沙滩上的一线海景营位，夜里听着潮声入睡。'],
  [19, '四明山云顶营地', 330200, '余姚市', '四明山镇棠溪村云顶路', [121.1312, 29.7825], 1, 0, 0, '3.8', 290, [15, 5, 6, 13], [], 'scene-mountain.svg', '浙东高山营地，山顶看云海，山下有溪涧。'],
  [20, '东极岛听海营地', 330900, '普陀区', '东极镇庙子湖岛东福山', [122.6812, 30.1816], 5, 1, 0, '4.8', 2470, [14, 15, 4, 5, 11], [], 'camp-cover-island.svg', '中国最东端的海岛营地，第一缕阳光照到帐篷上。'],
  [21, '朱家尖沙滩星空营地', 330900, '普陀区', '朱家尖街道南沙景区内', [122.4028, 29.9012], 6, 0, 1, '4.5', 1120, [14, 4, 6, 8, 12, 26], [], 'camp-cover-dome.svg', '沙滩上的星空帐篷，远离灯光，夏夜银河清晰可见。'],
  [22, '宏村塔川徽居民宿', 341000, '黟县', '宏基村塔川组8号', [117.9912, 30.0018], 9, 1, 1, '4.7', 1760, [22, 16, 6, 7, 8, 11, 23], [g(205, ACTIVITY)], 'camp-cover-homestay.svg', '塔川秋色里的徽派老宅，早起拍晨雾中的村落。'],
  [23, '黄山脚下茶园营地', 341000, '黄山区', '新明乡猴坑村茶园坡', null, 8, 0, 0, '0', 60, [1, 15, 6], [], 'camp-cover-tea.svg', '太平猴魁的茶园边，春天可以跟茶农上山采茶。'],
  [24, '汤山温泉房车营地', 320100, '江宁区', '汤山街道温泉大道66号', [119.0512, 32.0618], 2, 0, 1, '4.2', 820, [15, 6, 7, 8, 9, 17, 34, 33], [], 'camp-3.svg', '泡完温泉回房车，营地离南京城四十分钟。'],
  [25, '老山森林露营基地', 320100, '浦口区', '老山林场七佛寺路', [118.5826, 32.0812], 3, 0, 0, '4.0', 540, [3, 15, 6, 12, 13], [], 'act-cover-forest.svg', '南京老山林场里的露营基地，徒步线路多。'],
  [26, '古北水镇长城营地', 110100, '密云区', '古北口镇司马台村', [117.2712, 40.6528], 1, 1, 1, '4.7', 2890, [1, 15, 4, 22, 6, 7, 8, 11, 13], [], 'camp-cover-wall.svg', '抬头就是司马台长城，夜里长城点灯格外好看。'],
  [27, '怀柔雁栖湖帐篷营地', 110100, '怀柔区', '雁栖镇范崎路33号', [116.6812, 40.4228], 4, 0, 1, '4.4', 1250, [2, 15, 6, 8, 10, 19, 20], [g(104, PLAIN), g(202, ACTIVITY)], 'scene-lake.svg', '雁栖湖畔的帐篷营地，环湖骑行、湖边垂钓。'],
  [28, '延庆冰雪小镇营地', 110100, '延庆区', '张山营镇冬奥小镇', [115.9712, 40.4612], 10, 0, 0, '4.1', 670, [15, 27, 6, 7, 8, 11], [], 'camp-cover-snow.svg', '冬奥赛区旁的冰雪营地，白天滑雪，夜里围炉。'],
  [29, '青城山后山营地', 510100, '都江堰市', '青城山镇泰安古镇后山路', [103.5012, 30.9328], 3, 1, 1, '4.6', 2020, [3, 15, 21, 5, 6, 8, 11, 13, 26], [g(201, ACTIVITY), g(208, ACTIVITY)], 'camp-4.svg', '青城后山的溪谷营地，夏天比成都凉快十度。'],
  [30, '龙泉山桃花农场', 510100, '龙泉驿区', '山泉镇桃花故里', [104.3328, 30.5816], 8, 0, 0, '4.0', 480, [15, 16, 6, 11, 12], [], 'camp-cover-orchard.svg', '三月漫山桃花，七月采水蜜桃。'],
  [31, '洱海西岸观景营地', 532900, '大理市', '湾桥镇古生村洱海生态廊道', [100.1812, 25.7012], 4, 1, 1, '4.8', 2760, [2, 15, 4, 5, 6, 7, 8, 10, 19], [], 'camp-cover-lake.svg', '苍山洱海之间的湖景营地，日落时整片湖都是金色。'],
  [32, '苍山脚下白族民宿', 532900, '大理市', '大理古城才村码头', null, 9, 0, 1, '0', 90, [15, 22, 7, 8, 11], [], 'camp-cover-homestay.svg', '白族三坊一照壁的老院子，新开张。'],
  [33, '玉龙雪山牦牛坪营地', 530700, '玉龙纳西族自治县', '白沙镇玉湖村牦牛坪', [100.2312, 27.1028], 6, 0, 0, '4.5', 1540, [15, 4, 27, 6, 11, 13], [], 'scene-snow.svg', '雪山下的高原牧场营地，夜里星空低得像要落下来。'],
  [34, '三亚亚龙湾椰林营地', 460200, '吉阳区', '亚龙湾国家旅游度假区椰林路', [109.6412, 18.2328], 5, 1, 1, '4.4', 1990, [14, 5, 6, 7, 8, 11, 12, 19, 24], [g(133, PLAIN)], 'camp-cover-beach.svg', '椰林下的海景营位，冬天也能穿短袖露营。'],
  [35, '厦门环岛路海景营地', 350200, '思明区', '环岛南路曾厝垵段', [118.1612, 24.4412], 5, 0, 0, '3.9', 880, [14, 5, 6, 12], [], 'scene-coast.svg', '环岛路边的海景草坪，吹着海风看鼓浪屿。'],
  [36, '崂山仰口海湾营地', 370200, '崂山区', '王哥庄街道仰口湾', [120.6628, 36.2312], 5, 0, 1, '4.3', 1060, [14, 15, 5, 6, 8, 12, 13], [], 'camp-cover-island.svg', '背山面海的海湾营地，登崂山、赶海两不误。'],
  [37, '阳朔遇龙河竹筏营地', 450300, '阳朔县', '白沙镇遇龙河旧县码头', [110.4412, 24.7812], 4, 1, 1, '4.7', 2330, [2, 21, 5, 6, 7, 8, 19, 20], [], 'camp-cover-river.svg', '喀斯特山水间的河畔营地，坐竹筏漂遇龙河。'],
  [38, '亚布力冰雪营地', 230100, '尚志市', '亚布力镇滑雪旅游度假区', [128.4712, 44.8012], 10, 1, 1, '4.6', 2140, [15, 27, 6, 7, 8, 9, 11], [], 'camp-cover-snow.svg', '东北雪乡的冰雪营地，木屋壁炉配铁锅炖。'],
  [39, '武隆仙女山草原营地', 500100, '武隆区', '仙女山镇游客中心北侧', [107.7328, 29.4512], 1, 0, 0, '4.2', 1180, [1, 15, 5, 16, 6, 12], [], 'camp-cover-grassland.svg', '重庆的夏日避暑草原，海拔两千米，夜里要盖被子。'],
  [40, '终南山南五台营地', 610100, '长安区', '南五台景区入口东侧', [108.9512, 34.0012], 3, 0, 1, '0', 150, [3, 15, 6, 13], [], 'scene-mountain.svg', '秦岭北麓的森林营地，徒步终南山古道。'],
  [41, '溪口山间小院', 330200, '奉化区', '溪口镇岩头村', null, 0, 0, 0, '0', 20, [], [], 'camp-4.svg', '雪窦山下的老房子，三间客房。'],
  // camp 1's owner runs these two as well: one not yet rated nor bookable and without a category, one bookable
  [42, '松间溪谷营地', 330500, '安吉县', '山川乡船村溪谷路18号', [119.7012, 30.4312], 0, 0, 0, '0', 40, [3, 21, 6, 12, 29], [], 'camp-2.svg', '松间营地的溪谷分营，营位沿溪而建，夏天可以玩水。'],
  [43, '松间云顶星空营地', 330500, '安吉县', '天荒坪镇大溪村云顶路66号', [119.6135, 30.4958], 6, 0, 1, '4.4', 260, [15, 4, 6, 7, 8, 9, 28, 32, 34], [], 'camp-cover-dome.svg', '山顶的星空营位，透明帐篷，天晴时能看到银河。'],
]

/** Who runs which camp (by camp id); every other camp is unclaimed. */
const OWNERS: Record<number, number> = { 1: 3, 42: 3, 43: 3 }

// the phones the goods pages already show for camps 1 to 3
const KNOWN_PHONES: Record<number, string> = { 1: '0572-5123456', 2: '021-56781234', 3: '021-58889999' }

// prefectures whose name is not the city's name with 市
const PREFECTURES: Record<number, string> = { 532900: '大理白族自治州' }

/** A plausible landline of the camp's city (8 digits after a 3-digit area code, else 7). */
function phoneOf(id: number, cityCode: number): string {
  if (KNOWN_PHONES[id]) return KNOWN_PHONES[id]!
  const area = AREA_CODES[cityCode] ?? '0571'
  const digits = area.length === 3 ? 51000000 + ((id * 1047293) % 40000000) : 5100000 + ((id * 104729) % 4000000)
  return `${area}-${digits}`
}

// opening hours, varied by the camp's id
const HOURS = ['全天开放', '08:00-22:00', '09:00-21:00', '07:30-20:30', '周末及节假日开放']

// the photos a camp shows after its cover, taken in turn from here
const PHOTOS = ['camp-1.svg', 'camp-2.svg', 'camp-4.svg', 'scene-night.svg', 'scene-meadow.svg', 'scene-forest.svg', 'scene-lake.svg', 'camp-cover-dome.svg', 'scene-mountain.svg']

/** How many photos a camp has: camp 1 a long strip, every fourth camp five, the rest two. */
const photoCount = (id: number) => (id === 1 ? 8 : id % 4 === 0 ? 5 : 2)

function photosOf(id: number, cover: string): { image_id: number; file_path: string }[] {
  const others = PHOTOS.map(pic).filter((p) => p !== cover)
  const rest = Array.from({ length: photoCount(id) - 1 }, (_, i) => others[(id + i) % others.length]!)
  return [cover, ...rest].map((file_path, i) => ({ image_id: 9000 + id * 10 + i, file_path }))
}

// people who looked at camps; gender 3 is a value the app does not know
const VISITORS: [string, string, number][] = [
  ['林间小鹿', 'act-avatar-1.svg', 2],
  ['老周爱露营', 'act-avatar-2.svg', 1],
  ['风吹麦浪', 'act-avatar-3.svg', 0],
  ['背包客阿杰', 'act-avatar-4.svg', 1],
  ['星河入梦', 'act-avatar-5.svg', 3],
  ['小满', 'act-avatar-6.svg', 2],
  ['山海之间', 'act-avatar-7.svg', 1],
  ['半糖去野', 'act-avatar-8.svg', 2],
  ['云朵收集者', 'act-avatar-9.svg', 0],
  ['徒步的大熊', 'act-avatar-10.svg', 1],
  ['晴天的橘子', 'avatar-5.svg', 2],
  ['阿岚', 'avatar-6.svg', 1],
]

/** Camp 1 has ten visitors (one of an unknown gender among the first six), some camps a few, most none. */
const visitorCount = (id: number) => (id === 1 ? 10 : id % 3 === 0 ? 4 : id % 5 === 2 ? 7 : 0)

function visitorsOf(id: number): CampVisitor[] {
  return Array.from({ length: visitorCount(id) }, (_, i) => {
    const [nickName, avatar, gender] = VISITORS[(id + i) % VISITORS.length]!
    return { nickName, avatarUrl: pic(avatar), gender }
  })
}

/** The camps, built fresh. */
export function seedCampRows(): CampRow[] {
  const cities = new Map(seedCities().map((c) => [c.city_code, c]))
  const known = new Map(seedDetailCamps().map((c) => [c.shop_id, c]))
  return ROWS.map(([id, name, cityCode, district, address, position, category, hot, bookable, score, popularity, settings, goods, picture, summary]) => {
    const city = cities.get(cityCode)
    const base = known.get(id)
    // a municipality is its own province
    const cityName = PREFECTURES[cityCode] ?? (city ? (city.province.endsWith('市') ? city.province : city.name + '市') : '')
    const region = base ? { ...base.region } : { province: city?.province ?? '', city: cityName, region: district }
    const logo = base ? { file_path: base.logo.file_path } : { file_path: pic(picture) }
    const rated = Number(score) > 0
    return {
      shop_id: id,
      shop_name: base?.shop_name ?? name,
      logo,
      image: photosOf(id, logo.file_path),
      hot: base ? base.hot : hot,
      scoretotal: score,
      scorecount: rated ? 6 + ((id * 37) % 180) : 0,
      popularity,
      open: id % 9 === 5 ? 0 : 1,
      shop_hours: HOURS[id % HOURS.length]!,
      city_code: cityCode,
      region,
      address: base?.address ?? address,
      longitude: position ? position[0] : 0,
      latitude: position ? position[1] : 0,
      phone: phoneOf(id, cityCode),
      weixin_namber: id % 3 === 0 ? '' : 'camp' + String(1000 + id * 17),
      summary,
      user_id: OWNERS[id] ?? 0,
      category_id: category,
      settings,
      is_check: bookable,
      maintenancetotal: (id * 13) % 7 === 0 ? 0 : (id * 13) % 40,
      // a copy: owners add packages to a camp, and the rows above are shared by every state
      goods: goods.map((g) => ({ ...g })),
      visitors: visitorsOf(id),
    }
  })
}

/**
 * The users' favourite camps, the latest favourite first: the plain user has two, the club organiser
 * sixteen (more than one page of fifteen), the camp owner fourteen (one short page), the user of a club
 * under review four.
 */
export function seedCampFavourites(): Map<number, number[]> {
  return new Map([
    [1, [8, 2]],
    [2, [3, 11, 26, 31, 18, 8, 22, 29, 37, 20, 4, 9, 34, 38, 2, 1]],
    [3, [2, 3, 4, 7, 11, 14, 16, 18, 21, 24, 27, 31, 36, 40]],
    [5, [9, 12, 15, 17]],
  ])
}

/** The camps the ranking recommends, best first: a dozen, taken daily from reviews, views and orders. */
export function seedRecommendedCamps(): number[] {
  return [8, 1, 11, 31, 3, 26, 20, 37, 29, 18, 22, 4]
}
