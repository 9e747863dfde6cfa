// Seed of the goods categories as the category page and the category goods list read them (top
// categories with their banners and sub-categories, the card style of each), the brands, and the few
// goods the searches find beyond the mall's lists: a package sent as kind 2 and a goods of a kind the
// app does not know (10), which no card opens.
import { fileUrl } from '../context'
import type { GoodsListRow } from './mall'

const pic = (name: string) => fileUrl('seed/' + name)

export interface SubCategorySeed {
  category_id: number
  name: string
  image: { file_path: string }
}

export interface TopCategorySeed {
  category_id: number
  name: string
  /** the banner of layouts 10 and 11; null: the category has none */
  adsimg: { file_path: string } | null
  /** the card style of its goods list: 0 two columns, 1 wide cards, 2 framed rows; any other none */
  category_column: number
  child: SubCategorySeed[]
}

/** The layout the category page starts in (`templet.category_style`). */
export const SEED_CATEGORY_STYLE = 20

const sub = (parent: number, names: string[], picture: string): SubCategorySeed[] =>
  names.map((name, i) => ({ category_id: parent * 100 + i + 1, name, image: { file_path: pic(picture) } }))

export function seedTopCategories(): TopCategorySeed[] {
  return [
    {
      category_id: 11,
      name: '徒步鞋',
      adsimg: { file_path: pic('cate-ads-shoes.svg') },
      category_column: 0,
      // more sub-categories than the chips show
      child: sub(11, ['男款徒步鞋', '女款徒步鞋', '高帮登山靴', '低帮徒步鞋', '越野跑鞋', '溯溪鞋', '雪地靴', '儿童户外鞋', '鞋垫鞋带'], 'mall-cate-shoes.svg'),
    },
    {
      category_id: 12,
      name: '冲锋衣',
      // no banner picture: layouts 10 and 11 draw nothing for it
      adsimg: null,
      category_column: 1,
      child: sub(12, ['硬壳冲锋衣', '软壳夹克', '三合一'], 'mall-cate-jacket.svg'),
    },
    {
      category_id: 14,
      name: '露营装备',
      adsimg: { file_path: pic('cate-ads-tent.svg') },
      category_column: 2,
      child: sub(14, ['帐篷', '天幕', '睡袋', '营地灯'], 'mall-cate-tent.svg'),
    },
    {
      category_id: 13,
      name: '背包',
      adsimg: { file_path: pic('cate-ads-gear.svg') },
      category_column: 0,
      // no sub-categories: the list shows no chips
      child: [],
    },
    {
      category_id: 16,
      name: '炊具',
      adsimg: { file_path: pic('cate-ads-night.svg') },
      // a card style the app does not know: the list shows its bar but no cards
      category_column: 3,
      child: sub(16, ['炉头', '套锅'], 'mall-cate-stove.svg'),
    },
    {
      category_id: 17,
      name: '登山杖',
      adsimg: { file_path: pic('cate-ads-summit.svg') },
      category_column: 1,
      child: sub(17, ['碳纤维杖', '铝合金杖'], 'mall-cate-pole.svg'),
    },
  ]
}

export interface BrandSeed {
  brand_id: number
  name: string
  /** the mall categories whose goods carry the brand; [] a brand with no goods yet */
  categories: number[]
}

export function seedBrands(): BrandSeed[] {
  return [
    { brand_id: 1, name: '山野自营', categories: [11, 12, 13, 14, 15, 16, 17, 18, 19] },
    { brand_id: 2, name: '牧高笛', categories: [14, 15] },
    { brand_id: 3, name: '凯乐石', categories: [11, 17] },
    { brand_id: 4, name: '北境新锐', categories: [] },
  ]
}

/** Goods only the searches and category lists find: kinds 2 and 10, a sold-out one with commission. */
export function seedExtraGoods(): GoodsListRow[] {
  return [
    {
      goods_id: 401,
      goods_style: 2,
      goods_name: '莫干山帐篷营位 周末双人套餐',
      goods_image: pic('camp-cover-dome.svg'),
      goods_sku: { goods_price: '520.00', stock_num: 8 },
      goods_sales: 37,
      selling_point: '含帐篷营位一晚与早餐',
      chandi: '浙江',
      biaoqian: '营地套餐',
      is_fahuo: 0,
      fahuosm: '',
      is_ind_dealer: 1,
      first_money: '26.00',
      category_id: 14,
    },
    {
      goods_id: 402,
      goods_style: 10,
      goods_name: '户外帐篷清洗保养服务',
      goods_image: pic('mall-goods-tent.svg'),
      goods_sku: { goods_price: '89.00', stock_num: 50 },
      goods_sales: 12,
      selling_point: '',
      chandi: '',
      biaoqian: '服务',
      is_fahuo: 0,
      fahuosm: '',
      is_ind_dealer: 0,
      first_money: '0.00',
      category_id: 14,
    },
    {
      goods_id: 403,
      goods_style: 0,
      goods_name: '隧道帐篷 4-6人 家庭露营',
      goods_image: pic('mall-goods-tent.svg'),
      goods_sku: { goods_price: '1599.00', stock_num: 0 },
      goods_sales: 64,
      selling_point: '一室一厅，雨天也能做饭',
      chandi: '',
      biaoqian: '',
      is_fahuo: 1,
      fahuosm: '预售 7天发货',
      // a commission but no labels: the cards show no commission tag
      is_ind_dealer: 1,
      first_money: '60.00',
      category_id: 14,
    },
  ]
}
