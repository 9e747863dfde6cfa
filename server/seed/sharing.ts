// Seed of the group-buying family: group goods (multi-spec with a group price per SKU, single-spec,
// bought alone only, sold out but for one SKU, services at a camp, a member price without a line
// price), their groups (open, full, run out) and their reviews (every rating over several pages, with
// pictures, featured rows and spec texts), the storefront's categories with their card styles and a
// shelf of further goods to page through (a sold-out one, a package the group cards do not open), and
// the group-buying rules. Times are built from `now`.
import { fileUrl } from '../context'
import { nowText } from '../time'
import { escapeRich, type SeedFile, type SeedSpecGroup } from './goods'
import type { SeedReview } from './comment'

/**
 * The tables below name pictures by bare file name, and this adds the `seed/` folder before
 * `fileUrl` builds the address. The spec tables and descriptions are module constants, so
 * `fileUrl` already runs while this module loads and must be usable by then.
 */
const pic = (name: string) => fileUrl('seed/' + name)

/**
 * One row of a spec table as `spec` writes it. The picture is held flat as an id and a path, while
 * `skuOf` turns the pair into the optional `image` object of a `SharingSku`.
 */
export interface SharingSkuForm {
  goods_price: string
  /** the group price of the SKU */
  sharing_price: string
  /**
   * Prices are strings with two decimals. "0.00" stands for no line price, as on the larger
   * sand-coloured tent.
   */
  line_price: string
  /**
   * 0 means sold out; the row stays in the table, so its key can still be looked up.
   */
  stock_num: number
  every_buy_num: number
  /**
   * 0 means the SKU has no picture of its own, and `image_path` is then ''. `skuOf` tests this id,
   * not the path.
   */
  image_id: number
  image_path: string
}

/**
 * The SKU a goods item presents by default: made by `single` for goods without specs, or copied
 * out of the spec table by `skuOf`.
 */
export interface SharingSku {
  /**
   * '0' for single-spec goods. Otherwise the chosen item ids joined with "_", in the order of the
   * spec groups, such as "6011_6021".
   */
  spec_sku_id: string
  goods_price: string
  sharing_price: string
  line_price: string
  stock_num: number
  every_buy_num: number
  /**
   * Left out altogether, not set to null, when the SKU has no picture.
   */
  image?: SeedFile
  /**
   * The chosen specs as readable text from `sharingAttrText`; '' for single-spec goods.
   */
  goods_attr: string
}

/**
 * The two lists are tied by position: part i of a `spec_sku_id` is an `item_id` of `spec_attr[i]`.
 * Reordering the groups without rewriting the keys breaks the lookup of the spec texts.
 */
export interface SharingSpec {
  spec_attr: SeedSpecGroup[]
  spec_list: { spec_sku_id: string; form: SharingSkuForm }[]
}

export interface SeedSharingGoods {
  goods_id: number
  goods_name: string
  /** 0 goods sent by express, 1 services at a camp */
  goods_style: number
  /**
   * Repeats the first entry of `image` for the goods built here, so change both together.
   */
  goods_image: string
  image: SeedFile[]
  /** escaped HTML */
  content: string
  selling_point: string
  introduction: string[]
  chandi: string
  biaoqian: string
  goods_sales: number
  is_user_grade: number
  /**
   * 10 for single-spec goods, 20 for goods with a spec table. It has to agree with
   * `goods_multi_spec` and with the way `goods_sku` was made, since nothing derives one from the
   * other.
   */
  spec_type: number
  /**
   * With a spec table this is a copy of one of its rows, and that row may be sold out: the
   * trousers default to "6411_6421", which has stock 0.
   */
  goods_sku: SharingSku
  /**
   * An empty array, not null, when the goods have no specs.
   */
  goods_multi_spec: SharingSpec | []
  /** group size */
  people: number
  /** 0: groups and buying alone; else buying alone only */
  is_alone: number
  /** the camp of a services goods (its shop comes from the camps); 0 for the operator's own goods */
  camp_id: number
  /**
   * Set to 1 together with a `first_money` above zero (goods 613 and 623); the defaults are 0 and
   * "0.00".
   */
  is_ind_dealer: number
  first_money: string
  /** the storefront's category */
  category_id: number
}

export interface SeedSharingMember {
  user_id: number
  /** 1: the group's leader */
  is_creator: number
  user: { avatarUrl: string; nickName: string }
}

/**
 * One group of buyers. `status` is stored and not worked out from `end_time`, so the two can
 * disagree: group 7012 ended an hour before `nowS` and still has status 10.
 */
export interface SeedSharingActive {
  active_id: number
  goods_id: number
  /**
   * The same user as the entry of `users` whose `is_creator` is 1; `row` takes both from the first
   * id it is given.
   */
  creator_id: number
  people: number
  /** unix seconds */
  end_time: number
  /** 10 in progress, 20 succeeded, 30 failed */
  status: number
  /**
   * Text made by `nowText`, unlike `end_time`, which is a number of seconds.
   */
  create_time: string
  users: SeedSharingMember[]
}

/**
 * Group reviews share the shape of the reviews in the comment seed, so a change to `SeedReview`
 * reaches `seedSharingReviews` too.
 */
