// Seed of the gear mall and the team-building page: banner slots, goods categories, category
// sections, the goods rows the lists page through, and past team-building cases. Goods the catalogue
// describes are listed from its records, so a card shows what its goods page shows; the mall lists
// more goods than the catalogue holds, and those rows are its own.
import { fileUrl } from '../context'
import { goodsListRow, seedGoods, type GoodsListForm, type SeedGoods } from './goods'

const pic = (name: string) => fileUrl('seed/' + name)

export interface MallBanner {
  image: string
  link: string
}

/** Banner slots by `page`: 1 activity home, 4 team-building, 5 gear mall. */
export function seedBanners(): Record<number, MallBanner[]> {
  return {
    1: [
      { image: pic('mall-banner-summit.svg'), link: 'pages/huodong/detail/index?huodong_id=1' },
      { image: pic('mall-banner-team.svg'), link: 'pages/goods/teambuild/index' },
      // an operator typo or a planted link: the app must open nothing for it
      { image: pic('mall-banner-night.svg'), link: 'javascript:alert(1)' },
      { image: pic('mall-banner-gear.svg'), link: 'pages/store/index' },
    ],
    4: [
      { image: pic('mall-banner-team.svg'), link: 'pages/goods/activity/index?goods_id=201' },
      { image: pic('mall-banner-summit.svg'), link: 'pages/huodong/index/index' },
      { image: pic('mall-banner-forest.svg'), link: '' },
    ],
    5: [
      { image: pic('mall-banner-gear.svg'), link: 'pages/goods/index?goods_id=101' },
      { image: pic('mall-banner-shoes.svg'), link: 'pages/category/list?category_id=11' },
      { image: pic('mall-banner-tent.svg'), link: 'pages/category/list?category_id=14' },
      { image: pic('mall-banner-night.svg'), link: 'pages/coupon/coupon' },
      { image: pic('mall-banner-forest.svg'), link: 'pages/goods/teambuild/index' },
      { image: pic('mall-banner-summit.svg'), link: 'pages/search/index' },
    ],
  }
}

export interface MallCategory {
  category_id: number
  name: string
  image: { file_path: string }
}

export function seedCategories(): MallCategory[] {
  const rows: [number, string, string][] = [
    [11, '徒步鞋', 'mall-cate-shoes.svg'],
    [12, '冲锋衣', 'mall-cate-jacket.svg'],
    [13, '背包', 'mall-cate-pack.svg'],
    [14, '帐篷', 'mall-cate-tent.svg'],
    [15, '睡袋', 'mall-cate-bag.svg'],
    [16, '炊具', 'mall-cate-stove.svg'],
    [17, '登山杖', 'mall-cate-pole.svg'],
    [18, '头灯', 'mall-cate-lamp.svg'],
    [19, '水具', 'mall-cate-bottle.svg'],
    // new in the mall: nothing on its shelf yet
    [20, '户外配件', 'mall-cate-lamp.svg'],
  ]
  return rows.map(([category_id, name, image]) => ({ category_id, name, image: { file_path: pic(image) } }))
}

/** The list form of a goods record, with the category the sections group it by. */
export interface GoodsListRow extends GoodsListForm {
  /** category of the goods, for the sections */
  category_id: number
}

const GOODS_PICS = [
  'mall-goods-shoes.svg',
  'mall-goods-jacket.svg',
  'mall-goods-pack.svg',
  'mall-goods-tent.svg',
  'mall-goods-bag.svg',
  'mall-goods-stove.svg',
  'mall-goods-pole.svg',
  'mall-goods-lamp.svg',
  'mall-goods-bottle.svg',
]

