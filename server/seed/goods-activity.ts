// What the activity goods and package pages read beside the goods record: departures with their
// leaders, day-by-day itineraries, the costs included and not, the notes to read before buying, and the
// items of each package, keyed by the goods ids of the catalogue (seed/goods.ts).
import { fileUrl } from '../context'
import { seedUsers } from './users'

/**
 * Also runs while this module loads, because CHUANXI_DAYS and CHUANXI_NOTICE are constants with
 * picture addresses inside their text. fileUrl must therefore be usable at import time, and the
 * address it gives then stays in those strings.
 */
const pic = (name: string) => fileUrl('seed/' + name)

/** Rich text is stored with its markup characters escaped, as the operator's editor saves it. */
const escaped = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * A snapshot of a seeded user, made by leader(). user_id is the id in the users' seed; the staff
 * id of the same person is the departure's clerk_id, 900 higher.
 */
export interface SeedLeaderCard {
  user_id: number
  /** 1 and 3 the organiser, 2 a coach, anything else a guide */
  types: number
  user: { gender: number; avatarUrl: string; nickName: string; star: string }
}

/**
 * One departure, made by departures() from a DepartureSeed row. The week, spec_time and clerk_id
 * are derived there, so edit the row's date or leader rather than these.
 */
export interface SeedCalendarDate {
  spec_calendar_id: number
  date: string
  /** unix seconds of the departure day (noon UTC, the same calendar day across China and Europe) */
  spec_time: number
  week: string
  /**
   * Yuan text with two decimals, set for each departure: the same car and room cost 6980.00 on
   * 2027-05-01 and 7580.00 on 2027-07-03.
   */
  price: string
  /** places left; 0 is a full date */
  spec_sku: number
  introduce: string
  /**
   * 900 plus the leader's user id when there is a card, the bare staff id when the row gives a
   * number, 0 when it names nobody. Test `club`, not this, before showing a leader: 917 stands
   * here without a card.
   */
  clerk_id: number
  /** the leader's card; a departure may name a staff id whose card is gone */
  club?: SeedLeaderCard
}

/**
 * One day of an itinerary. It carries no day number, so its place in the array is what tells which
 * day it is; inserting or moving an entry shifts the days after it. An empty string means nothing
 * is given for that field.
 */
export interface SeedItineraryDay {
  title: string
  feature: string
  /** escaped HTML */
  arrangement: string
  breakfast: string
  lunch: string
  dinner: string
  hotel: string
  transportation: string
  remark: string
}

export interface SeedExpense {
  title: string
  illustration: string
}

export interface SeedNotice {
  title: string
  /** activity goods: escaped HTML; packages: plain text */
  illustration: string
}

export interface SeedSkuMeal {
  title: string
  limt: number
  price: string
}

// ---- leaders ----

const STARS: Record<number, string> = { 2: '狮子座', 3: '摩羯座', 5: '双鱼座', 6: '天蝎座' }

/**
 * Looks the user up in the users' seed at each call, so name, picture and gender agree with that
 * seed. The role is the caller's choice and is not checked against the user.
 */
function leader(userId: number, types: number): SeedLeaderCard {
  const u = seedUsers().find((x) => x.user_id === userId)
  // A leader id without a seeded user stops the seeding here with the id in the message, instead
  // of leaving a departure with a half-empty card.
  if (!u) throw new Error('seed: no user ' + userId)
  // The star sign is not taken from the user but from STARS; a leader added without an entry there
  // gets an empty string.
  return { user_id: u.user_id, types, user: { gender: u.gender, avatarUrl: u.avatarUrl, nickName: u.nickName, star: STARS[userId] ?? '' } }
}

/** One leader of each role the page tells apart. */
export const LEADERS = {
  // These are functions so that the users' seed is read when departures are built, not while this
  // module loads. Each call also gives a new card, so two departures led by the same person do not
  // share one object.
  organiser: () => leader(2, 1),
  campOwner: () => leader(3, 3),
  coach: () => leader(5, 2),
  guide: () => leader(6, 4),
}