export type SeedSharingReview = SeedReview

export interface SharingSetting {
  /**
   * `rule_detail` holds several lines separated by "\n" and contains a `<b>` element, so it is not
   * purely plain text.
   */
  basic: { rule_detail: string; is_alone_buy: number }
}

/** A storefront category; `category_column` is the card style of its goods list (0, 1 or 2). */
export interface SharingCategory {
  /**
   * Goods point here through their own `category_id`. The seed uses 1 to 4, and goods that name
   * none get 1 from the defaults in `seedSharingGoods`.
   */
  category_id: number
  name: string
  category_column: number
}

/**
 * Builds a new array on each call, so a caller may change the result without touching later calls.
 */
export function seedSharingCategories(): SharingCategory[] {
  return [
    { category_id: 1, name: '露营装备', category_column: 0 },
    { category_id: 2, name: '户外体验', category_column: 1 },
    { category_id: 3, name: '户外服饰', category_column: 2 },
    { category_id: 4, name: '野炊厨具', category_column: 0 },
  ]
}

/** The operator's own goods ship from the mall. */
export const OWN_SHOP = { shop_id: 0, shop_name: 'Keldrun 自营', phone: '400-820-1234' }

/**
 * Builds the only SKU of goods without specs. The three prices are all strings, so the compiler
 * cannot catch a swap: the order is buying alone, group, line. The lamp's `single('89.00',
 * '59.00', '129.00', 200)` costs 89.00 alone and 59.00 in a group.
 */
const single = (goods_price: string, sharing_price: string, line_price: string, stock_num: number): SharingSku => ({
  spec_sku_id: '0',
  goods_price,
  sharing_price,
  line_price,
  stock_num,
  every_buy_num: 1,
  goods_attr: '',
})

/**
 * Short notation for one SKU, which `spec` expands into the full form.
 */
interface SkuRow {
  /**
   * One item id for each spec group, in the order of the groups.
   */
  key: number[]
  price: string
  group: string
  line: string
  stock: number
  picture?: string
}

/**
 * Expands the short tables into the nested shape of `SharingSpec`. Neither the item ids in the
 * keys nor the completeness of the combinations is checked here; a wrong id only shows later, as
 * an empty spec text or a key that `skuOf` cannot find.
 */
function spec(groups: { id: number; name: string; items: [number, string][] }[], skus: SkuRow[], firstPicId: number): SharingSpec {
  // Raised before use, and only for rows with a picture. From 96500 the kayak's first row, which
  // has none, gets 0 and the second gets 96501. Rows sharing a file still get separate ids, and
  // adding a picture to an earlier row shifts the ids after it.
  let picId = firstPicId
  return {
    spec_attr: groups.map((g) => ({ group_id: g.id, group_name: g.name, spec_items: g.items.map(([item_id, spec_value]) => ({ item_id, spec_value })) })),
    spec_list: skus.map((s) => ({
      spec_sku_id: s.key.join('_'),
      form: {
        goods_price: s.price,
        sharing_price: s.group,
        line_price: s.line,
        stock_num: s.stock,
        every_buy_num: 1,
        image_id: s.picture ? ++picId : 0,
        image_path: s.picture ? pic(s.picture) : '',
      },
    })),
  }
}

/** The chosen items of a SKU key as text: "颜色:苍山绿; 尺寸:2人". */
export function sharingAttrText(table: SharingSpec, key: string): string {
  // Part i of the key is looked up in group i. Parts are strings and item ids numbers, hence the
  // `String()` below. For the tent, "6012_6022" gives "颜色:沙丘黄; 尺寸:3-4人"; a missing or unknown part
  // leaves nothing after the colon and does not throw.
  const ids = key.split('_')
  return table.spec_attr.map((g, i) => `${g.group_name}:${g.spec_items.find((it) => String(it.item_id) === ids[i])?.spec_value ?? ''}`).join('; ')
}

/**
 * Copies the table row with exactly this key into the flat SKU shape. Prices and stock are thus
 * written once, in the table, and the default SKU cannot drift from it. The order of the ids
 * counts: "6021_6011" finds nothing.
 */
function skuOf(table: SharingSpec, key: string): SharingSku {
  const entry = table.spec_list.find((e) => e.spec_sku_id === key)
  // A mistyped default key stops `seedSharingGoods` as a whole, so the slip shows at once and not
  // as goods without a SKU.
  if (!entry) throw new Error('seed: no group SKU ' + key)
  const f = entry.form
  return {
    spec_sku_id: key,
    goods_price: f.goods_price,
    sharing_price: f.sharing_price,
    line_price: f.line_price,
    stock_num: f.stock_num,
    every_buy_num: 1,
    ...(f.image_id > 0 ? { image: { file_id: f.image_id, file_path: f.image_path } } : {}),
    goods_attr: sharingAttrText(table, key),
  }
}

/**
 * Two colours by two sizes, all in stock. The sand colour has lower group prices, and its larger
 * size has the line price "0.00", so switching specs changes the price, the picture and whether a
 * line price exists. The texts here are repeated by hand in the reviews' `attrs`; rename them in
 * both places.
 */
