// Seed of the community's notes: what people wrote about the camps they stayed at, with up to five
// pictures and the writer's rating of the camp, and the people of the community who wrote them (the
// app's own seeded users write a few too). Camp 1 has more notes than one page holds, camp 3 a dozen,
// most camps none. One writer has since closed the account, so the note has no author any more.
import { fileUrl } from '../context'
import { DAY_MS } from '../time'

const pic = (name: string) => fileUrl('seed/' + name)

/** Someone of the community who writes notes; `grade_id` above 0 is a member's grade. */
export interface NoteAuthor {
  user_id: number
  nickName: string
  avatarUrl: string
  gender: number
  grade_id: number
}

/** A note (an article of the community) as the seed holds it. */
export interface NoteRow {
  article_id: number
  /** the camp the note is about; 0 for a note about no camp */
  shop_id: number
  /** the writer: a seeded user, a community author, or 0 when the account is gone */
  user_id: number
  article_title: string
  introduction: string
  /** picture files of the seed, in order */
  images: string[]
  /** the writer's rating of the camp, decimal text; "0" when none */
  scoretotal: string
  /** when it was published, ms */
  created: number
}

export function seedNoteAuthors(): NoteAuthor[] {
  const rows: [number, string, string, number, number][] = [
    [101, '林间小鹿', 'act-avatar-1.svg', 2, 2],
    [102, '老周爱露营', 'act-avatar-2.svg', 1, 0],
    [103, '风吹麦浪', 'act-avatar-3.svg', 0, 1],
    [104, '背包客阿杰', 'act-avatar-4.svg', 1, 0],
    [105, '星河入梦', 'act-avatar-5.svg', 2, 3],
    [106, '小满', 'act-avatar-6.svg', 2, 0],
    [107, '山海之间', 'act-avatar-7.svg', 1, 2],
    [108, '半糖去野', 'act-avatar-8.svg', 2, 0],
    [109, '云朵收集者', 'act-avatar-9.svg', 0, 0],
    [110, '徒步的大熊', 'act-avatar-10.svg', 1, 1],
  ]
  return rows.map(([user_id, nickName, avatar, gender, grade_id]) => ({ user_id, nickName, avatarUrl: pic(avatar), gender, grade_id }))
}

