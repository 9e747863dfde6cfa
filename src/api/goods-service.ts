// Goods service endpoint module: the guarantees shown under "保障".
import { get } from './request'

/** One guarantee of a goods item. */
export interface GoodsServiceRecord {
  service_id?: number
  name: string
  summary: string
}

export const list = (goodsId: number | string) => get<{ list: GoodsServiceRecord[] }>('goods.service/list', { goods_id: goodsId })

export const hot = (goodsId: number | string) => get<unknown>('goods.service/hot', { goods_id: goodsId })