const TENT_SPEC = spec(
  [
    { id: 601, name: '颜色', items: [[6011, '苍山绿'], [6012, '沙丘黄']] },
    { id: 602, name: '尺寸', items: [[6021, '2人'], [6022, '3-4人']] },
  ],
  [
    { key: [6011, 6021], price: '399.00', group: '299.00', line: '599.00', stock: 36, picture: 'sharing-tent-green.svg' },
    { key: [6011, 6022], price: '499.00', group: '369.00', line: '699.00', stock: 12, picture: 'sharing-tent-green.svg' },
    { key: [6012, 6021], price: '399.00', group: '289.00', line: '599.00', stock: 8, picture: 'sharing-tent-sand.svg' },
    { key: [6012, 6022], price: '499.00', group: '359.00', line: '0.00', stock: 5, picture: 'sharing-tent-sand.svg' },
  ],
  96000,
)

// every size is gone but one: the default SKU has no stock
const PANTS_SPEC = spec(
  [
    { id: 641, name: '颜色', items: [[6411, '石墨黑'], [6412, '卡其']] },
    { id: 642, name: '尺码', items: [[6421, 'M'], [6422, 'L']] },
  ],
  [
    { key: [6411, 6421], price: '229.00', group: '159.00', line: '329.00', stock: 0, picture: 'sharing-pants-main.svg' },
    { key: [6411, 6422], price: '229.00', group: '159.00', line: '329.00', stock: 0, picture: 'sharing-pants-main.svg' },
    { key: [6412, 6421], price: '229.00', group: '149.00', line: '329.00', stock: 0, picture: 'sharing-pants-khaki.svg' },
    { key: [6412, 6422], price: '229.00', group: '149.00', line: '329.00', stock: 3, picture: 'sharing-pants-khaki.svg' },
  ],
  96400,
)

/**
 * With one spec group the keys have no underscore: "6511", not "6511_". Only the second row has a
 * picture, so this table covers SKUs with and without an image side by side.
 */
const KAYAK_SPEC = spec(
  [{ id: 651, name: '时段', items: [[6511, '上午场 9:00'], [6512, '日落场 16:30']] }],
  [
    { key: [6511], price: '268.00', group: '198.00', line: '328.00', stock: 20 },
    { key: [6512], price: '298.00', group: '228.00', line: '358.00', stock: 6, picture: 'sharing-kayak-2.svg' },
  ],
  96500,
)

// the Saturday is taken: a SKU without stock
const NIGHT_SPEC = spec(
  [{ id: 661, name: '日期', items: [[6611, '周五夜'], [6612, '周六夜']] }],
  [
    { key: [6611], price: '328.00', group: '258.00', line: '398.00', stock: 8 },
    { key: [6612], price: '368.00', group: '298.00', line: '438.00', stock: 0 },
  ],
  96600,
)

/**
 * The picture addresses are filled in before `escapeRich` runs, so the markup and the addresses
 * are escaped together. The pieces are joined with nothing between them, which leaves no stray
 * whitespace between the blocks.
 */
const TENT_CONTENT = escapeRich(
  [
    '<h3>三秒速开，一个人也能搭</h3>',
    '<p>液压伞骨结构，拉开顶绳即可成型；收纳后仅 <strong>2.3kg</strong>，可挂在背包外侧。</p>',
    `<p><img src="${pic('sharing-desc-tent.svg')}" alt="防暴雨测试"></p>`,
    '<ul><li>外帐 210T 涂银，防晒 UPF50+</li><li>内帐 B3 网纱，防蚊透气</li><li>赠 8 根铝合金地钉与防潮垫</li></ul>',
    `<p><img src="${pic('sharing-tent-night.svg')}" alt="夜景"></p>`,
  ].join(''),
)

// pasted from elsewhere with a script, event handlers and a javascript: link: the app keeps the text
// and the picture and runs nothing
const LAMP_CONTENT = escapeRich(
  [
    '<p>三档暖光，最长续航 40 小时；磁吸底座可吸在车门或营地桌腿上。</p>',
    '<script>document.title="hacked";window.__planted=1</script>',
    `<p><img src="${pic('gear-lantern.svg')}" alt="营地灯" onerror="window.__planted=2"></p>`,
    '<p><img src="x" onerror="window.__planted=3"></p>',
    '<p><a href="javascript:alert(1)">点此领取赠品</a></p>',
    '<p onclick="window.__planted=4">Type-C 充电，可反向给手机应急供电。</p>',
  ].join(''),
)

/**
 * Built in the same way as the tent's description and used by the kayak course, goods 605.
 */
const KAYAK_CONTENT = escapeRich(
  [
    '<p>在营地湖区划双人皮划艇，教练下水前讲解划桨与落水自救，全程 90 分钟。</p>',
    `<p><img src="${pic('sharing-kayak.svg')}" alt="湖区"></p>`,
    '<p>含救生衣、防水袋与一次性雨衣；10 岁以上可参加，未成年人须家长陪同。</p>',
  ].join(''),
)

