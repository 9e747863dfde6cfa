// Seed of the community's feeds and circles beyond the notes themselves: what the people's author rows
// show besides their name (age, star sign, trade), the notes that point at a video on the WeChat
// channels, whether the community lets its users publish, and the circles people post in, in several
// categories, more than one page of them in all.

/** Shown on the author rows of the followed feed; a birthday of the user record, when set, gives the age. */
export interface PersonExtra {
  age?: number
  industry?: string
}

export function seedPersonExtras(): Map<number, PersonExtra> {
  return new Map<number, PersonExtra>([
    [1, { industry: '互联网' }],
    [2, { industry: '户外领队' }],
    [3, { industry: '营地运营' }],
    [101, { age: 27, industry: '插画师' }],
    [102, { age: 41, industry: '机械工程' }],
    // a star sign alone: no age, no trade
    [104, {}],
    [105, { age: 25, industry: '天文科普' }],
    [106, { age: 23 }],
    [107, { age: 33, industry: '摄影' }],
    [108, { industry: '宠物医生' }],
    [110, { age: 36, industry: '教师' }],
    [112, { age: 29, industry: '摄影' }],
  ])
}

/** A note that points at a video on the WeChat channels (the recommended feed marks it). */
export interface VideoRef {
  feedId: string
  finderUserName: string
}

export function seedVideoRefs(): Map<number, VideoRef> {
  return new Map<number, VideoRef>([
    [5003, { feedId: 'export/UzFfAgtgekIEAQAAAAAA1', finderUserName: 'sphKeldrun01' }],
    [5007, { feedId: 'export/UzFfAgtgekIEAQAAAAAA2', finderUserName: 'sphKeldrun02' }],
    // an id without a channel marks nothing
    [5011, { feedId: 'export/UzFfAgtgekIEAQAAAAAA3', finderUserName: '' }],
  ])
}

/** A circle beyond the notes' own three (201 to 203 in seed/articles.ts), with its members. */
export interface CircleSeed {
  album_id: number
  name: string
  image: string
  introduction: string
  category_id: number
}

const pic = (name: string) => '/files/seed/' + name

export function seedMoreCircles(): CircleSeed[] {
  const rows: [number, string, string, string, number][] = [
    [204, '精致露营', 'camp-cover-dome.svg', '天幕、灯串和一桌好菜。', 1],
    [205, '亲子露营', 'scene-meadow.svg', '带娃去野，一起长大。', 1],
    [206, '房车生活', 'camp-2.svg', '车就是家，路就是远方。', 1],
    [207, '宠物同行', 'camp-4.svg', '毛孩子也爱露营。', 1],
    [208, '星空观测', 'scene-night.svg', '追银河，拍星轨。', 1],
    [209, '雪山攀登', 'scene-mountain.svg', '向上，再向上。', 2],
    [210, '城市近郊', 'scene-forest.svg', '一小时车程的周末。', 2],
    [211, '溯溪', 'scene-lake.svg', '沿着溪水往上走。', 2],
    [212, '轻量化', 'gear-tent.svg', '背得越轻走得越远。', 3],
    [213, '炉具美食', 'camp-1.svg', '野外也要吃好。', 3],
    [214, '二手装备', 'gear-sleepingbag.svg', '闲置装备换个主人。', 3],
  ]
  return rows.map(([album_id, name, image, introduction, category_id]) => ({ album_id, name, image: pic(image), introduction, category_id }))
}

/** Members of each circle; a circle missing here has none yet. */
export function seedCircleMembers(): Map<number, number> {
  return new Map([
    [201, 1286],
    [202, 532],
    [203, 847],
    [204, 215],
    [205, 96],
    [206, 58],
    [207, 143],
    [208, 377],
    [209, 64],
    [210, 402],
    [211, 31],
    [212, 189],
    [213, 256],
  ])
}
