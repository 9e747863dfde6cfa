// Seed of the platform's WeChat groups that users can join: each with the QR picture its card shows and
// the poster its preview shows. More groups than one page holds, so the list pages on.

export interface WechatGroupSeed {
  group_id: number
  name: string
  introduce: string
  /** the card's QR picture */
  wxnumber: string
  /** the poster of the preview */
  haibao: string
}

const GROUPS: [string, string][] = [
  ['露营新手交流群', '第一次露营不知道带什么？群里有老手答疑。'],
  ['上海周末徒步群', '每周六约一条近郊线路，新手友好，AA 拼车。'],
  ['星空观测夜游群', '追银河、拍星轨，晴朗的夜晚一起出发。'],
  ['亲子自然课堂群', '带孩子认识植物和昆虫，每月一次自然课。'],
  ['装备闲置交换群', '闲置的帐篷睡袋炉具，在这里换个主人。'],
  ['杭州溯溪小分队', '夏天沿着溪水往上走，需要一定体能。'],
  ['房车自驾同行群', '房车营地信息共享，结伴自驾。'],
  ['户外摄影交流群', '晒片、交流后期，偶尔组织外拍。'],
]

export function seedWechatGroups(): WechatGroupSeed[] {
  return GROUPS.map(([name, introduce], i) => ({
    group_id: i + 1,
    name,
    introduce,
    wxnumber: `/files/seed/group-qr-${(i % 5) + 1}.svg`,
    haibao: `/files/seed/group-poster-${(i % 5) + 1}.svg`,
  }))
}
