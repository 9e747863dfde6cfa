// Bargain family: the hall of running activities and the user's own tasks, an activity with the
// viewer's task on it, a task with its friends' cuts as each viewer sees it, starting a task (one per
// user and activity: a second start answers the first), a friend's cut and the activity's poster. The
// purchase is "bargain.order/checkout" of the flow family, which reads the task through the model.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import type { State } from '../state'
import type { SeedGoods } from '../seed/goods'
import { money } from '../money'
import { goodsPosterSvg } from '../pictures'
import { findGoods, skuDetail } from '../model/goods'
import {
  activeRecord,
  bargainSetting,
  findBargainActive,
  findBargainTask,
  helpCut,
  helpRefusal,
  helpsOf,
  ownTaskOn,
  partakeRefusal,
  runningActives,
  startTask,
  taskRecord,
  taskRunning,
  tasksOfActive,
  tasksOfUser,
  type SeedBargainTask,
} from '../model/bargain'

const PAGE = 10
/** avatars a hall card shows at most */
const AVATARS = 5
const NO_ACTIVE = '很抱歉，该砍价活动不存在'
const NO_TASK = '很抱歉，该砍价任务不存在'
const NO_GOODS = '很抱歉，商品信息不存在或已下架'

/** The goods as the detail pages read them: the catalogue record without its bookkeeping. */
function goodsDetail(g: SeedGoods, skuKey?: string) {
  const { category_id: _c, service_ids: _s, shoucang: _w, ...rest } = structuredClone(g)
  const goods = { ...rest, introduction: rest.introduction.join('\n') }
  if (skuKey === undefined) return goods
  // the task page reads the stock of the SKU the task was started on
  const sku = skuDetail(g, skuKey)
  if (!sku) return goods
  return { ...goods, goods_sku: { ...goods.goods_sku, spec_sku_id: sku.spec_sku_id, goods_price: sku.goods_price, stock_num: sku.stock_num } }
}

function userCard(state: State, userId: number) {
  const u = state.users.find((x) => x.user_id === userId)
  return { avatarUrl: u?.avatarUrl ?? '', nickName: u?.nickName ?? '' }
}

export default function registerBargain(r: Routes): void {
  r.on('bargain.active/lists', (ctx) => {
    const rows = runningActives(ctx.state).flatMap((a) => {
      const g = findGoods(ctx.state, a.goods_id)
      if (!g) return []
      const running = tasksOfActive(ctx.state, a.active_id).filter((t) => taskRunning(ctx.state, t))
      return [
        {
          active_id: a.active_id,
          floor_price: a.floor_price,
          goods: { goods_id: g.goods_id, goods_name: g.goods_name, goods_image: g.goods_image, goods_sku: { goods_price: g.goods_sku.goods_price } },
          helps_count: running.length,
          helps: running.slice(0, AVATARS).map((t) => ({ avatarUrl: userCard(ctx.state, t.user_id).avatarUrl })),
        },
      ]
    })
    return ok({ activeList: pageOf(rows, ctx.fields.page, PAGE) })
  })

  r.on('bargain.task/lists', (ctx) => {
    const user = ctx.needUser()
    const rows = tasksOfUser(ctx.state, user.user_id).map((t) => {
      const g = findGoods(ctx.state, t.goods_id)
      const image = g ? (skuDetail(g, t.spec_sku_id)?.image ?? g.goods_image) : ''
      return { ...taskRecord(ctx.state, t), goods: { goods_name: g?.goods_name ?? '', goods_image: image } }
    })
    return ok({ myList: pageOf(rows, ctx.fields.page, PAGE) })
  })

  r.on('bargain.active/detail', (ctx) => {
    const a = findBargainActive(ctx.state, ctx.fields.active_id)
    if (!a) return fail(NO_ACTIVE)
    const g = findGoods(ctx.state, a.goods_id)
    if (!g) return fail(NO_GOODS)
    const mine = ctx.user ? ownTaskOn(ctx.state, ctx.user.user_id, a.active_id) : undefined
    return ok({
      active: activeRecord(ctx.state, a),
      goods: goodsDetail(g),
      is_partake: !!mine,
      task_id: mine ? mine.task_id : 0,
      setting: bargainSetting(ctx.state),
    })
  })

  r.on('bargain.task/detail', (ctx) => {
    const t = findBargainTask(ctx.state, ctx.fields.task_id)
    if (!t) return fail(NO_TASK)
    const a = findBargainActive(ctx.state, t.active_id)
    const g = findGoods(ctx.state, t.goods_id)
    if (!a || !g) return fail(NO_GOODS)
    const viewer = ctx.user?.user_id ?? 0
    const helps = helpsOf(ctx.state, t.task_id)
    return ok({
      active: activeRecord(ctx.state, a),
      task: { ...taskRecord(ctx.state, t), user: userCard(ctx.state, t.user_id) },
      goods: goodsDetail(g, t.spec_sku_id),
      help_list: helps.map((h) => ({ user: { ...h.user }, cut_money: h.cut_money })),
      setting: bargainSetting(ctx.state),
      is_creater: viewer !== 0 && viewer === t.user_id,
      is_cut: viewer !== 0 && helps.some((h) => h.user_id === viewer),
    })
  })

  r.on('bargain.task/partake', (ctx) => {
    const user = ctx.needUser()
    const a = findBargainActive(ctx.state, ctx.fields.active_id)
    if (!a) return fail(NO_ACTIVE)
    // one task per user and activity: starting again leads back to it
    const mine = ownTaskOn(ctx.state, user.user_id, a.active_id)
    if (mine) return ok({ task_id: mine.task_id }, '您已参与过该砍价活动')
    const checked = partakeRefusal(ctx.state, a, String(ctx.fields.goods_sku_id ?? ''))
    if ('refusal' in checked) return fail(checked.refusal)
    const task: SeedBargainTask = startTask(ctx.state, user, a, checked.sku)
    return ok({ task_id: task.task_id }, '发起砍价成功')
  })

  r.on('bargain.task/help_cut', (ctx) => {
    const user = ctx.needUser()
    const t = findBargainTask(ctx.state, ctx.fields.task_id)
    if (!t) return fail(NO_TASK)
    const refusal = helpRefusal(ctx.state, user, t)
    if (refusal) return fail(refusal)
    const cut = helpCut(ctx.state, user, t)
    return ok({ cut_money: money(cut) }, `砍价成功，帮TA砍掉了${money(cut)}元`)
  })

  r.on('bargain.active/poster', (ctx) => {
    const a = findBargainActive(ctx.state, ctx.fields.active_id)
    if (!a) return fail(NO_ACTIVE)
    const g = findGoods(ctx.state, a.goods_id)
    if (!g) return fail(NO_GOODS)
    // one poster per activity and sharer: the code carries who shared it
    const uid = ctx.user?.user_id ?? 0
    const name = `bargain-poster-${a.active_id}-${uid}.svg`
    const svg = goodsPosterSvg(ctx.state, {
      seed: a.active_id * 7907 + uid * 104723,
      picture: g.goods_image,
      name: g.goods_name,
      priceLine: Number(a.floor_price) > 0 ? `砍价最低 ￥${a.floor_price}` : '砍到0元免费拿',
      caption: '邀请好友帮砍 · 长按识别二维码',
    })
    ctx.state.files.set(name, { type: 'image/svg+xml', data: Buffer.from(svg) })
    return ok({ qrcode: '/files/up/' + name })
  })
}