/** The group goods, as "sharing.goods/detail" answers for each id (services take their shop from the camp). */
export function seedSharingGoods(): SeedSharingGoods[] {
  // Defaults for fields a goods item does not mention. The object is spread first in each entry,
  // so whatever the entry writes afterwards wins. The spread is shallow: entries that keep a
  // default array share that one array within a call.
  const base = {
    content: '',
    selling_point: '',
    introduction: [] as string[],
    chandi: '',
    biaoqian: '',
    goods_sales: 0,
    is_user_grade: 0,
    spec_type: 10,
    goods_multi_spec: [] as SharingSpec | [],
    people: 2,
    is_alone: 0,
    camp_id: 0,
    is_ind_dealer: 0,
    first_money: '0.00',
    category_id: 1,
  }
  // Single-spec entries rely on the defaults `spec_type: 10` and `[]`, while multi-spec ones must
  // set `spec_type`, `goods_multi_spec` and `goods_sku` together. The spec tables are module
  // constants passed by reference, so changing one in a result also changes what later calls
  // return.
  return [
    {
      ...base,
      goods_id: 601,
      goods_name: '3秒速开自动帐篷 防暴雨双层',
      goods_style: 0,
      goods_image: pic('sharing-tent-main.svg'),
      image: [
        { file_id: 96101, file_path: pic('sharing-tent-main.svg') },
        { file_id: 96102, file_path: pic('sharing-tent-green.svg') },
        { file_id: 96103, file_path: pic('sharing-tent-sand.svg') },
        { file_id: 96104, file_path: pic('sharing-tent-night.svg') },
      ],
      content: TENT_CONTENT,
      selling_point: '三人成团立省百元',
      introduction: ['液压速开骨架，一个人三秒搭好', '双层防暴雨，静水压 3000mm', '收纳仅 2.3kg，挂包就走'],
      chandi: '浙江宁波',
      biaoqian: '露营必备',
      goods_sales: 2318,
      spec_type: 20,
      goods_multi_spec: TENT_SPEC,
      goods_sku: skuOf(TENT_SPEC, '6011_6021'),
      people: 3,
    },
    {
      ...base,
      goods_id: 602,
      goods_name: '复古营地灯 USB充电 三档暖光',
      goods_style: 0,
      goods_image: pic('gear-lantern.svg'),
      image: [
        { file_id: 96201, file_path: pic('gear-lantern.svg') },
        { file_id: 96202, file_path: pic('mall-goods-lamp.svg') },
      ],
      content: LAMP_CONTENT,
      introduction: ['最长续航 40 小时', '磁吸底座，挂吸两用'],
      goods_sales: 486,
      goods_sku: single('89.00', '59.00', '129.00', 200),
      people: 2,
    },
    {
      ...base,
      goods_id: 603,
      goods_name: '钛合金折叠餐具三件套',
      goods_style: 0,
      goods_image: pic('sharing-cutlery.svg'),
      image: [{ file_id: 96301, file_path: pic('sharing-cutlery.svg') }],
      introduction: ['纯钛无涂层，可直接明火加热'],
      chandi: '陕西宝鸡',
      goods_sales: 97,
      goods_sku: single('128.00', '99.00', '168.00', 45),
      is_alone: 1,
      category_id: 4,
    },
    {
      ...base,
      goods_id: 604,
      goods_name: '四面弹速干徒步裤 男女同款',
      goods_style: 0,
      goods_image: pic('sharing-pants-main.svg'),
      image: [
        { file_id: 96401, file_path: pic('sharing-pants-main.svg') },
        { file_id: 96402, file_path: pic('sharing-pants-khaki.svg') },
      ],
      introduction: ['四面弹面料，抬腿不紧绷', '拒水处理，小雨不沾身'],
      biaoqian: '仅剩少量',
      goods_sales: 1204,
      spec_type: 20,
      goods_multi_spec: PANTS_SPEC,
      goods_sku: skuOf(PANTS_SPEC, '6411_6421'),
      people: 2,
      category_id: 3,
    },
    {
      ...base,
      goods_id: 605,
      goods_name: '湖区双人皮划艇体验课 90分钟',
      goods_style: 1,
      goods_image: pic('sharing-kayak.svg'),
      image: [
        { file_id: 96501, file_path: pic('sharing-kayak.svg') },
        { file_id: 96502, file_path: pic('sharing-kayak-2.svg') },
      ],
      content: KAYAK_CONTENT,
      selling_point: '教练带队，零基础也能划',
      introduction: ['持证教练一对四带练', '含救生衣与防水袋'],
      goods_sales: 356,
      spec_type: 20,
      goods_multi_spec: KAYAK_SPEC,
      goods_sku: skuOf(KAYAK_SPEC, '6511'),
      people: 4,
      camp_id: 1,
      category_id: 2,
    },
    {
      ...base,
      goods_id: 606,
      goods_name: '户外折叠月亮椅 加宽款',
      goods_style: 0,
      goods_image: pic('gear-chair.svg'),
      image: [{ file_id: 96601, file_path: pic('gear-chair.svg') }],
      is_user_grade: 1,
      goods_sku: single('139.00', '109.00', '0.00', 80),
      people: 2,
    },
    {
      ...base,
      goods_id: 612,
      goods_name: '星空露营夜 双人帐位含早餐',
      goods_style: 1,
      goods_image: pic('sharing-tent-night.svg'),
      image: [{ file_id: 96121, file_path: pic('sharing-tent-night.svg') }],
      content: escapeRich('<p>湖边草坪帐位一晚，营地提供帐篷、睡袋与次日早餐；晚上有星空讲解。</p>'),
      selling_point: '周六场已约满，周五仍有空位',
      introduction: ['营地提供全套装备', '含双人早餐'],
      goods_sales: 164,
      spec_type: 20,
      goods_multi_spec: NIGHT_SPEC,
      goods_sku: skuOf(NIGHT_SPEC, '6611'),
      people: 2,
      camp_id: 1,
      category_id: 2,
    },
    ...shelf().map((g) => ({ ...base, ...g })),
  ]
}