// name, selling point, origin, tag, price, sold; the category follows the picture. Goods the catalogue
// describes (101-106, 118) show the catalogue's own figures instead.
const PLAIN: [string, string, string, string, string, number][] = [
  ['轻量中帮防水徒步鞋 男款', 'GTX防水膜，一脚蹬进山', '越南', '新品', '459.00', 1286],
  ['三合一冲锋衣 可拆卸抓绒内胆', '', '中国', '热卖', '699.00', 934],
  ['45+10L 重装登山背包', '背负系统可调节，长线必备', '', '店长推荐', '699.00', 371],
  ['双人双层铝杆帐篷 防暴雨', '3000mm防水涂层', '中国', '', '899.00', 205],
  ['羽绒睡袋 舒适温标-5℃', '', '', '', '759.00', 0],
  ['便携分体式炉头 套锅组合', '一套解决两人三餐', '韩国', '限时折扣', '129.00', 652],
  ['碳纤维折叠登山杖 一对装', '单支仅重185g', '日本', '', '329.00', 412],
  ['USB充电强光头灯 400流明', '', '中国', '营地必备', '129.00', 863],
  ['316不锈钢保温水壶 750ml', '12小时保温保冷', '', '', '149.00', 1520],
  ['低帮透气越野跑鞋', '', '中国', '', '399.00', 0],
  ['软壳夹克 防风防泼水', '秋季徒步的第一层', '', '新品', '459.00', 238],
  ['20L 城市轻徒步双肩包', '', '越南', '', '189.00', 574],
  ['单人轻量化帐篷 仅1.2kg', '', '', '热卖', '1099.00', 96],
  ['信封式棉睡袋 可拼接', '春秋露营刚刚好', '中国', '', '159.00', 331],
  ['钛合金单人锅', '', '', '', '219.00', 0],
  ['铝合金三节登山杖', '', '中国', '', '89.00', 702],
  ['露营氛围灯 复古马灯', '暖光三档调节', '', '', '79.00', 1046],
  ['硅胶折叠水杯 两只装', '', '', '', '39.90', 2210],
  ['高帮重装登山靴', 'Vibram大底，抓地稳', '意大利', '', '1299.00', 58],
  ['羽绒马甲 700蓬', '', '', '限时折扣', '499.00', 0],
  ['防水背包罩 30-50L适用', '', '中国', '', '39.00', 1288],
  ['自动速开帐篷 3-4人', '', '', '', '599.00', 417],
  ['睡袋内胆 丝棉款', '', '', '', '99.00', 265],
  ['卡式炉 户外防风款', '', '日本', '', '269.00', 183],
  ['登山杖替换杖尖 4只', '', '', '', '29.00', 0],
  ['红光夜跑腰灯', '', '', '', '59.00', 349],
  ['户外净水吸管', '野外取水更安心', '美国', '', '129.00', 77],
  ['溯溪鞋 快干排水', '', '中国', '新品', '239.00', 456],
  ['速干T恤 男女同款', '', '', '', '89.00', 2031],
  ['腰包 贴身防泼水', '', '', '', '69.00', 0],
  ['天幕 银胶防晒 3x3m', '', '', '热卖', '369.00', 612],
  ['充气睡垫 R值3.2', '', '', '', '329.00', 144],
  ['户外折叠桌椅套装', '', '中国', '', '459.00', 389],
  ['营地挂绳 反光款', '', '', '', '19.90', 967],
  ['太阳能露营灯串', '', '', '', '49.00', 0],
  ['运动水袋 2L', '', '', '', '59.00', 221],
  ['防滑冰爪 18齿', '雪山徒步必备', '', '', '139.00', 305],
  ['抓绒帽 加厚', '', '', '', '49.00', 688],
  ['户外急救包 家庭款', '', '中国', '', '99.00', 150],
]