// ---- departures ----

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * The short form in which departures are written down: just what differs from row to row.
 * departures() derives the rest.
 */
interface DepartureSeed {
  /**
   * Must be year-month-day joined by hyphens: departures() splits it on them, and the text is also
   * passed on unchanged as the record's date.
   */
  date: string
  price: string
  places: number
  introduce?: string
  /** the leader and the staff id naming them; a bare number is a staff id without a card */
  leader?: SeedLeaderCard | number
}

/**
 * Turns rows into calendar records in the order given, without sorting. Ids count up from firstId:
 * 20801 with six rows gives 20801 to 20806. Inserting a row in the middle renumbers those after
 * it, and a long table must not run into the next firstId, such as 20821. No rows give an empty
 * list.
 */
function departures(firstId: number, rows: DepartureSeed[]): SeedCalendarDate[] {
  return rows.map((r, i) => {
    const [y, m, d] = r.date.split('-').map(Number) as [number, number, number]
    // Date.UTC counts months from 0, hence m - 1. For 2027-01-09 this is 1799496000000 ms, so
    // spec_time becomes 1799496000.
    const noon = Date.UTC(y, m - 1, d, 12)
    // A row's leader has three forms: a card, a bare staff number or nothing. Only the object is a
    // card; the other two leave `club` off the record altogether.
    const card = typeof r.leader === 'object' ? r.leader : undefined
    // With the card of user 2 this gives 902; the bare 917 stays 917; no leader gives 0.
    const clerk = card ? 900 + card.user_id : typeof r.leader === 'number' ? r.leader : 0
    // The weekday is read with getUTCDay from the same UTC noon, so the server's time zone cannot
    // shift it: 2027-01-09 gives 6, which is 周六 in WEEK, a list that starts on Sunday.
    return {
      spec_calendar_id: firstId + i,
      date: r.date,
      spec_time: noon / 1000,
      week: WEEK[new Date(noon).getUTCDay()]!,
      price: r.price,
      spec_sku: r.places,
      introduce: r.introduce ?? '',
      clerk_id: clerk,
      ...(card ? { club: card } : {}),
    }
  })
}

/** Departures of the 12-day loop, by SKU key of its table (seed/goods.ts builds the table with them). */
export function chuanxiCalendars(): Record<string, SeedCalendarDate[]> {
  // Built anew at each call. Twin and single room share their dates but not their places, and on a
  // shared date the single costs 1600 more (8580.00 against 6980.00), the same sum as the 单房差 line
  // in the expenses of goods 208; change them together. The private car keeps its key with an
  // empty list, so a lookup finds no dates rather than undefined.
  return {
    // shared car, twin room
    '801_811': departures(20801, [
      { date: '2027-05-01', price: '6980.00', places: 6, introduce: '五一', leader: LEADERS.organiser() },
      { date: '2027-05-15', price: '6980.00', places: 0, leader: LEADERS.coach() },
      { date: '2027-06-05', price: '7280.00', places: 8, introduce: '端午', leader: LEADERS.guide() },
      { date: '2027-06-19', price: '6980.00', places: 3 },
      { date: '2027-07-03', price: '7580.00', places: 0, introduce: '暑期', leader: LEADERS.organiser() },
      { date: '2027-07-17', price: '7580.00', places: 12, leader: LEADERS.guide() },
    ]),
    // shared car, single room
    '801_812': departures(20821, [
      { date: '2027-05-01', price: '8580.00', places: 2, introduce: '五一', leader: LEADERS.organiser() },
      { date: '2027-06-05', price: '8880.00', places: 0, introduce: '端午', leader: LEADERS.guide() },
      { date: '2027-07-17', price: '9180.00', places: 5, leader: LEADERS.coach() },
    ]),
    // private car: dates are agreed with each group, none are published
    '802_811': [],
  }
}

