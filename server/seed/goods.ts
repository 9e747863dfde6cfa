// The demo goods catalogue: full goods records as the goods page reads them, for plain goods (multi- and
// single-spec, sold out, sold in steps of three, a description holding planted markup), activity goods
// and camp package goods. Lists take the list form of each record through `goodsListRow`.
import { fileUrl } from '../context'
import { chuanxiCalendars, type SeedCalendarDate } from './goods-activity'

const pic = (name: string) => fileUrl('seed/' + name)

/** Rich text is stored with its markup characters escaped, as the operator's editor saves it. */
export function escapeRich(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export interface SeedFile {
  file_id?: number
  file_path: string
}

export interface SeedSku {
  spec_sku_id: string
  goods_price: string
  line_price: string
  stock_num: number
  every_buy_num: number
  /** the SKU's own picture (multi-spec goods), absent when it has none */
  image?: SeedFile
  /** the chosen items as text, as cart rows and orders show it */
  goods_attr: string
  /** packages: the package's name */
  title?: string
}

export interface SeedSpecItem {
  item_id: number
  spec_value: string
}

export interface SeedSpecGroup {
  group_id: number
  group_name: string
  spec_items: SeedSpecItem[]
}

export interface SeedSpecEntry {
  spec_sku_id: string
  form: {
    goods_price: string
    line_price: string
    stock_num: number
    every_buy_num: number
    image_id: number
    image_path: string
  }
  /** activity goods: the departures of this SKU */
  calendar?: SeedCalendarDate[]
}

export interface SeedSpec {
  spec_attr: SeedSpecGroup[]
  spec_list: SeedSpecEntry[]
}

export interface SeedGoods {
  goods_id: number
  goods_name: string
  /** 0 plain goods, 1 activity goods, 3 a camp's package */
  goods_style: number
  goods_image: string
  image: SeedFile[]
  /** escaped HTML */
  content: string
  selling_point: string
  introduction: string[]
  chandi: string
  biaoqian: string
  goods_sales: number
  /** 1: the price shown is the member price */
  is_user_grade: number
  /** 10 single, 20 multiple */
  spec_type: number
  goods_sku: SeedSku
  /** multi-spec goods only; [] for single-spec goods, as the server sends an empty table */
  goods_multi_spec: SeedSpec | []
  shop_id: number
  shop: {
    shop_id: number
    shop_name: string
    phone: string
    /** the activity and package pages' camp card */
    hot?: number
    region?: { city: string; region: string }
    address?: string
  }
  /** 1: the goods pays partners a commission; the detail shows its partner block to partners only */
  is_ind_dealer: number
  /** a camp owner's package: points given for the purchase, points taken in part payment, the member discount (0 or 1) */
  is_points_gift?: number
  is_points_discount?: number
  is_enable_grade?: number
  first_money: string
  second_money: string
  third_money: string
  is_fahuo: number
  fahuodi: string
  fahuotime: string
  fahuosm: string
  /** guarantees shown under "保障", by id of the service list */
  service_ids: number[]
  shoucang: number
  /** the mall's own bookkeeping, not sent by the detail */
  category_id: number
  /** activity goods: 1 when sold by dated departures */
  sku_calendar_type?: number
  /** activity goods: pick-up and drop-off */
  jiesan?: string
  /** 1: the camp card of `shop` shows on the activity and package pages */
  is_shop?: number
}

/** A service guarantee; goods name theirs by id. */
export interface SeedService {
  service_id: number
  name: string
  summary: string
}

export function seedServices(): SeedService[] {
  return [
    { service_id: 1, name: '七天无理由退货', summary: '签收后7天内，商品完好可申请无理由退货，退回运费由买家承担。' },
    { service_id: 2, name: '正品保障', summary: '所售商品均由品牌官方或授权经销商供货，假一赔十。' },
    { service_id: 3, name: '48小时发货', summary: '付款后48小时内发货，节假日顺延，超时可申请补偿。' },
    { service_id: 4, name: '运费险', summary: '退换货时由保险公司按规则赔付运费，无需垫付。' },
    { service_id: 5, name: '营地核销', summary: '到店出示订单二维码即可核销，无需另行预约。' },
    { service_id: 6, name: '无忧退改', summary: '出发前15天以上取消全额退款，名额可转让。' },
    { service_id: 7, name: '高原意外险', summary: '报名即含户外意外险，覆盖海拔6000米以下活动。' },
    { service_id: 8, name: '专业领队', summary: '领队持证上岗，具备高原急救资质。' },
  ]
}

/** The services a new goods item comes with unless its seller picks others: camp verification and free changes. */
export const DEFAULT_SERVICE_IDS: readonly number[] = [5, 6]

// the camps in the embedded form the camp family sends (server/seed/camps.ts has the same camps)
const CAMP = { shop_id: 1, shop_name: '松间露营地', logo: { file_path: pic('camp-logo-1.svg') }, is_check: 1, phone: '0572-5123456', hot: 1, region: { province: '浙江省', city: '湖州市', region: '安吉县' }, address: '天荒坪镇大溪村松间路18号' }
const FOREST_CAMP = { shop_id: 2, shop_name: '顾村森林营地', logo: { file_path: pic('camp-logo-2.svg') }, is_check: 1, phone: '021-56781234', hot: 0, region: { province: '上海市', city: '上海市', region: '宝山区' }, address: '顾村公园4号门东侧草坪' }
const LAKE_CAMP = { shop_id: 3, shop_name: '滴水湖星空营地', logo: { file_path: pic('camp-logo-3.svg') }, is_check: 1, phone: '021-58889999', hot: 1, region: { province: '上海市', city: '上海市', region: '浦东新区' }, address: '临港新片区环湖西二路888号' }
const STORE = { shop_id: 0, shop_name: 'Keldrun 自营', phone: '400-820-1234' }

const single = (goods_price: string, line_price: string, stock_num: number, every_buy_num = 1, spec_sku_id = '0'): SeedSku => ({
  spec_sku_id,
  goods_price,
  line_price,
  stock_num,
  every_buy_num,
  goods_attr: '',
})

/** Builds the table of a multi-spec goods item: every group's items, and the SKUs that exist. */
function multiSpec(
  groups: { id: number; name: string; items: [number, string][] }[],
  skus: { key: number[]; price: string; line: string; stock: number; step?: number; picture?: string }[],
): SeedSpec {
  let picId = 9000
  return {
    spec_attr: groups.map((g) => ({
      group_id: g.id,
      group_name: g.name,
      spec_items: g.items.map(([item_id, spec_value]) => ({ item_id, spec_value })),
    })),
    spec_list: skus.map((s) => ({
      spec_sku_id: s.key.join('_'),
      form: {
        goods_price: s.price,
        line_price: s.line,
        stock_num: s.stock,
        every_buy_num: s.step ?? 1,
        image_id: s.picture ? ++picId : 0,
        image_path: s.picture ? pic(s.picture) : '',
      },
    })),
  }
}

/** The chosen items of a SKU key ("12_22") as text: "颜色:曜石黑; 尺码:41". */
export function specAttrText(spec: SeedSpec, key: string): string {
  const ids = key.split('_')
  return spec.spec_attr.map((g, i) => `${g.group_name}:${g.spec_items.find((it) => String(it.item_id) === ids[i])?.spec_value ?? ''}`).join('; ')
}

/** The default SKU of a multi-spec goods item as the detail sends it: one entry of its table. */
function skuOf(spec: SeedSpec, key: string): SeedSku {
  const entry = spec.spec_list.find((e) => e.spec_sku_id === key)
  if (!entry) throw new Error('seed: no SKU ' + key)
  const attr = specAttrText(spec, key)
  return {
    spec_sku_id: key,
    goods_price: entry.form.goods_price,
    line_price: entry.form.line_price,
    stock_num: entry.form.stock_num,
    every_buy_num: entry.form.every_buy_num,
    ...(entry.form.image_id > 0 ? { image: { file_id: entry.form.image_id, file_path: entry.form.image_path } } : {}),
    goods_attr: attr,
  }
}

const base = {
  content: '',
  selling_point: '',
  introduction: [] as string[],
  chandi: '',
  biaoqian: '',
  goods_sales: 0,
  is_user_grade: 0,
  spec_type: 10,
  goods_multi_spec: [] as SeedSpec | [],
  shop_id: STORE.shop_id,
  shop: STORE,
  is_ind_dealer: 0,
  first_money: '0.00',
  second_money: '0.00',
  third_money: '0.00',
  is_fahuo: 0,
  fahuodi: '',
  fahuotime: '',
  fahuosm: '',
  service_ids: [] as number[],
  shoucang: 0,
  category_id: 0,
}

const SHOES_SPEC = multiSpec(
  [
    { id: 1, name: '颜色', items: [[11, '曜石黑'], [12, '岩石灰'], [13, '湖水蓝']] },
    { id: 2, name: '尺码', items: [[21, '40'], [22, '41'], [23, '42'], [24, '43']] },
  ],
  [
    { key: [11, 21], price: '459.00', line: '699.00', stock: 12, picture: 'goods-shoes-black.svg' },
    { key: [11, 22], price: '459.00', line: '699.00', stock: 30, picture: 'goods-shoes-black.svg' },
    { key: [11, 23], price: '459.00', line: '699.00', stock: 25, picture: 'goods-shoes-black.svg' },
    { key: [11, 24], price: '469.00', line: '699.00', stock: 0, picture: 'goods-shoes-black.svg' },
    { key: [12, 21], price: '439.00', line: '699.00', stock: 8, picture: 'goods-shoes-grey.svg' },
    { key: [12, 22], price: '439.00', line: '699.00', stock: 16, picture: 'goods-shoes-grey.svg' },
    { key: [12, 23], price: '439.00', line: '0.00', stock: 5, picture: 'goods-shoes-grey.svg' },
    { key: [12, 24], price: '449.00', line: '699.00', stock: 3, picture: 'goods-shoes-grey.svg' },
    // the blue pair comes only in 41 and 42: 40 and 43 have no SKU
    { key: [13, 22], price: '499.00', line: '759.00', stock: 9, picture: 'goods-shoes-blue.svg' },
    { key: [13, 23], price: '499.00', line: '759.00', stock: 4 },
  ],
)

const PACK_SPEC = multiSpec(
  [{ id: 3, name: '颜色', items: [[31, '苔藓绿'], [32, '落日橙']] }],
  [
    { key: [31], price: '699.00', line: '899.00', stock: 40, picture: 'goods-pack-green.svg' },
    { key: [32], price: '729.00', line: '899.00', stock: 18, picture: 'goods-pack-orange.svg' },
  ],
)

const STOVE_SPEC = multiSpec(
  [
    { id: 4, name: '套装', items: [[41, '单炉头'], [42, '炉头+套锅']] },
    { id: 5, name: '气罐', items: [[51, '不含气罐'], [52, '含2罐']] },
  ],
  [
    { key: [41, 51], price: '129.00', line: '169.00', stock: 60, step: 2 },
    { key: [41, 52], price: '159.00', line: '199.00', stock: 30, step: 2 },
    { key: [42, 51], price: '239.00', line: '299.00', stock: 22, step: 2 },
    { key: [42, 52], price: '269.00', line: '329.00', stock: 10, step: 2 },
  ],
)

// sold in packs of three cups: every SKU steps by 3
const CUPS_SPEC = multiSpec(
  [{ id: 6, name: '颜色', items: [[61, '雾霾蓝'], [62, '燕麦白']] }],
  [
    { key: [61], price: '39.90', line: '59.00', stock: 300, step: 3 },
    { key: [62], price: '39.90', line: '59.00', stock: 120, step: 3 },
  ],
)

// the private car publishes no dates, and has no single room
const CHUANXI_SPEC: SeedSpec = (() => {
  const table = multiSpec(
    [
      { id: 80, name: '出行方式', items: [[801, '拼车小团'], [802, '私家包车']] },
      { id: 81, name: '住宿', items: [[811, '双人标间'], [812, '单人房']] },
    ],
    [
      { key: [801, 811], price: '6980.00', line: '7980.00', stock: 29 },
      { key: [801, 812], price: '8580.00', line: '9580.00', stock: 7 },
      { key: [802, 811], price: '12800.00', line: '0.00', stock: 4, picture: 'ga-chuanxi-3.svg' },
    ],
  )
  const calendars = chuanxiCalendars()
  return { ...table, spec_list: table.spec_list.map((e) => ({ ...e, calendar: calendars[e.spec_sku_id] ?? [] })) }
})()

const SHOES_CONTENT = escapeRich(
  [
    '<h3>为长线徒步而生</h3>',
    '<p>鞋面采用<strong>GTX防水透气膜</strong>，雨天蹚水也能保持双脚干爽；中底回弹缓震，连走十公里依然轻松。</p>',
    `<p><img src="${pic('goods-desc-shoes-1.svg')}" alt="鞋底纹路"></p>`,
    '<ul><li>Vibram 耐磨大底，湿滑岩面抓地稳</li><li>加固鞋头，防踢石</li><li>单只约 420g（42码）</li></ul>',
    `<p><img src="${pic('goods-desc-shoes-2.svg')}" alt="防水测试"></p>`,
    '<p>尺码偏大半码，建议按平时运动鞋尺码选购。</p>',
  ].join(''),
)

const JACKET_CONTENT = escapeRich(
  [
    '<p>三合一设计：外层冲锋衣防风防水，内层抓绒可单穿，春秋冬三季皆宜。</p>',
    `<p><img src="${pic('goods-desc-jacket.svg')}" alt="面料结构"></p>`,
    '<table><tr><th>尺码</th><th>胸围</th><th>衣长</th></tr><tr><td>M</td><td>112</td><td>72</td></tr><tr><td>L</td><td>116</td><td>74</td></tr><tr><td>XL</td><td>120</td><td>76</td></tr></table>',
  ].join(''),
)

// A description an operator pasted from elsewhere, carrying a script and an event handler: the app
// must keep the pictures and the text and drop the rest.
const PACK_CONTENT = escapeRich(
  [
    '<p>45+10L 大容量主仓，可扩展顶包，三到五天的重装线路一包搞定。</p>',
    '<script>document.title="hacked";window.__planted=1</script>',
    `<p><img src="${pic('goods-desc-pack.svg')}" alt="背负系统" onerror="window.__planted=2"></p>`,
    '<p><img src="x" onerror="window.__planted=3"></p>',
    '<p><a href="javascript:alert(1)">点此领取赠品</a></p>',
    '<p style="color:red" onclick="window.__planted=4">背负系统可在 40–52cm 间无级调节，适合不同身高。</p>',
  ].join(''),
)

const CUPS_CONTENT = escapeRich(
  [
    '<p>食品级硅胶，折叠后仅 2cm 厚，装进腰包也不占地方。</p>',
    '<p>批发装：<strong>每份 3 组起售</strong>，按 3 组的倍数下单，适合俱乐部和团建采购。</p>',
    `<p><img src="${pic('goods-desc-cups.svg')}" alt="折叠示意"></p>`,
  ].join(''),
)

/** The full catalogue, as "goods/detail" answers for each id. */
export function seedGoods(): SeedGoods[] {
  return [
    {
      ...base,
      goods_id: 101,
      goods_name: '轻量中帮防水徒步鞋 男款',
      goods_style: 0,
      goods_image: pic('goods-shoes-main.svg'),
      image: [
        { file_id: 8001, file_path: pic('goods-shoes-main.svg') },
        { file_id: 8002, file_path: pic('goods-shoes-side.svg') },
        { file_id: 8003, file_path: pic('goods-shoes-sole.svg') },
      ],
      content: SHOES_CONTENT,
      selling_point: 'GTX防水膜，一脚蹬进山',
      introduction: ['GTX 防水透气膜，雨天蹚水不湿脚', 'Vibram 大底，湿滑岩面也抓得住', '中帮护踝，长线负重更稳'],
      chandi: '越南',
      biaoqian: '新品',
      goods_sales: 1286,
      spec_type: 20,
      goods_multi_spec: SHOES_SPEC,
      // the default is not the first items' combination: the picker must start on it
      goods_sku: skuOf(SHOES_SPEC, '12_22'),
      is_ind_dealer: 1,
      first_money: '22.90',
      second_money: '8.00',
      third_money: '12.00',
      is_fahuo: 1,
      fahuodi: '浙江杭州',
      fahuotime: '付款后48小时内发货',
      fahuosm: '顺丰包邮 · 支持七天无理由',
      service_ids: [1, 2, 3, 4],
      category_id: 11,
    },
    {
      ...base,
      goods_id: 102,
      goods_name: '三合一冲锋衣 可拆卸抓绒内胆',
      goods_style: 0,
      goods_image: pic('goods-jacket-main.svg'),
      image: [
        { file_id: 8011, file_path: pic('goods-jacket-main.svg') },
        { file_id: 8012, file_path: pic('goods-jacket-back.svg') },
      ],
      content: JACKET_CONTENT,
      selling_point: '会员专享价，三季通穿',
      introduction: ['外层 2.5L 防水面料，防水指数 10000mm', '内胆摇粒绒可单穿'],
      chandi: '中国',
      biaoqian: '热卖',
      goods_sales: 3520,
      is_user_grade: 1,
      goods_sku: single('568.00', '899.00', 57),
      is_fahuo: 1,
      fahuodi: '江苏苏州',
      fahuotime: '',
      fahuosm: '全国包邮',
      service_ids: [1, 2],
      category_id: 12,
    },
    {
      ...base,
      goods_id: 103,
      goods_name: '45+10L 重装登山背包',
      goods_style: 0,
      goods_image: pic('goods-pack-main.svg'),
      image: [
        { file_id: 8021, file_path: pic('goods-pack-main.svg') },
        { file_id: 8022, file_path: pic('goods-pack-green.svg') },
        { file_id: 8023, file_path: pic('goods-pack-orange.svg') },
      ],
      content: PACK_CONTENT,
      selling_point: '背负系统可调节，长线必备',
      introduction: ['背负可调 40–52cm', '自带防雨罩'],
      biaoqian: '店长推荐',
      goods_sales: 642,
      spec_type: 20,
      goods_multi_spec: PACK_SPEC,
      goods_sku: skuOf(PACK_SPEC, '31'),
      is_ind_dealer: 1,
      first_money: '30.00',
      service_ids: [2, 3],
      category_id: 13,
    },
    {
      ...base,
      goods_id: 104,
      goods_name: '双人双层铝杆帐篷 防暴雨',
      goods_style: 0,
      goods_image: pic('goods-tent-main.svg'),
      image: [{ file_id: 8031, file_path: pic('goods-tent-main.svg') }],
      content: escapeRich('<p>7001 铝合金杆，3000mm 防水涂层，暴雨夜也安心。</p><p>本批次已售完，补货请联系客服。</p>'),
      selling_point: '3000mm防水涂层',
      introduction: ['双门双前厅', '外帐可单独速搭'],
      chandi: '中国',
      goods_sales: 908,
      goods_sku: single('899.00', '1299.00', 0),
      service_ids: [1, 2],
      category_id: 14,
    },
    {
      ...base,
      goods_id: 105,
      goods_name: '羽绒睡袋 舒适温标-5℃',
      goods_style: 0,
      goods_image: pic('goods-bag-main.svg'),
      image: [{ file_id: 8041, file_path: pic('goods-bag-main.svg') }],
      // no description, no reviews, no guarantees, nothing sold yet
      content: '',
      goods_sku: single('759.00', '0.00', 14),
      category_id: 15,
    },
    {
      ...base,
      goods_id: 106,
      goods_name: '便携分体式炉头 套锅组合',
      goods_style: 0,
      goods_image: pic('goods-stove-main.svg'),
      image: [
        { file_id: 8051, file_path: pic('goods-stove-main.svg') },
        { file_id: 8052, file_path: pic('goods-stove-set.svg') },
      ],
      content: escapeRich('<p>分体式设计，低温环境下也能稳定出火。两件起售。</p>'),
      selling_point: '一套解决两人三餐',
      introduction: ['分体式防风炉头', '两件起售'],
      chandi: '韩国',
      biaoqian: '限时折扣',
      goods_sales: 215,
      spec_type: 20,
      goods_multi_spec: STOVE_SPEC,
      goods_sku: skuOf(STOVE_SPEC, '41_51'),
      is_fahuo: 1,
      fahuodi: '广东深圳',
      fahuotime: '当日发货',
      fahuosm: '',
      service_ids: [3],
      category_id: 16,
    },
    {
      ...base,
      goods_id: 118,
      goods_name: '硅胶折叠水杯 两只装',
      goods_style: 0,
      goods_image: pic('goods-cups-main.svg'),
      image: [{ file_id: 8061, file_path: pic('goods-cups-main.svg') }],
      content: CUPS_CONTENT,
      selling_point: '3组起售，团购更划算',
      introduction: ['食品级硅胶', '折叠后仅2cm'],
      goods_sales: 96,
      spec_type: 20,
      goods_multi_spec: CUPS_SPEC,
      goods_sku: skuOf(CUPS_SPEC, '61'),
      service_ids: [1],
      category_id: 19,
    },
    // activity goods: their own page reads more of them
    {
      ...base,
      goods_id: 201,
      goods_name: '四姑娘山二峰 3天2晚登山营',
      goods_style: 1,
      goods_image: pic('act-cover-summit.svg'),
      image: [{ file_id: 8101, file_path: pic('act-cover-summit.svg') }],
      content: escapeRich('<p>海拔5276米的入门级雪山，专业向导1:4带队。</p>'),
      selling_point: '专业向导带队，含装备租赁',
      introduction: ['向导持证上岗', '含高原保险'],
      chandi: '四川',
      biaoqian: '雪山',
      goods_sales: 12,
      goods_sku: single('1680.00', '1980.00', 30),
      shop_id: CAMP.shop_id,
      shop: CAMP,
      is_fahuo: 1,
      fahuosm: '报名即送保险',
      is_ind_dealer: 1,
      first_money: '80.00',
      service_ids: [5],
      sku_calendar_type: 1,
      jiesan: '成都茶店子客运站往返',
      is_shop: 1,
    },
    {
      ...base,
      goods_id: 202,
      goods_name: '武功山 两天一夜草甸露营',
      goods_style: 1,
      goods_image: pic('act-cover-forest.svg'),
      image: [{ file_id: 8111, file_path: pic('act-cover-forest.svg') }],
      content: escapeRich('<p>云海日出，徒步入门首选。</p>'),
      selling_point: '云海日出，徒步入门首选',
      chandi: '江西',
      biaoqian: '热门',
      goods_sales: 49,
      goods_sku: single('399.00', '0.00', 30),
      shop_id: CAMP.shop_id,
      shop: CAMP,
      sku_calendar_type: 0,
      is_shop: 1,
    },
    {
      ...base,
      goods_id: 205,
      goods_name: '徽杭古道 一日轻徒步',
      goods_style: 1,
      goods_image: pic('act-cover-hike.svg'),
      image: [{ file_id: 8121, file_path: pic('act-cover-hike.svg') }],
      chandi: '安徽',
      goods_sales: 160,
      goods_sku: single('129.00', '0.00', 0),
      shop_id: CAMP.shop_id,
      shop: CAMP,
      sku_calendar_type: 1,
    },
    // a camp's packages
    {
      ...base,
      goods_id: 301,
      goods_name: '松间营地 周末双人套餐',
      goods_style: 3,
      goods_image: pic('act-cover-forest.svg'),
      image: [{ file_id: 8201, file_path: pic('act-cover-forest.svg') }],
      // a package's description is plain text on its page
      content: '含双人帐篷一晚、晚餐烧烤与次日早餐。',
      selling_point: '拎包入住，帐篷睡袋全含',
      introduction: ['湖景营位', '含两人早晚餐'],
      chandi: '浙江',
      biaoqian: '营地套餐',
      goods_sales: 88,
      goods_sku: { ...single('688.00', '888.00', 20), title: '周末双人湖景套餐' },
      shop_id: CAMP.shop_id,
      shop: CAMP,
      service_ids: [5],
      is_shop: 1,
    },
    {
      ...base,
      goods_id: 302,
      goods_name: '松间营地 亲子自然日套餐',
      goods_style: 3,
      goods_image: pic('camp-2.svg'),
      image: [{ file_id: 8211, file_path: pic('camp-2.svg') }],
      content: '',
      selling_point: '自然导师带娃认识森林',
      goods_sales: 0,
      goods_sku: { ...single('399.00', '0.00', 12), title: '一大一小自然日' },
      shop_id: CAMP.shop_id,
      shop: CAMP,
      is_shop: 1,
    },
    // a dated trip of many days in two ways of travel and two rooms
    {
      ...base,
      goods_id: 208,
      goods_name: '川西环线 12天11晚 稻城亚丁深度游',
      goods_style: 1,
      goods_image: pic('ga-chuanxi-1.svg'),
      image: [
        { file_id: 8131, file_path: pic('ga-chuanxi-1.svg') },
        { file_id: 8132, file_path: pic('ga-chuanxi-2.svg') },
        { file_id: 8133, file_path: pic('ga-chuanxi-3.svg') },
      ],
      content: escapeRich(
        [
          '<h3>一次走完川西精华</h3>',
          '<p>从成都出发，经康定、新都桥、理塘、稻城亚丁、色达、丹巴，最后在四姑娘山收尾，<strong>12天</strong>串起雪山、海子、草原和藏寨。</p>',
          `<p><img src="${pic('ga-route-map.svg')}" alt="线路图"></p>`,
          '<p>全程7座越野车，每车不超过4位伙伴，留足拍照和休息时间，适合第一次进藏区的朋友。</p>',
        ].join(''),
      ),
      selling_point: '小团出行 · 每车不超过4人',
      introduction: ['7处海拔4000米以上观景台', '全程1:6领队配比，随车氧气', '住宿升级观景民宿'],
      chandi: '四川',
      biaoqian: '深度游',
      goods_sales: 326,
      spec_type: 20,
      goods_multi_spec: CHUANXI_SPEC,
      goods_sku: skuOf(CHUANXI_SPEC, '801_811'),
      is_fahuo: 1,
      fahuodi: '12–60岁',
      fahuosm: '成都天府广场',
      fahuotime: '12天11晚',
      jiesan: '成都双流/天府机场接送',
      is_ind_dealer: 1,
      first_money: '300.00',
      third_money: '120.00',
      service_ids: [6, 7, 8],
      sku_calendar_type: 1,
    },
    // a package of a camp that is not hot, bought two at a time
    {
      ...base,
      goods_id: 303,
      goods_name: '顾村森林营地 烧烤露营双人餐',
      goods_style: 3,
      goods_image: pic('ga-pkg-bbq-1.svg'),
      image: [
        { file_id: 8221, file_path: pic('ga-pkg-bbq-1.svg') },
        { file_id: 8222, file_path: pic('ga-pkg-bbq-2.svg') },
      ],
      // typed by the camp owner as text: the tags are part of what they wrote
      content: '营地自助烧烤，<b>x</b> 食材现场处理，炭火和烤具由营地准备。\n适合朋友小聚、家庭野餐。',
      selling_point: '两份起购，炭火烤具全含',
      goods_sales: 1204,
      is_user_grade: 1,
      goods_sku: { ...single('228.00', '298.00', 40, 2), title: '烧烤双人餐' },
      shop_id: FOREST_CAMP.shop_id,
      shop: FOREST_CAMP,
      service_ids: [5, 6],
      is_shop: 1,
    },
    // sold out
    {
      ...base,
      goods_id: 304,
      goods_name: '滴水湖星空营地 星空帐篷一晚',
      goods_style: 3,
      goods_image: pic('ga-pkg-stars.svg'),
      image: [{ file_id: 8231, file_path: pic('ga-pkg-stars.svg') }],
      content: '透明穹顶帐篷，躺着看银河。',
      goods_sales: 57,
      goods_sku: { ...single('599.00', '799.00', 0), title: '星空帐篷一晚' },
      shop_id: LAKE_CAMP.shop_id,
      shop: LAKE_CAMP,
      service_ids: [5],
      is_shop: 1,
    },
  ]
}

/** A goods record of the fields given, the rest as every goods item starts (a camp owner's new package). */
export function goodsRecord(over: Pick<SeedGoods, 'goods_id' | 'goods_name' | 'goods_style' | 'goods_image' | 'image' | 'goods_sku'> & Partial<SeedGoods>): SeedGoods {
  return { ...base, introduction: [], service_ids: [], ...over }
}

/** The list form of a goods record, as "goods/storelists" rows carry it. */
export interface GoodsListForm {
  goods_id: number
  goods_style: number
  goods_name: string
  goods_image: string
  goods_sku: { goods_price: string; stock_num: number }
  goods_sales: number
  selling_point: string
  biaoqian: string
  chandi: string
  is_fahuo: number
  fahuosm: string
  is_ind_dealer: number
  first_money: string
}

export function goodsListRow(g: SeedGoods): GoodsListForm {
  return {
    goods_id: g.goods_id,
    goods_style: g.goods_style,
    goods_name: g.goods_name,
    goods_image: g.goods_image,
    goods_sku: { goods_price: g.goods_sku.goods_price, stock_num: g.goods_sku.stock_num },
    goods_sales: g.goods_sales,
    selling_point: g.selling_point,
    biaoqian: g.biaoqian,
    chandi: g.chandi,
    is_fahuo: g.is_fahuo,
    fahuosm: g.fahuosm,
    is_ind_dealer: g.is_ind_dealer,
    first_money: g.first_money,
  }
}

/**
 * A full record for a goods item known only by its list row (the mall lists more goods than the
 * catalogue above describes), so that every card opens a usable page.
 */
export function goodsFromListRow(row: GoodsListForm & { category_id?: number }): SeedGoods {
  return {
    ...base,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_style: row.goods_style,
    goods_image: row.goods_image,
    image: [{ file_path: row.goods_image }],
    content: escapeRich(`<p>${row.goods_name.replace(/[<>&"]/g, '')}，户外好物，精选品质。</p>`),
    selling_point: row.selling_point,
    introduction: row.selling_point ? [row.selling_point] : [],
    chandi: row.chandi,
    biaoqian: row.biaoqian,
    goods_sales: row.goods_sales,
    goods_sku: single(row.goods_sku.goods_price, '0.00', row.goods_sku.stock_num),
    is_ind_dealer: row.is_ind_dealer,
    first_money: row.first_money,
    is_fahuo: row.is_fahuo,
    fahuosm: row.fahuosm,
    service_ids: [1, 2],
    category_id: row.category_id ?? 0,
  }
}
