// Goods service endpoint module: the guarantees shown under "保障".
import { get } from './request'
import type { GoodsServiceRecord } from '@/components/goods-types'

export type { GoodsServiceRecord } from '@/components/goods-types'

export const list = (goodsId: number | string) => get<{ list: GoodsServiceRecord[] }>('goods.service/list', { goods_id: goodsId })

export const hot = (goodsId: number | string) => get('goods.service/hot', { goods_id: goodsId })