// ---- the family's records ----

export interface GoodsActivitySeed {
  /** departures of single-spec dated goods ("specData" of the detail reply) */
  specData: Record<number, SeedCalendarDate[]>
  /**
   * Keyed by goods id, as are the maps below, and none of them covers every goods: 205 has
   * departures but no itinerary, 202 has an itinerary but no notice. The type does not say so, so
   * a reader has to allow for undefined.
   */
  itineraries: Record<number, SeedItineraryDay[]>
  /**
   * Both lists are present in each entry, even when one is empty, as `exclude` is for 202.
   */
  expense: Record<number, { include: SeedExpense[]; exclude: SeedExpense[] }>
  /**
   * The goods id decides how to read the text. The second note of 302 has literal angle brackets
   * around its rain remark, which would vanish if the plain text were rendered as HTML.
   */
  notice: Record<number, SeedNotice[]>
  skumeal: Record<number, SeedSkuMeal[]>
}

/**
 * Fills the fields a day leaves out with empty strings, so a reader never meets undefined: the
 * fourth day of the long loop names no dinner and gets ''. The spread comes last so that the given
 * values win; title has no default and is required by the type.
 */
const day = (d: Partial<SeedItineraryDay> & { title: string }): SeedItineraryDay => ({
  feature: '',
  arrangement: '',
  breakfast: '',
  lunch: '',
  dinner: '',
  hotel: '',
  transportation: '',
  remark: '',
  ...d,
})

/**
 * Twelve days for goods 208. The first eleven name a hotel and the last does not, which matches
 * the 11 nights in that goods' expenses; keep the two in step when adding or dropping a day.
 */
