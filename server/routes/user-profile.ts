// User family, the profile: what the profile pages show, the profile save (also the first-login
// wizard's finish), the self-introduction and the two pictures. Every call acts on the token's user only.
//
//   "user.index/userinfon"    → data.userInfo (the profile fields) and data.province / data.city (names)
//   "user.index/edit"         → nickName, gender, birthday, star, is_friends, is_love, province, city
//   "user.index/introduction" → introduction
//   "user.index/avatarUrl"    → img_url: the file_path of the user's own upload
//   "user.index/avatarBg"     → img_url, likewise
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { capRefusal, textOf } from '../fields'
import { applyProfile, isOwnUpload, profileChangeOf, profileOf, regionNames } from '../model/user-profile'

export default function register(r: Routes): void {
  r.on('user.index/userinfon', (ctx) => {
    const u = ctx.needUser()
    return ok({ userInfo: profileOf(u), ...regionNames(u.province, u.city) })
  })

  r.on('user.index/edit', (ctx) => {
    const u = ctx.needUser()
    const change = profileChangeOf(ctx.fields)
    if (typeof change === 'string') return fail(change)
    applyProfile(u, change)
    return ok([], '资料已保存')
  })

  r.on('user.index/introduction', (ctx) => {
    const u = ctx.needUser()
    const text = textOf(ctx.fields.introduction)
    const tooLong = capRefusal('introduction', text)
    if (tooLong) return fail(tooLong)
    u.introduction = text
    return ok([], '个人介绍已更新')
  })

  const pictureRoute = (path: string, field: 'avatarUrl' | 'avatarBg', done: string) =>
    r.on(path, (ctx) => {
      const u = ctx.needUser()
      if (!isOwnUpload(ctx.state, u, ctx.fields.img_url)) return fail('图片无效，请重新上传')
      u[field] = ctx.fields.img_url as string
      return ok([], done)
    })
  pictureRoute('user.index/avatarUrl', 'avatarUrl', '头像已更新')
  pictureRoute('user.index/avatarBg', 'avatarBg', '背景图已更新')
}
