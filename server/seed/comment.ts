// Seed of the goods reviews: many for the best seller (several pages of each rating), a few for other
// goods of the catalogue, none for some.
import { fileUrl } from '../context'

export interface SeedReview {
  comment_id: number
  goods_id: number
  user: { avatarUrl: string; nickName: string }
  score: number
  content: string
  image: { file_path: string }[]
  create_time: string
  hot: number
  order_goods: { goods_attr: string }
}

const pic = (name: string) => fileUrl('seed/' + name)

const PEOPLE: [string, string][] = [
  ['山野行者', 'avatar-1.svg'],
  ['青峰户外·阿岳', 'avatar-2.svg'],
  ['松间营地主理人', 'avatar-3.svg'],
  ['逐光的小林', 'avatar-5.svg'],
  ['罗盘老周', 'avatar-6.svg'],
  ['周末去爬山', 'avatar-4.svg'],
  ['雾凇', 'avatar-default.svg'],
]

const GOOD = [
  '穿着走了十五公里的徽杭古道，脚一点都不累，防水也很给力，蹚溪水完全没进水。',
  '做工扎实，鞋底抓地很稳，下坡不打滑，值这个价。',
  '第二次回购了，给家里人也买了一双，尺码标准。',
  '物流很快，隔天就到了，包装也很用心。',
  '颜值在线，配冲锋衣很好看，城市通勤也能穿。',
  '雨天试了一次，鞋面确实不湿，鞋带系得很牢。',
]
const MIDDLE = ['整体还行，就是稍微有点重，新鞋需要磨合几天。', '鞋子不错，但是颜色和图片有一点色差。', '中规中矩，鞋垫偏薄，自己换了一副。']
const BAD = ['穿了两周鞋头就开胶了，联系客服处理中。', '尺码偏小，换货流程有点慢。']

const SHOE_ATTRS = ['颜色:曜石黑; 尺码:41', '颜色:岩石灰; 尺码:42', '颜色:湖水蓝; 尺码:41', '']
const REVIEW_PICS = ['goods-review-1.svg', 'goods-review-2.svg', 'goods-review-3.svg', 'goods-review-4.svg']

function timeText(daysAgo: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, 9, 0) - daysAgo * 86400000 + minute * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

export function seedReviews(): SeedReview[] {
  const out: SeedReview[] = []
  let id = 1
  const add = (goods_id: number, score: number, content: string, pics: number, attr: string, hot = 0) => {
    const [nickName, avatar] = PEOPLE[id % PEOPLE.length]!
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
  for (let i = 0; i < 24; i++) add(101, 10, GOOD[i % GOOD.length]!, i % 3 === 0 ? 1 + (i % 4) : 0, SHOE_ATTRS[i % SHOE_ATTRS.length]!, i < 2 ? 1 : 0)
  for (let i = 0; i < 13; i++) add(101, 20, MIDDLE[i % MIDDLE.length]!, i % 4 === 1 ? 2 : 0, SHOE_ATTRS[(i + 1) % SHOE_ATTRS.length]!)
  for (let i = 0; i < 11; i++) add(101, 30, BAD[i % BAD.length]!, i === 0 ? 3 : 0, SHOE_ATTRS[(i + 2) % SHOE_ATTRS.length]!, i === 0 ? 1 : 0)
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