const CHUANXI_DAYS: SeedItineraryDay[] = [
  day({
    title: '成都集合 · 行前说明会',
    feature: '领队见面，发放高原物资包',
    arrangement: escaped(`<p>全天抵达成都，工作人员接机/接站送往酒店。19:00 召开行前说明会，讲解行程与高原注意事项。</p><p><img src="${pic('ga-chuanxi-1.svg')}" alt="川西公路"></p>`),
    dinner: '欢迎晚宴（川菜）',
    hotel: '成都市区四钻酒店',
    transportation: '接机专车',
    remark: '当天无集体活动，早到的伙伴可自由逛宽窄巷子。',
  }),
  day({
    title: '成都 — 康定',
    feature: '跑马山、情歌广场',
    arrangement: escaped('<p>早餐后沿雅康高速进入甘孜州，午后抵达康定，漫步情歌广场，傍晚登跑马山看城市灯火。</p>'),
    breakfast: '酒店自助',
    lunch: '雅安雅鱼',
    dinner: '藏式火锅',
    hotel: '康定情歌大酒店',
    transportation: '7座越野车 约5小时',
  }),
  day({
    title: '康定 — 新都桥',
    feature: '翻越折多山 4298m',
    arrangement: escaped(`<p>翻越“康巴第一关”折多山，抵达摄影天堂新都桥，傍晚拍摄光影长廊。</p><p><img src="x" onerror="window.__gaPlanted=1"></p>`),
    breakfast: '酒店自助',
    lunch: '路餐',
    dinner: '藏家土火锅',
    hotel: '新都桥观景民宿',
    transportation: '越野车 约2.5小时',
    remark: '首次上到4000米以上，请放慢动作、多喝温水。',
  }),
  day({
    title: '新都桥 — 理塘',
    feature: '天空之城、千户藏寨',
    arrangement: escaped('<p>经高尔寺山、剪子弯山、卡子拉山，抵达海拔4014米的理塘县城，游览千户藏寨。</p>'),
    breakfast: '民宿早餐',
    lunch: '雅江松茸鸡',
    hotel: '理塘精品酒店',
    transportation: '越野车 约4小时',
  }),
  day({
    title: '理塘 — 稻城',
    feature: '海子山古冰帽遗迹',
    arrangement: escaped('<p>穿越海子山自然保护区，千余个海子星罗棋布；下午抵达稻城，傍晚看傍河白杨。</p>'),
    breakfast: '酒店自助',
    dinner: '牦牛肉汤锅',
    hotel: '稻城亚丁香格里拉镇酒店',
    transportation: '越野车 约3小时',
  }),
  day({
    title: '亚丁 · 冲古寺 — 珍珠海',
    feature: '仙乃日神山倒影',
    arrangement: escaped(`<p>乘景区观光车至扎灌崩，徒步至冲古寺，再上行至珍珠海看仙乃日倒影。</p><p><img src="${pic('ga-chuanxi-2.svg')}" alt="珍珠海"></p>`),
    breakfast: '酒店自助',
    lunch: '景区简餐',
    dinner: '酒店自助',
    hotel: '稻城亚丁香格里拉镇酒店',
    transportation: '景区观光车 + 徒步 约6公里',
  }),
  day({
    title: '亚丁 · 牛奶海 — 五色海',
    feature: '全程最高点 4600m',
    arrangement: escaped('<p>清晨出发，经洛绒牛场徒步至牛奶海、五色海，体力不支的伙伴可在洛绒牛场休整。</p>'),
    breakfast: '早餐打包',
    lunch: '路餐',
    dinner: '藏式家宴',
    hotel: '稻城亚丁香格里拉镇酒店',
    transportation: '徒步 往返约12公里',
    remark: '可自费骑马上山，费用现付。',
  }),
  day({
    title: '稻城 — 甘孜',
    feature: '318国道草原风光',
    arrangement: escaped('<p>一路草原牧场与藏式民居相伴，傍晚抵达甘孜县城。</p>'),
    breakfast: '酒店自助',
    lunch: '路餐',
    hotel: '甘孜格萨尔王城酒店',
    transportation: '越野车 约7小时',
  }),
  day({
    title: '甘孜 — 色达',
    feature: '红色山谷日落',
    arrangement: escaped('<p>前往色达，傍晚登上观景台，看漫山红房被夕阳点亮。</p>'),
    breakfast: '酒店自助',
    dinner: '藏式简餐',
    hotel: '色达精品酒店',
    transportation: '越野车 约4小时',
    remark: '请尊重当地宗教习俗，不拍摄僧侣正面。',
  }),
  day({
    title: '色达 — 丹巴',
    feature: '甲居藏寨',
    arrangement: escaped('<p>经观音桥、金川梨花沟，抵达“美人谷”丹巴，入住甲居藏寨。</p>'),
    breakfast: '酒店自助',
    lunch: '金川特色餐',
    dinner: '藏寨家宴',
    hotel: '甲居藏寨民宿',
    transportation: '越野车 约6小时',
  }),
  day({
    title: '丹巴 — 四姑娘山',
    feature: '双桥沟',
    arrangement: escaped('<p>翻越猫鼻梁观四姑娘山全景，下午游览双桥沟，晚上篝火告别晚会。</p>'),
    breakfast: '民宿早餐',
    lunch: '景区简餐',
    dinner: '告别烧烤晚会',
    hotel: '日隆镇山景酒店',
    transportation: '越野车 约3小时',
  }),
  day({
    title: '四姑娘山 — 成都 散团',
    arrangement: escaped('<p>经巴朗山隧道返回成都，约15:00抵达市区，送机/送站后结束愉快旅程。</p>'),
    breakfast: '酒店自助',
    lunch: '都江堰特色餐',
    transportation: '越野车 约4小时',
  }),
]

/**
 * Three days for goods 201. The hotels, two nights at the inn and one in a base camp tent, agree
 * with the lodging line of its expenses.
 */