/**
 * Names the fields a shelf entry has to give. The rest may be missing because `seedSharingGoods`
 * spreads its defaults underneath.
 */
type ShelfGoods = Pick<SeedSharingGoods, 'goods_id' | 'goods_name' | 'goods_style' | 'goods_image' | 'goods_sku' | 'people' | 'category_id'> &
  Partial<SeedSharingGoods>

/** The storefront's further goods: single-spec, to page through by category, sales and price. */
function shelf(): (ShelfGoods & { image: SeedFile[]; introduction: string[] })[] {
  // The picture serves as both the main image and the whole gallery, with a file id derived from
  // the goods id: 611 gives 611 * 100 + 1 = 61101. `more` is spread last, so it can replace
  // anything set before it, as the sleeping bag does with `introduction`.
  const g = (goods_id: number, goods_name: string, goods_style: number, picture: string, prices: [string, string, string, number], people: number, category_id: number, more: Partial<SeedSharingGoods> = {}) => ({
    goods_id,
    goods_name,
    goods_style,
    goods_image: pic(picture),
    image: [{ file_id: goods_id * 100 + 1, file_path: pic(picture) }],
    introduction: [] as string[],
    goods_sku: single(...prices),
    people,
    category_id,
    ...more,
  })
  // Id 612 is skipped because the starry night has it in the main list. Goods 616 has stock 0,
  // goods 618 has no sales yet, and 614, 621 and 628 carry the line price "0.00". The services and
  // the package need `camp_id` in `more`, as the default is 0.
  return [
    g(611, '鹅绒睡袋 -10℃舒适 信封式', 0, 'gear-sleepingbag.svg', ['459.00', '329.00', '699.00', 60], 3, 1, { chandi: '安徽六安', goods_sales: 812, introduction: ['90% 白鹅绒，蓬松度 700+'] }),
    g(613, '一体式炉头套锅 户外野炊', 0, 'gear-stove.svg', ['199.00', '149.00', '259.00', 90], 3, 1, { goods_sales: 305, is_ind_dealer: 1, first_money: '8.00' }),
    g(614, '六角天幕 遮阳防雨 含天幕杆', 0, 'gear-tent.svg', ['329.00', '259.00', '0.00', 40], 4, 1, { biaoqian: '新品', goods_sales: 41 }),
    g(615, '碳纤维登山杖 三节伸缩', 0, 'mall-goods-pole.svg', ['129.00', '89.00', '169.00', 150], 2, 1, { chandi: '浙江永康', goods_sales: 1530 }),
    g(616, '户外保温壶 1L 大容量', 0, 'mall-goods-bottle.svg', ['99.00', '69.00', '139.00', 0], 2, 1, { goods_sales: 2210, biaoqian: '补货中' }),
    g(617, '四轮折叠露营推车', 0, 'mall-goods-bag.svg', ['299.00', '229.00', '399.00', 25], 3, 1, { goods_sales: 188 }),
    g(618, '双人自动充气防潮垫 加厚5cm', 0, 'mall-goods-tent.svg', ['169.00', '119.00', '229.00', 70], 2, 1, { goods_sales: 0 }),
    g(619, '溯溪半日体验 含溯溪鞋与头盔', 1, 'sharing-kayak-2.svg', ['188.00', '138.00', '228.00', 30], 3, 2, { selling_point: '夏天最凉快的户外项目', chandi: '安吉', goods_sales: 420, camp_id: 1 }),
    g(620, '亲子自然课 森林寻宝半日营', 1, 'gear-backpack.svg', ['128.00', '98.00', '168.00', 40], 4, 2, { biaoqian: '亲子', goods_sales: 96, camp_id: 1 }),
    g(621, '桨板初体验 60分钟', 1, 'sharing-kayak.svg', ['158.00', '118.00', '0.00', 24], 2, 2, { biaoqian: '周末限定', chandi: '安吉', goods_sales: 233, camp_id: 1 }),
    // a camp package: the group cards open nothing for it
    g(622, '营地烧烤套餐 4人份', 2, 'mall-goods-stove.svg', ['398.00', '328.00', '458.00', 15], 4, 2, { selling_point: '炭火、食材与烤具营地备齐', goods_sales: 57, camp_id: 1 }),
    g(623, '软壳冲锋衣 防风防泼水', 0, 'gear-jacket.svg', ['599.00', '429.00', '799.00', 35], 3, 3, { chandi: '福建晋江', goods_sales: 640, is_ind_dealer: 1, first_money: '20.00' }),
    g(624, '中帮防水徒步鞋', 0, 'gear-boots.svg', ['499.00', '369.00', '659.00', 22], 2, 3, { goods_sales: 377, biaoqian: '防滑大底' }),
    g(625, '速干T恤 男女同款', 0, 'mall-goods-jacket.svg', ['89.00', '59.00', '129.00', 300], 2, 3, { goods_sales: 3120, biaoqian: '爆款' }),
    g(626, '越野跑鞋 轻量缓震', 0, 'mall-goods-shoes.svg', ['459.00', '339.00', '599.00', 18], 2, 3, { chandi: '福建莆田', goods_sales: 150 }),
    g(627, '便携卡式炉 户外防风', 0, 'mall-goods-stove.svg', ['159.00', '119.00', '199.00', 55], 2, 4, { goods_sales: 510 }),
    g(628, '双层钛杯 450ml', 0, 'mall-goods-bottle.svg', ['139.00', '99.00', '0.00', 80], 2, 4, { chandi: '陕西宝鸡', goods_sales: 275 }),
    g(629, '折叠水桶 10L 食品级', 0, 'mall-goods-bag.svg', ['49.00', '35.00', '69.00', 200], 2, 4, { goods_sales: 860 }),
  ]
}

