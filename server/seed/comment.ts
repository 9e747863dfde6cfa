// Seed of the goods reviews: many for the best seller (several pages of each rating), a few for other
// goods of the catalogue, none for some.
import { fileUrl } from '../context'

/**
 * One review as seedReviews builds it; the author's name and avatar are copied in, with no user id
 * to look up.
 */
export interface SeedReview {
  comment_id: number
  goods_id: number
  user: { avatarUrl: string; nickName: string }
  /**
   * 10 for a good review, 20 for a middle one and 30 for a bad one, so a larger number means a
   * worse rating.
   */
  score: number
  content: string
  image: { file_path: string }[]
  create_time: string
  /**
   * 1 or 0; add falls back to 0 when its caller leaves the argument out.
   */
  hot: number
  order_goods: { goods_attr: string }
}

const pic = (name: string) => fileUrl('seed/' + name)

// reviewers of the shoe, each reviewing it once; their avatars repeat, their names do not
const PEOPLE: [string, string][] = [
  ['山野行者', 'avatar-1.svg'],
  ['青峰户外·阿岳', 'avatar-2.svg'],
  ['松间营地主理人', 'avatar-3.svg'],
  ['逐光的小林', 'avatar-5.svg'],
  ['罗盘老周', 'avatar-6.svg'],
  ['周末去爬山', 'avatar-4.svg'],
  ['雾凇', 'avatar-default.svg'],
  ['徒步的阿猫', 'act-avatar-1.svg'],
  ['北纬三十度', 'act-avatar-2.svg'],
  ['小鹿不迷路', 'act-avatar-3.svg'],
  ['杭州老K', 'act-avatar-4.svg'],
  ['一只登山包', 'act-avatar-5.svg'],
  ['晴天娃娃', 'act-avatar-6.svg'],
  ['阿凯在路上', 'act-avatar-7.svg'],
  ['山河故人', 'act-avatar-8.svg'],
  ['橘子汽水', 'act-avatar-9.svg'],
  ['Mia爱露营', 'act-avatar-10.svg'],
  ['风一样的老王', 'avatar-1.svg'],
  ['溪边石头', 'avatar-2.svg'],
  ['莫干山下', 'avatar-3.svg'],
  ['云上的日子', 'avatar-5.svg'],
  ['苏州阿宝', 'avatar-6.svg'],
  ['慢慢走', 'avatar-4.svg'],
  ['Leo_outdoor', 'act-avatar-1.svg'],
  ['南山南', 'act-avatar-2.svg'],
  ['夏天的风', 'act-avatar-3.svg'],
  ['背包客小周', 'act-avatar-4.svg'],
  ['奶茶三分糖', 'act-avatar-5.svg'],
  ['爬山的程序员', 'act-avatar-6.svg'],
  ['林间有风', 'act-avatar-7.svg'],
  ['追日者', 'act-avatar-8.svg'],
  ['老陈不老', 'act-avatar-9.svg'],
  ['七月流火', 'act-avatar-10.svg'],
  ['二狗子去徒步', 'avatar-1.svg'],
  ['海边的卡夫卡', 'avatar-2.svg'],
  ['石头剪刀布', 'avatar-3.svg'],
  ['大熊户外', 'avatar-5.svg'],
  ['鹿鸣', 'avatar-6.svg'],
  ['苔藓绿', 'avatar-4.svg'],
  ['周周不吃辣', 'act-avatar-1.svg'],
  ['跑山的兔子', 'act-avatar-2.svg'],
  ['西湖边上', 'act-avatar-3.svg'],
  ['山顶见', 'act-avatar-4.svg'],
  ['孟夏', 'act-avatar-5.svg'],
  ['胖虎', 'act-avatar-6.svg'],
  ['清风徐来', 'act-avatar-7.svg'],
  ['十二月', 'act-avatar-8.svg'],
  ['Kiki的周末', 'act-avatar-9.svg'],
  ['长线玩家', 'act-avatar-10.svg'],
  ['岩羊', 'avatar-default.svg'],
]