const SIGUNIANG_DAYS: SeedItineraryDay[] = [
  day({
    title: '成都 — 日隆镇 · 适应',
    feature: '海拔3200米适应',
    arrangement: escaped('<p>09:00 茶店子集合，午后抵达日隆镇，向导检查装备并做登山技术培训。</p>'),
    lunch: '路餐',
    dinner: '登山营晚餐',
    hotel: '日隆镇登山客栈',
    transportation: '大巴 约4小时',
  }),
  day({
    title: '日隆镇 — 二峰大本营',
    feature: '徒步至4300米大本营',
    arrangement: escaped('<p>由向导带领徒步约6小时抵达大本营，马匹驮运大件装备。</p>'),
    breakfast: '客栈早餐',
    lunch: '路餐',
    dinner: '大本营热食',
    hotel: '大本营帐篷',
    transportation: '徒步',
  }),
  day({
    title: '冲顶二峰 — 返回日隆',
    feature: '登顶5276米',
    arrangement: escaped('<p>凌晨3点出发冲顶，视天气与体力由向导决定是否登顶，下撤后返回日隆镇。</p>'),
    breakfast: '冲顶前热饮',
    dinner: '庆功晚宴',
    hotel: '日隆镇登山客栈',
    transportation: '徒步 + 大巴',
    remark: '冲顶时间以向导判断为准，安全第一。',
  }),
]

const WUGONG_DAYS: SeedItineraryDay[] = [
  day({
    title: '龙山村 — 金顶营地',
    feature: '十万亩高山草甸',
    arrangement: escaped('<p>龙山村集合，沿古道徒步上山，傍晚抵达金顶营地扎营看日落。</p>'),
    lunch: '自备路餐',
    dinner: '营地火锅',
    hotel: '金顶营地帐篷',
    transportation: '徒步 约10公里',
  }),
  day({
    title: '金顶日出 — 下山散团',
    feature: '云海日出',
    arrangement: escaped('<p>早起看日出云海，早餐后从沈子村方向下山，约14:00散团。</p>'),
    breakfast: '营地早餐',
    transportation: '徒步 约8公里',
  }),
]

/**
 * The picture address is put in before the text is escaped, so the whole img tag, quotes included,
 * comes back with one unescape.
 */
const CHUANXI_NOTICE: SeedNotice[] = [
  {
    title: '高原反应',
    illustration: escaped(
      `<p>本线路多日在海拔<strong>3500米</strong>以上，最高点约4600米。报名前请确认身体状况，心脑血管疾病、严重高血压者不建议参加。</p><p><img src="${pic('ga-notice-altitude.svg')}" alt="海拔示意"></p>`,
    ),
  },
  {
    title: '装备清单',
    illustration: escaped(
      `<ul><li>冲锋衣裤、抓绒衣</li><li>防水徒步鞋</li><li>墨镜、防晒霜、保温杯</li><li>个人常用药品</li></ul><p><img src="${pic('ga-notice-gear.svg')}" alt="装备清单"></p>`,
    ),
  },
  // pasted from another site by an operator: a script and event handlers ride along
  {
    title: '退改规则',
    illustration: escaped(
      '<p>出发前15天以上取消全额退款；7–15天退款70%；7天以内不予退款，可转让名额。</p><script>window.__gaPlanted=2</script><p onclick="window.__gaPlanted=3"><a href="javascript:alert(1)">查看完整条款</a></p>',
    ),
  },
]