// what people write, with the number of pictures each note carries
const TEXTS: [title: string, introduction: string, pictures: number][] = [
  ['周末带娃第一次露营', '营地草坪很平整，孩子在草地上跑了一下午。晚上有篝火和烤棉花糖，营位的电很稳，充气床一晚上没漏气。卫生间干净，热水洗澡不用排队，下次还来！', 3],
  ['雨夜听竹', '下了一整夜的雨，竹林里的声音特别好听。帐篷是营地租的，防水做得不错，早上起来外帐挂满水珠，里面一点没湿。', 1],
  ['清晨的云海', '五点起来看日出，云海从山谷里慢慢漫上来，营地主理人还给大家煮了姜茶。', 5],
  ['营位推荐：靠溪边那排', '溪边的营位最安静，离卫生间也不远。唯一的缺点是蚊子多，记得带驱蚊水。', 0],
  ['烧烤套餐值不值', '点了双人烧烤套餐，食材新鲜，羊肉串很大串，炭火和烤架营地都准备好，吃完也不用自己收拾。', 2],
  ['第三次来了', '每次来都有新变化，这次多了儿童游乐区和一个小书吧。老板很热情，记得我们上次住的营位。', 4],
  ['和朋友的星空夜', '天气好的话十点以后能看到银河，营地关灯很早，光污染很少。带了望远镜，看到了土星环。', 3],
  ['房车营位体验', '房车位接水接电都方便，地面硬化过，下雨也不陷车。旁边就是洗碗池。', 1],
  ['适合新手的营地', '装备都能租，工作人员会教搭帐篷，第一次露营的朋友可以放心来。', 0],
  ['秋天的营地最好看', '银杏黄了，早晚有点凉，带一件抓绒足够。篝火晚会上大家一起唱歌，很热闹。', 2],
  ['带狗狗露营', '营地对宠物很友好，有专门的遛狗草坪，狗狗玩疯了。记得牵绳，别影响其他营友。', 1],
  ['徒步路线分享', '从营地出发有一条环线，大约八公里，沿途有两处观景台，适合半天走完。', 3],
  ['营地的早餐', '早餐有粥、包子和煎蛋，简单但热乎。咖啡要另外点，手冲的味道不错。', 0],
  ['夏天来避暑', '山里比城里凉快很多，晚上睡觉要盖被子。白天可以去溪里玩水。', 2],
  ['皮划艇初体验', '教练很耐心，半小时就学会了。湖面很平静，划到湖心看夕阳特别美。', 4],
  ['营地卫生点赞', '公共区域打扫得很干净，垃圾分类做得很好，洗手间有洗手液和厕纸。', 0],
  ['一个人的露营', '一个人来也不会孤单，营地晚上有分享会，认识了好几个志同道合的朋友。', 1],
  ['冬天的篝火', '冬天人少，安静。营地提供取暖的炉子，围着篝火喝热红酒，很惬意。', 2],
  ['亲子自然课堂', '自然导师带孩子认识植物和昆虫，孩子回来后画了一整本自然笔记。', 3],
  ['有点小遗憾', '周末人太多，营位挨得比较近，晚上有点吵。建议工作日来体验更好。', 0],
  ['拍照圣地', '营地的天幕和灯串布置得很好看，随手一拍都是大片。建议傍晚来拍蓝调时刻。', 5],
  ['试了下网页代码', '想在笔记里放张图，粘了一段代码 <img src=x onerror=alert(1)> 结果发出来就是这样，哈哈，大家别学我。', 0],
  ['营地停车方便', '停车场很大，车可以停到离营位一百米的地方，搬装备不累。', 1],
  ['湖边的黄昏', '晚饭后沿着湖边散步，风很舒服，远处的山慢慢变成紫色。', 2],
]

// notes per camp; camp 1 needs two pages of fifteen
const PER_CAMP: [shop_id: number, count: number][] = [
  [1, 23],
  [3, 12],
  [2, 5],
  [4, 3],
  [8, 2],
  [11, 1],
  [31, 2],
]

// who wrote what, in turn: the community's authors and the app's seeded users 1 and 2; 0 for the one
// whose account is gone
const WRITERS = [101, 1, 102, 103, 104, 105, 2, 106, 107, 0, 108, 109, 110]

// the writers' ratings, in turn; "0" when the writer gave none
const SCORES = ['5', '4.5', '0', '4', '3.96', '5', '4.2', '0', '4.8', '3.5', '4.6']

const PICTURES = ['camp-1.svg', 'scene-night.svg', 'scene-meadow.svg', 'camp-2.svg', 'scene-lake.svg', 'scene-forest.svg', 'camp-4.svg', 'camp-cover-dome.svg', 'scene-mountain.svg', 'camp-cover-bamboo.svg']

/** The notes, built fresh; `now` dates them (the latest an hour ago, each earlier one some hours before). */
export function seedNotes(now: number = Date.now()): NoteRow[] {
  const rows: NoteRow[] = []
  let n = 0
  for (const [shop_id, count] of PER_CAMP) {
    for (let i = 0; i < count; i++, n++) {
      const [article_title, introduction, pictures] = TEXTS[n % TEXTS.length]!
      rows.push({
        article_id: 5001 + n,
        shop_id,
        user_id: WRITERS[n % WRITERS.length]!,
        article_title,
        introduction,
        images: Array.from({ length: pictures }, (_, k) => PICTURES[(n + k) % PICTURES.length]!),
        scoretotal: SCORES[n % SCORES.length]!,
        // each camp's notes step back from an hour ago, by about a day and a half
        created: now - 3600_000 - i * (DAY_MS + 11 * 3600_000) - (shop_id % 7) * 1800_000,
      })
    }
  }
  return rows
}