function plainRow(i: number): GoodsListRow {
  const [goods_name, selling_point, chandi, biaoqian, price, sold] = PLAIN[i]!
  const picIndex = i % GOODS_PICS.length
  return {
    goods_id: 101 + i,
    goods_style: 0,
    goods_name,
    goods_image: pic(GOODS_PICS[picIndex]!),
    // every seventh goods is sold out, so a page of cards always shows the mark
    goods_sku: { goods_price: price, stock_num: i % 7 === 3 ? 0 : 20 + ((i * 13) % 180) },
    // some goods have not sold yet: no sales text on their cards
    goods_sales: sold,
    selling_point,
    biaoqian,
    chandi,
    is_fahuo: i % 3 === 0 ? 1 : 0,
    fahuosm: i % 3 === 0 ? '48小时发货' : '',
    is_ind_dealer: i % 4 === 0 ? 1 : 0,
    first_money: i % 4 === 0 ? '5.00' : '0.00',
    category_id: 11 + picIndex,
  }
}

// name, selling point, price, origin, tag, picture, signed up. Goods the catalogue describes (201, 202,
// 205) show the catalogue's own figures instead.
const ACTIVITY: [string, string, string, string, string, string, number][] = [
  ['四姑娘山二峰 3天2晚登山营', '专业向导带队，含装备租赁', '1680.00', '四川', '雪山', 'act-cover-summit.svg', 12],
  ['武功山 两天一夜草甸露营', '云海日出，徒步入门首选', '399.00', '江西', '热门', 'act-cover-forest.svg', 49],
  ['莫干山 亲子森林自然课堂', '', '268.00', '浙江', '亲子', 'act-cover-kids.svg', 86],
  ['千岛湖 皮划艇半日体验', '含教练与保险', '199.00', '', '', 'act-cover-water.svg', 0],
  ['徽杭古道 一日轻徒步', '', '129.00', '安徽', '', 'act-cover-hike.svg', 160],
  ['企业团建 定制户外拓展', '30人起订，专属策划', '299.00', '', '团建', 'camp-1.svg', 41],
  ['崇明岛 星空露营一晚', '', '459.00', '上海', '露营', 'act-cover-camp.svg', 233],
]

function activityRow(i: number): GoodsListRow {
  const [goods_name, selling_point, price, chandi, biaoqian, picture, sold] = ACTIVITY[i]!
  return {
    goods_id: 201 + i,
    goods_style: 1,
    goods_name,
    // pictures without captions: the cards crop them
    goods_image: pic(picture),
    goods_sku: { goods_price: price, stock_num: i === 4 ? 0 : 30 },
    goods_sales: sold,
    selling_point,
    biaoqian,
    chandi,
    is_fahuo: i === 0 ? 1 : 0,
    fahuosm: i === 0 ? '报名即送保险' : '',
    is_ind_dealer: i % 2,
    first_money: i % 2 ? '20.00' : '0.00',
    category_id: 0,
  }
}

/** The catalogue's list form of a goods id, when the catalogue holds it with that kind. */
function catalogueRow(row: GoodsListRow, catalogue: Map<number, SeedGoods>): GoodsListRow {
  const g = catalogue.get(row.goods_id)
  if (!g || g.goods_style !== row.goods_style) return row
  return { ...goodsListRow(g), category_id: g.category_id || row.category_id }
}

const catalogueById = () => new Map(seedGoods().map((g) => [g.goods_id, g]))

/** Plain goods of the gear mall, newest first as the server lists them. */
export function seedPlainGoods(): GoodsListRow[] {
  const catalogue = catalogueById()
  return PLAIN.map((_, i) => catalogueRow(plainRow(i), catalogue))
}

/** Activity goods (dated departures and services). */
export function seedActivityGoods(): GoodsListRow[] {
  const catalogue = catalogueById()
  return ACTIVITY.map((_, i) => catalogueRow(activityRow(i), catalogue))
}

/** A camp's package goods from the catalogue, for the sections. */
function seedPackages(): SectionGoods[] {
  return seedGoods()
    .filter((g) => g.goods_style === 3)
    .map((g) => sectionGoods(goodsListRow(g)))
}

export interface SectionGoods {
  goods_id: number
  goods_style: number
  goods_name: string
  image: { file_path: string }[]
  sku: { goods_price: string }[]
}

export interface MallSection {
  category_id: number
  name: string
  subtitle: string
  goods: SectionGoods[]
}