// the shoe's reviews, each written once
const GOOD = [
  '穿着走了十五公里的徽杭古道，脚一点都不累，防水也很给力，蹚溪水完全没进水。',
  '做工扎实，鞋底抓地很稳，下坡不打滑，值这个价。',
  '第二次回购了，给家里人也买了一双，尺码标准。',
  '物流很快，隔天就到了，包装也很用心。',
  '颜值在线，配冲锋衣很好看，城市通勤也能穿。',
  '雨天试了一次，鞋面确实不湿，鞋带系得很牢。',
  '武功山两天一夜穿的它，草甸上露水很重，脚一直是干的。',
  '平时穿42，买的42刚好，前掌留了一指的空间，下坡不顶脚。',
  '中帮护踝的高度刚好，走碎石路崴了一下也没事。',
  '鞋底的纹路很深，泥地里也能踩得住，回来冲一下就干净了。',
  '比我之前那双重装靴轻多了，一天走下来腿不酸。',
  '客服很耐心，帮我对比了两个尺码，最后选的41很合脚。',
  '穿了三个月，每周末都爬山，鞋底几乎没什么磨损。',
  '岩石灰这个颜色很耐脏，实物比图片好看。',
  '买给老公的，他说脚感比跑鞋还舒服，已经穿去上班了。',
  '鞋垫有足弓支撑，扁平足走长线也不累。',
  '冬天穿加一双羊毛袜刚好，不闷脚，也不冷。',
  '四姑娘山大本营来回穿的它，湿滑的木栈道上很稳。',
  '鞋舌有防沙设计，走沙地没怎么进沙子。',
  '第一双专业徒步鞋，穿上就不想脱了，后悔没早点买。',
  '做了防水测试，脚泡在小溪里站了一分钟，袜子还是干的。',
  '湖水蓝很显眼，爬山拍照特别出片。',
  '鞋带扣设计合理，上坡下坡调松紧很方便。',
  '价格比实体店便宜一百多，质量一样好，放心买。',
]
/**
 * The loop in seedReviews runs to a literal 13, so adding or removing a text means changing that
 * bound too: a shorter list would yield reviews with undefined content, a longer one would leave
 * texts out.
 */
const MIDDLE = [
  '整体还行，就是稍微有点重，新鞋需要磨合几天。',
  '鞋子不错，但是颜色和图片有一点色差。',
  '中规中矩，鞋垫偏薄，自己换了一副。',
  '防水没问题，就是透气一般，夏天穿有点闷。',
  '尺码偏大半码，建议买小一码，换货折腾了一次。',
  '抓地力不错，但鞋头有点硬，第一次穿磨了小脚趾。',
  '鞋底偏硬，走柏油路不如跑鞋舒服，山路还可以。',
  '快递包装有点简陋，鞋盒压扁了，鞋子本身没问题。',
  '鞋带有点短，系双结就不够长了。',
  '总体满意，就是白色鞋边容易脏，不太好清理。',
  '脚背高的朋友慎选，我穿着脚背有点压。',
  '质量可以，价格再便宜点就更好了。',
  '走了一次短线，还看不出耐不耐穿，先给中评。',
]
/**
 * Tied in the same way to the literal 11 in its loop.
 */
const BAD = [
  '穿了两周鞋头就开胶了，联系客服处理中。',
  '尺码偏小，换货流程有点慢。',
  '下雨天走了半小时脚就湿了，防水不如宣传的好。',
  '左脚后跟磨脚，贴了创可贴才走完全程。',
  '收到的鞋有明显的胶水痕迹，做工比较粗糙。',
  '鞋底太滑了，下雨的石板路差点摔跤。',
  '穿了一个月鞋面就起皱开裂，不太耐穿。',
  '客服回复很慢，问尺码问题隔了一天才回。',
  '鞋子有股很重的胶味，放了一周还有味道。',
  '发错了颜色，想要岩石灰收到了曜石黑，退换很麻烦。',
  '鞋带孔的金属扣掉了一个，影响使用。',
]