/**
 * Gives group members and reviewers the same user shape, with the avatar turned from a file name
 * into an address.
 */
const person = (nickName: string, avatar: string) => ({ nickName, avatarUrl: pic(avatar) })

// people who start and join groups; the first ones are seeded users of the demo
const PEOPLE: [number, string, string][] = [
  [1, '山野行者', 'avatar-1.svg'],
  [2, '青峰户外·阿岳', 'avatar-2.svg'],
  [5, '逐光的小林', 'avatar-5.svg'],
  [9101, '林间小鹿', 'act-avatar-1.svg'],
  [9102, '老周爱露营', 'act-avatar-2.svg'],
  [9103, '风吹麦浪', 'act-avatar-3.svg'],
  [9104, '背包客阿杰', 'act-avatar-4.svg'],
  [9105, '星河入梦', 'act-avatar-5.svg'],
  [9106, '半糖去野', 'act-avatar-8.svg'],
  [9107, '山海之间', 'act-avatar-7.svg'],
]

/**
 * Looks up each id in `PEOPLE` and makes the first one the leader, so the order of the arguments
 * matters: `members(2, 9103)` has user 2 leading and 9103 as a joiner.
 */
function members(...who: number[]): SeedSharingMember[] {
  return who.map((id, i) => {
    // The `!` only quiets the compiler. An id missing from `PEOPLE` makes this destructuring
    // throw, so add new people there before using them in a group.
    const [user_id, nickName, avatar] = PEOPLE.find((p) => p[0] === id)!
    return { user_id, is_creator: i === 0 ? 1 : 0, user: person(nickName, avatar) }
  })
}

/**
 * In seconds, to match `nowS`.
 */
const HOUR = 3600

/** The groups, with deadlines counted from `nowS` (unix seconds). */
export function seedSharingActives(nowS: number): SeedSharingActive[] {
  // Negative hours give a deadline in the past. Rounding keeps whole seconds for fractional hours:
  // 5.2 hours is 18720 seconds.
  const at = (hours: number) => nowS + Math.round(hours * HOUR)
  // `nowText` is given milliseconds here, hence the factor 1000 after the arithmetic in seconds.
  const made = (hoursAgo: number) => nowText((nowS - hoursAgo * HOUR) * 1000)
  // The creation time is set so that a group runs for 24 hours: 5.2 hours left means it was made
  // 18.8 hours ago, and one that ended 2 hours ago was made 26 hours ago. The cap at 23 serves
  // longer deadlines: with 40 hours left, 24 - 40 would put the creation in the future, so it
  // becomes 1 hour ago.
  const row = (active_id: number, goods_id: number, people: number, endH: number, status: number, who: number[]): SeedSharingActive => ({
    active_id,
    goods_id,
    creator_id: who[0]!,
    people,
    end_time: at(endH),
    status,
    create_time: made(24 - Math.min(endH, 23)),
    users: members(...who),
  })
  // `people` is given per group and may differ from the goods' own size: 7003 wants 5 although the
  // tent's is 3. Keep the number of ids in step with the status; only 7004, which succeeded, has
  // as many members as it needs.
  return [
    // the tent: three open groups, one full, one run out
    row(7001, 601, 3, 5.2, 10, [9101]),
    row(7002, 601, 3, 27.5, 10, [2, 9103]),
    row(7003, 601, 5, 18, 10, [9102, 9104, 9105]),
    row(7004, 601, 3, -2, 20, [9106, 9107, 5]),
    row(7005, 601, 3, -26, 30, [9104]),
    // the lamp: one open group, and one whose time ran out an hour ago
    row(7011, 602, 2, 2.5, 10, [9105]),
    row(7012, 602, 2, -1, 10, [9106]),
    // the kayak course: two open groups
    row(7051, 605, 4, 40, 10, [5, 9101]),
    row(7052, 605, 4, 9, 10, [9107, 9102, 9103]),
    // the chair: one open group
    row(7061, 606, 2, 70, 10, [9104]),
    // the sleeping bag: a group in progress that user 1 has joined
    row(7111, 611, 3, 12, 10, [9105, 1]),
    // the starry night: one open group (its Saturday is sold out)
    row(7121, 612, 2, 20, 10, [9106]),
  ]
}