/** The family's records as the demo server starts. */
export function seedGoodsActivity(): GoodsActivitySeed {
  // Departures, expenses and the inline lists are made anew at each call, but the itineraries and
  // the notice of 208 are the module's own arrays. A caller that edits those in place changes them
  // for each later seeding too, so copy them first.
  return {
    specData: {
      201: departures(20101, [
        { date: '2027-01-09', price: '1680.00', places: 8, leader: LEADERS.campOwner() },
        { date: '2027-01-16', price: '1680.00', places: 0, leader: LEADERS.coach() },
        { date: '2027-01-23', price: '1880.00', places: 4, introduce: '春节前', leader: 917 },
        { date: '2027-02-20', price: '1580.00', places: 12, introduce: '早鸟' },
      ]),
      205: departures(20501, [
        { date: '2027-03-06', price: '129.00', places: 0, leader: LEADERS.guide() },
        { date: '2027-03-13', price: '129.00', places: 0 },
      ]),
    },
    itineraries: { 208: CHUANXI_DAYS, 201: SIGUNIANG_DAYS, 202: WUGONG_DAYS },
    expense: {
      208: {
        include: [
          { title: '交通', illustration: '全程7座越野车，每车乘坐不超过4人' },
          { title: '住宿', illustration: '11晚酒店/民宿双人标间（拼车小团）或单人房' },
          { title: '餐饮', illustration: '行程中所列早中晚餐，十人一桌八菜一汤' },
          { title: '门票', illustration: '稻城亚丁、四姑娘山双桥沟首道门票及观光车' },
          { title: '领队', illustration: '专业领队全程陪同，1:6 配比' },
          { title: '保险', illustration: '旅行社责任险及高原户外意外险' },
        ],
        exclude: [
          { title: '大交通', illustration: '往返成都的机票或火车票' },
          { title: '单房差', illustration: '拼住未成功需补单房差 1600 元' },
          { title: '个人消费', illustration: '骑马、氧气瓶及其他个人消费' },
        ],
      },
      201: {
        include: [
          { title: '向导', illustration: '持证高山向导 1:4 带队' },
          { title: '装备', illustration: '冰爪、安全带、头盔租赁' },
          { title: '住宿', illustration: '客栈2晚 + 大本营帐篷' },
        ],
        exclude: [{ title: '往返交通', illustration: '到达成都茶店子客运站的交通' }],
      },
      202: {
        include: [{ title: '营地装备', illustration: '双人帐篷、防潮垫、睡袋' }],
        exclude: [],
      },
    },
    notice: {
      208: CHUANXI_NOTICE,
      201: [
        { title: '体能要求', illustration: escaped('<p>近半年有徒步经验，能负重 8kg 连续行走 6 小时。</p>') },
        { title: '集合', illustration: escaped('<p>07:30 成都茶店子客运站门口集合，逾时不候。</p>') },
      ],
      // packages: notes as plain text
      301: [
        { title: '使用时间', illustration: '周五至周日可用，法定节假日需提前3天预约' },
        { title: '入营须知', illustration: '14:00后入营，次日12:00前退营，营地内禁止明火' },
        { title: '退改说明', illustration: '入营前48小时可免费改期一次，逾期不退' },
      ],
      302: [
        { title: '适用人群', illustration: '1大1小，孩子年龄4–12岁' },
        { title: '课程时间', illustration: '每周六 09:30–16:00，<雨天改为室内自然手作>' },
      ],
      304: [{ title: '使用时间', illustration: '仅限周六晚使用' }],
    },
    skumeal: {
      301: [
        { title: '湖景双人帐篷营位', limt: 1, price: '388.00' },
        { title: '炭火烧烤晚餐', limt: 2, price: '198.00' },
        { title: '营地早餐', limt: 2, price: '76.00' },
        { title: '篝火晚会', limt: 1, price: '0.00' },
      ],
      302: [
        { title: '自然导师课程', limt: 2, price: '298.00' },
        { title: '亲子午餐', limt: 2, price: '88.00' },
      ],
      303: [
        { title: '自助烧烤套餐', limt: 2, price: '138.00' },
        { title: '烧烤炉位', limt: 1, price: '60.00' },
        { title: '冰镇饮料', limt: 4, price: '32.00' },
      ],
      304: [{ title: '星空帐篷', limt: 1, price: '599.00' }],
    },
  }
}