const sectionGoods = (g: Pick<GoodsListRow, 'goods_id' | 'goods_style' | 'goods_name' | 'goods_image' | 'goods_sku'>): SectionGoods => ({
  goods_id: g.goods_id,
  goods_style: g.goods_style,
  goods_name: g.goods_name,
  image: [{ file_path: g.goods_image }],
  sku: [{ goods_price: g.goods_sku.goods_price }],
})

/** Category sections of the mall home; one category has no goods and must not show. */
export function seedSections(plain: GoodsListRow[], activity: GoodsListRow[]): MallSection[] {
  const of = (id: number) => plain.filter((g) => g.category_id === id).map(sectionGoods)
  return [
    { category_id: 11, name: '徒步鞋', subtitle: '好鞋陪你走更远的路', goods: of(11) },
    { category_id: 14, name: '露营装备', subtitle: '帐篷 · 天幕 · 营地灯', goods: [...of(14), ...of(17)] },
    {
      category_id: 20,
      name: '出发去野',
      subtitle: '精选户外活动与营地套餐',
      // camp packages among them: the section opens their package page
      goods: [...activity.slice(0, 3).map(sectionGoods), ...seedPackages()],
    },
    { category_id: 21, name: '雪山装备', subtitle: '即将上新', goods: [] },
  ]
}

export interface TeamCase {
  case_id: number
  logo_id: number
  logo: { file_path: string }
  title: string
  introduce: string
  image: { file_path: string }[]
}

const CASES: [string, string][] = [
  ['某互联网公司 莫干山两日团建', '120人分四组徒步穿越，晚上篝火晚会与星空露营。'],
  ['外企市场部 千岛湖皮划艇挑战', '40人半日水上项目，团队接力赛。'],
  ['设计工作室 武功山草甸露营', '18人轻装徒步，山顶看日出。'],
  ['银行分行 崇明岛亲子自然日', '60组家庭的自然课堂与野餐。'],
  ['新能源车企 安吉竹林定向越野', '200人分队定向，结合品牌文化关卡。'],
  ['高校校友会 徽杭古道重走', '35位校友一日轻徒步。'],
  ['游戏公司 露营音乐节包场', '300人营地包场，乐队与烧烤。'],
  ['医院工会 森林疗愈半日营', '50位医护人员的自然疗愈课程。'],
  ['律所 雁荡山攀岩入门', '12人专业教练带队，安全第一。'],
  ['科技公司 宁海徒步+桨板', '80人两日行程，山海皆有。'],
  ['咨询公司 黄山摄影团建', '25人两天一夜，专业摄影师随行。'],
  ['电商团队 天目山溯溪', '45人夏季溯溪，清凉一夏。'],
  ['制造企业 年会户外拓展', '150人拓展训练与颁奖晚宴。'],
  ['基金会 志愿者山野清洁行动', '30位志愿者无痕山林实践。'],
  ['媒体公司 舟山海岛露营', '40人海边露营与赶海。'],
  ['教培机构 莫干山教师疗愈营', '20位老师的两日放松之旅。'],
  ['物流公司 太湖骑行团建', '70人环湖骑行40公里。'],
]

export function seedTeamCases(): TeamCase[] {
  const logos = ['mall-case-logo-a.svg', 'mall-case-logo-b.svg']
  const shots = ['mall-case-1.svg', 'mall-case-2.svg', 'mall-case-3.svg', 'mall-case-4.svg']
  return CASES.map(([title, introduce], i) => {
    const hasLogo = i % 3 !== 2
    const count = i % 4 === 3 ? 0 : 2 + (i % 3)
    return {
      case_id: i + 1,
      logo_id: hasLogo ? 500 + i : 0,
      logo: { file_path: hasLogo ? pic(logos[i % 2]!) : '' },
      title,
      introduce,
      image: Array.from({ length: count }, (_, k) => ({ file_path: pic(shots[(i + k) % shots.length]!) })),
    }
  })
}