// reviewers, each reviewing a goods item once
const REVIEWERS: [string, string][] = [
  ['山野行者', 'avatar-1.svg'], ['溪边石头', 'avatar-2.svg'], ['莫干山下', 'avatar-3.svg'], ['云上的日子', 'avatar-5.svg'],
  ['苏州阿宝', 'avatar-6.svg'], ['慢慢走', 'avatar-4.svg'], ['Leo_outdoor', 'act-avatar-1.svg'], ['南山南', 'act-avatar-2.svg'],
  ['夏天的风', 'act-avatar-3.svg'], ['背包客小周', 'act-avatar-4.svg'], ['奶茶三分糖', 'act-avatar-5.svg'], ['爬山的程序员', 'act-avatar-6.svg'],
  ['林间有风', 'act-avatar-7.svg'], ['追日者', 'act-avatar-8.svg'], ['老陈不老', 'act-avatar-9.svg'], ['七月流火', 'act-avatar-10.svg'],
  ['二狗子去徒步', 'avatar-1.svg'], ['海边的卡夫卡', 'avatar-2.svg'], ['石头剪刀布', 'avatar-3.svg'], ['大熊户外', 'avatar-5.svg'],
  ['鹿鸣', 'avatar-6.svg'], ['苔藓绿', 'avatar-4.svg'], ['周周不吃辣', 'act-avatar-1.svg'], ['跑山的兔子', 'act-avatar-2.svg'],
  ['西湖边上', 'act-avatar-3.svg'], ['山顶见', 'act-avatar-4.svg'], ['孟夏', 'act-avatar-5.svg'], ['胖虎', 'act-avatar-6.svg'],
  ['清风徐来', 'act-avatar-7.svg'], ['十二月', 'act-avatar-8.svg'], ['Kiki的周末', 'act-avatar-9.svg'], ['长线玩家', 'act-avatar-10.svg'],
  ['岩羊', 'avatar-default.svg'], ['北纬三十度', 'avatar-1.svg'], ['小鹿不迷路', 'avatar-2.svg'], ['杭州老K', 'avatar-3.svg'],
  ['一只登山包', 'avatar-5.svg'], ['晴天娃娃', 'avatar-6.svg'], ['阿凯在路上', 'avatar-4.svg'], ['橘子汽水', 'act-avatar-1.svg'],
  ['Mia爱露营', 'act-avatar-2.svg'], ['溪口老李', 'act-avatar-3.svg'],
]

/**
 * Fourteen texts, and the two lists after it hold twelve each: 38 tent reviews. That stays below
 * the 42 entries of `REVIEWERS`; beyond 42 reviews of one item the names would start again.
 */
const TENT_GOOD = [
  '真的三秒就开了，一个人在营地搭帐篷再也不手忙脚乱。',
  '下了一夜大雨，帐篷里面一点没渗水，值这个价。',
  '拼团价太香了，和朋友一起拼的，三个人都很满意。',
  '颜色很正，苍山绿拍照特别出片。',
  '收纳包做得好，挂在背包外面也不晃。',
  '地钉和防潮垫都送了，不用另外买。',
  '通风很好，夏天晚上也不闷。',
  '第二顶了，家里人一人一顶。',
  '带娃去露营很方便，搭好就能让孩子进去玩。',
  '客服回复很快，尺寸问题解释得很清楚。',
  '质量超出预期，走线整齐没有线头。',
  '比实体店便宜一百多，划算。',
  '风大的时候也很稳，四角拉绳很结实。',
  '双层设计，早上起来内帐没有露水。',
]
/**
 * Used with score 20.
 */
const TENT_MID = [
  '整体不错，就是收起来要练几次才顺手。',
  '帐篷挺好，物流慢了两天。',
  '3-4人款睡三个大人刚好，四个就挤了。',
  '颜色和图片有一点色差，能接受。',
  '防雨不错，就是有点重，徒步背着累。',
  '拼团等了一天才成团，帐篷本身还行。',
  '地钉偏短，沙地上不太好固定。',
  '门帘拉链有点涩，用了几次好些了。',
  '搭起来快，收起来慢，要按视频一步步折。',
  '沙丘黄比想象中浅一点，脏了不太好洗。',
  '价格合适，做工中规中矩。',
  '夜里有露水时外帐会贴到内帐上，问题不大。',
]
/**
 * Used with score 30.
 */
const TENT_BAD = [
  '收到时有一根伞骨是弯的，联系客服换了。',
  '说是防暴雨，门帘那里还是进了点水。',
  '味道比较大，晾了两天才散。',
  '收纳袋太紧，塞回去很费劲。',
  '拼团失败退款等了三天。',
  '尺寸比描述小，两个人加行李放不下。',
  '顶绳容易缠在一起，第一次差点拉不开。',
  '外帐有个小破洞，售后给补了一块贴片。',
  '快递包装破了，帐篷外袋脏了。',
  '用了两次拉链就坏了。',
  '说明书太简单，不看视频根本不会收。',
  '刮风时帐篷一直响，一晚上没睡好。',
]

