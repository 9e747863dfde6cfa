// Seed of the flash-sale family: four time slots placed around the server's clock (one running, one
// later today, one tomorrow that has no goods yet, one that has ended) and the goods each offers at a
// seckill price, drawn from the mall's own catalogue so that the order confirmations find them. The
// running slot holds more goods than one page: multi-spec goods with a SKU sold out, goods sold out as a
// whole, a purchase limit, goods without a price to return to, goods with none, two and four
// guarantees, a description carrying planted markup, goods without reasons or description, and a
// service held at a camp.

/** A slot's times, in unix seconds, as offsets from the moment the seed is built. */
export interface SeedSharpSlot {
  active_time_id: number
  start: number
  end: number
  /** the slot is tomorrow's: its tab says so before the time */
  tomorrow: boolean
}

/** The seckill terms of one SKU of a flash-sale goods. */
export interface SeedSharpSku {
  spec_sku_id: string
  seckill_price: string
  /** the price after the sale; "0.00" when the goods names none */
  original_price: string
  seckill_stock: number
}

export interface SeedSharpGoods {
  sharp_goods_id: number
  active_time_id: number
  /** the mall's goods item */
  goods_id: number
  /** pieces one user may buy over all their orders; 0 = no limit */
  limit_num: number
  total_sales: number
  /** the SKUs on sale, the default first */
  skus: SeedSharpSku[]
}

const HOUR = 3600

/** The slots around `nowS`: running now, later today, tomorrow morning, and one that ended this morning. */
export function seedSharpSlots(nowS: number): SeedSharpSlot[] {
  const top = nowS - (nowS % HOUR)
  return [
    { active_time_id: 1, start: top - 2 * HOUR, end: top + 3 * HOUR, tomorrow: false },
    { active_time_id: 2, start: top + 4 * HOUR, end: top + 6 * HOUR, tomorrow: false },
    { active_time_id: 3, start: top + 24 * HOUR, end: top + 26 * HOUR, tomorrow: true },
    { active_time_id: 4, start: top - 8 * HOUR, end: top - 5 * HOUR, tomorrow: false },
  ]
}

const sku = (spec_sku_id: string, seckill_price: string, original_price: string, seckill_stock: number): SeedSharpSku => ({
  spec_sku_id,
  seckill_price,
  original_price,
  seckill_stock,
})

export function seedSharpGoods(): SeedSharpGoods[] {
  return [
    // the running slot: the two the confirmations' tests buy come first
    { sharp_goods_id: 1, active_time_id: 1, goods_id: 102, limit_num: 2, total_sales: 86, skus: [sku('0', '399.00', '599.00', 40)] },
    { sharp_goods_id: 2, active_time_id: 1, goods_id: 201, limit_num: 1, total_sales: 12, skus: [sku('0', '1380.00', '1680.00', 6)] },
    {
      sharp_goods_id: 3,
      active_time_id: 1,
      goods_id: 101,
      limit_num: 2,
      total_sales: 233,
      // black 43 is gone in the sale, blue is not on sale at all
      skus: [
        sku('11_22', '329.00', '459.00', 10),
        sku('11_21', '329.00', '459.00', 6),
        sku('11_23', '329.00', '459.00', 4),
        sku('11_24', '339.00', '469.00', 0),
        sku('12_21', '309.00', '439.00', 5),
        sku('12_22', '309.00', '439.00', 8),
      ],
    },
    // its orange colour is sold out in the sale; the description holds a script
    { sharp_goods_id: 4, active_time_id: 1, goods_id: 103, limit_num: 0, total_sales: 57, skus: [sku('31', '499.00', '699.00', 12), sku('32', '529.00', '729.00', 0)] },
    { sharp_goods_id: 5, active_time_id: 1, goods_id: 104, limit_num: 1, total_sales: 30, skus: [sku('0', '699.00', '999.00', 0)] },
    // no reasons, no description, no guarantees, and no price to return to
    { sharp_goods_id: 6, active_time_id: 1, goods_id: 105, limit_num: 0, total_sales: 0, skus: [sku('0', '299.00', '0.00', 25)] },
    { sharp_goods_id: 7, active_time_id: 1, goods_id: 106, limit_num: 3, total_sales: 18, skus: [sku('41_51', '89.00', '129.00', 20), sku('42_52', '199.00', '269.00', 8)] },
    { sharp_goods_id: 8, active_time_id: 1, goods_id: 118, limit_num: 0, total_sales: 402, skus: [sku('61', '19.90', '39.90', 98), sku('62', '19.90', '39.90', 60)] },
    // later today
    { sharp_goods_id: 9, active_time_id: 2, goods_id: 102, limit_num: 1, total_sales: 0, skus: [sku('0', '359.00', '599.00', 20)] },
    { sharp_goods_id: 10, active_time_id: 2, goods_id: 202, limit_num: 2, total_sales: 0, skus: [sku('0', '199.00', '299.00', 10)] },
    // ended this morning
    { sharp_goods_id: 11, active_time_id: 4, goods_id: 105, limit_num: 0, total_sales: 40, skus: [sku('0', '259.00', '0.00', 0)] },
    { sharp_goods_id: 12, active_time_id: 4, goods_id: 118, limit_num: 0, total_sales: 120, skus: [sku('61', '15.90', '39.90', 30)] },
  ]
}
