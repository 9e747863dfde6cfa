// Owns the platform's WeChat groups that users can join, as the group page lists them.
import { slice, type State } from '../state'
import { seedWechatGroups, type WechatGroupSeed } from '../seed/wechat-groups'

export const wechatGroupSlice = (state: State) => slice<{ groups: WechatGroupSeed[] }>(state, 'wechatGroup', () => ({ groups: seedWechatGroups() }))

/** Groups a page of the group list holds. */
export const GROUP_PAGE_SIZE = 6

export const groupRecord = (g: WechatGroupSeed) => ({
  group_id: g.group_id,
  name: g.name,
  introduce: g.introduce,
  wxnumber: { file_path: g.wxnumber },
  haibao: { file_path: g.haibao },
})