/** The reviews of the group goods, newest first by day. */
export function seedSharingReviews(nowMs: number): SeedSharingReview[] {
  // Milliseconds, as `nowMs` is, whereas `seedSharingActives` counts in seconds.
  const day = 86400000
  const rows: SeedSharingReview[] = []
  // Raised before use, so the first review gets 98001. Ids follow the order of the calls below,
  // and a review inserted early renumbers those after it.
  let id = 98000
  // Number of reviews written so far for each goods id; it moves the choice of reviewer along.
  const byGoods = new Map<number, number>()
  // Appends one review. `extra` is spread last and replaces whole fields, so an `order_goods`
  // passed in takes the place of the empty one and is not merged with it. Each review is dated 0.7
  // days (16.8 hours) before the previous one: the first 0.7 days before `nowMs`, the second 1.4.
  const add = (goods_id: number, score: number, content: string, extra: Partial<SeedSharingReview> = {}) => {
    const n = byGoods.get(goods_id) ?? 0
    byGoods.set(goods_id, n + 1)
    // The goods id shifts the starting point, so different goods do not all begin with the same
    // reviewer. The tent's first review takes (0 + 601) % 42 = 13, its second 14, wrapping to 0
    // after 41.
    const [nickName, avatar] = REVIEWERS[(n + goods_id) % REVIEWERS.length]!
    rows.push({
      comment_id: ++id,
      goods_id,
      user: person(nickName, avatar),
      score,
      content,
      image: [],
      create_time: nowText(nowMs - (rows.length + 1) * day * 0.7),
      hot: 0,
      order_goods: { goods_attr: '' },
      ...extra,
    })
  }
  // Written out in the format of `sharingAttrText`. The empty entry gives some reviews no spec
  // text.
  const attrs = ['颜色:苍山绿; 尺寸:2人', '颜色:沙丘黄; 尺寸:2人', '颜色:苍山绿; 尺寸:3-4人', '', '颜色:沙丘黄; 尺寸:3-4人']
  // As long as `attrs`, so both lists turn in step and a picture stays with its colour: entry 1
  // pairs the sand-coloured tent with its own photo. Changing the length of only one list breaks
  // that pairing.
  const shots = [['sharing-tent-green.svg', 'sharing-tent-night.svg', 'mall-goods-tent.svg'], ['sharing-tent-sand.svg'], [], ['gear-tent.svg', 'sharing-tent-main.svg'], []]
  // Adds a list of texts under one score, cycling through specs and pictures. Text 7 takes entry 7
  // % 5 = 2, the green tent for 3-4 people without pictures. `i` starts again with each list, so
  // the score test is what limits the featured rows to the first two texts with score 10.
  const tent = (score: number, texts: string[]) =>
    texts.forEach((t, i) =>
      add(601, score, t, {
        order_goods: { goods_attr: attrs[i % attrs.length]! },
        image: shots[i % shots.length]!.map((s) => ({ file_path: pic(s) })),
        hot: score === 10 && i < 2 ? 1 : 0,
      }),
    )
  // The order of the calls sets the dates: all reviews with score 10 are newer than those with 20,
  // and those newer than the ones with 30.
  tent(10, TENT_GOOD)
  tent(20, TENT_MID)
  tent(30, TENT_BAD)
  // Each goods item counts its reviewers from its own start, but the dates go on from the tent's,
  // so these are older than all of the tent's reviews.
  add(602, 10, '灯光很暖，挂在天幕下面氛围感满满。', { image: [{ file_path: pic('mall-goods-lamp.svg') }], hot: 1 })
  add(602, 20, '亮度够用，就是最高档有点刺眼。')
  // The spec text must match the kayak table's names, here those of SKU "6512".
  add(605, 10, '教练很耐心，第一次划也没翻船，日落场太美了。', { order_goods: { goods_attr: '时段:日落场 16:30' }, image: [{ file_path: pic('sharing-kayak-2.svg') }] })
  add(605, 10, '带孩子一起去的，救生衣有儿童码。', { order_goods: { goods_attr: '时段:上午场 9:00' } })
  add(605, 30, '上午场人太多，排队等了二十分钟。', { order_goods: { goods_attr: '时段:上午场 9:00' } })
  // Khaki in L is the one trousers SKU still in stock.
  add(604, 10, '卡其色很百搭，弹力确实好。', { order_goods: { goods_attr: '颜色:卡其; 尺码:L' } })
  // No sort is needed, since each added row is older than the one before. Goods without an `add`
  // call above, such as 603 and 606, have no reviews at all.
  return rows
}

/**
 * Returns a new object on each call. The rule lines are joined with "\n", so whatever shows them
 * has to respect line breaks as well as the `<b>` element.
 */
export function seedSharingSetting(): SharingSetting {
  return {
    basic: {
      is_alone_buy: 1,
      rule_detail: [
        '1. 选择拼团商品，点击“立即拼团”开团，或在“正在进行的拼团”里参与别人的团；',
        '2. 支付后即开团或参团成功，分享给好友邀请参团；',
        '3. 在有效时间内凑齐成团人数即<b>拼团成功</b>，商家按订单发货；',
        '4. 超过有效时间未凑齐人数则拼团失败，已付款项原路退回。',
      ].join('\n'),
    },
  }
}