const SHOE_ATTRS = ['颜色:曜石黑; 尺码:41', '颜色:岩石灰; 尺码:42', '颜色:湖水蓝; 尺码:41', '']
/**
 * One review can show at most four pictures without a repeat, since add steps through this list
 * from a start that depends on the id.
 */
const REVIEW_PICS = ['goods-review-1.svg', 'goods-review-2.svg', 'goods-review-3.svg', 'goods-review-4.svg']

/**
 * Gives "YYYY-MM-DD HH:mm" counted back from a fixed day, so the texts are the same on every run.
 * Building and reading the date in UTC keeps the server's time zone out of it.
 */
function timeText(daysAgo: number, minute: number): string {
  // Months count from 0 here, so 11 is December. Review 1 goes back one day and forward 37
  // minutes, to 2026-12-19 09:37.
  const d = new Date(Date.UTC(2026, 11, 20, 9, 0) - daysAgo * 86400000 + minute * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/**
 * Ids follow the order of the add calls, and author, pictures and time all derive from the id. A
 * call inserted in the middle therefore changes those for every review after it. Each id is 1403
 * minutes older than the one before, so the list runs newest first.
 */
export function seedReviews(): SeedReview[] {
  const out: SeedReview[] = []
  let id = 1
  const add = (goods_id: number, score: number, content: string, pics: number, attr: string, hot = 0) => {
    // The 48 shoe reviews come first and take the first 48 of the 50 people, which keeps their
    // authors distinct. Id 51, the third review of goods 102, wraps round to the first person.
    const [nickName, avatar] = PEOPLE[(id - 1) % PEOPLE.length]!
    out.push({
      comment_id: id,
      goods_id,
      user: { nickName, avatarUrl: pic(avatar) },
      score,
      content,
      image: Array.from({ length: pics }, (_, k) => ({ file_path: pic(REVIEW_PICS[(id + k) % REVIEW_PICS.length]!) })),
      create_time: timeText(id, id * 37),
      hot,
      order_goods: { goods_attr: attr },
    })
    id++
  }
  // the best seller: 24 good, 13 middle, 11 bad reviews, so that every rating spans pages
  for (let i = 0; i < 24; i++) add(101, 10, GOOD[i]!, i % 3 === 0 ? 1 + (i % 4) : 0, SHOE_ATTRS[i % SHOE_ATTRS.length]!, i < 2 ? 1 : 0)
  // Reviews 1, 5 and 9 of this loop, counted from 0, get two pictures. The attributes start one
  // entry further on than for the good reviews, so the first is size 42.
  for (let i = 0; i < 13; i++) add(101, 20, MIDDLE[i]!, i % 4 === 1 ? 2 : 0, SHOE_ATTRS[(i + 1) % SHOE_ATTRS.length]!)
  for (let i = 0; i < 11; i++) add(101, 30, BAD[i]!, i === 0 ? 3 : 0, SHOE_ATTRS[(i + 2) % SHOE_ATTRS.length]!, i === 0 ? 1 : 0)
  add(102, 10, '会员价入手很划算，内胆单穿也很暖和，秋天够用了。', 2, '', 1)
  add(102, 10, '版型挺括，帽子可以收进领子里，设计很贴心。', 0, '')
  add(102, 20, '面料有点硬，其他都还好。', 0, '')
  add(103, 10, '背负系统调好以后真的很舒服，五天重装走完肩膀不疼。', 3, '颜色:苔藓绿')
  add(103, 30, '防雨罩有点小，包装满以后罩不住。', 0, '颜色:落日橙')
  add(104, 10, '暴雨夜睡了一晚，帐篷里一点没渗水，就是现在买不到了。', 1, '')
  add(118, 10, '俱乐部采购了三组，大家都说好用。', 0, '')
  add(201, 10, '向导很专业，第一次登顶雪山，终生难忘！', 4, '出发日期:12月28日', 1)
  add(301, 10, '湖景营位太美了，晚上烧烤也很丰盛。', 2, '')
  return out
}
