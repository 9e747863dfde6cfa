// Seed of the mine tab's menu configuration: the three tiles, the account rows and the "其他服务" grid.
// It holds a hidden entry, a tab route, a caption that is no route and an after-sales entry whose
// caption the tab replaces with its own.

export interface MenuEntry {
  is_show: number
  name: string
  iconimg: string
  url: string
}

export interface MenuConfig {
  setting: { is_grade: number; points_name: string }
  huodong: MenuEntry
  ordershow: MenuEntry
  refund: MenuEntry
  wallet: MenuEntry
  points: MenuEntry
  my_coupon: MenuEntry
  coupon: MenuEntry
  menus: MenuEntry[]
  /** 1 shows the community counts under the user's name */
  shequn: number
}

const icon = (name: string) => `/files/seed/menu-${name}.svg`
const entry = (name: string, iconName: string, url: string, is_show = 1): MenuEntry => ({ is_show, name, iconimg: icon(iconName), url })

export function seedMenuConfig(): MenuConfig {
  return {
    setting: { is_grade: 1, points_name: '我的积分' },
    huodong: entry('我的活动', 'huodong', 'pages/huodong/order/index'),
    ordershow: entry('商城订单', 'order', 'pages/order/index'),
    refund: entry('售后服务', 'refund', 'pages/order/refund/index'),
    wallet: entry('我的钱包', 'wallet', 'pages/user/wallet/index'),
    points: entry('积分', 'points', 'pages/points/log/index'),
    my_coupon: entry('我的优惠券', 'coupon', 'pages/user/coupon/coupon'),
    coupon: entry('领券中心', 'coupon-centre', 'pages/coupon/coupon'),
    menus: [
      entry('常用出行人', 'companion', 'pages/user/baby/index'),
      entry('收货地址', 'address', 'pages/address/index'),
      entry('心愿单', 'wish', 'pages/order/collection'),
      entry('限时秒杀', 'coupon-centre', 'pages/sharp/index/index', 0),
      entry('发现营地', 'camp', 'pages/shop/index'),
      entry('户外学院', 'course', 'pages/know/index'),
      entry('帮助与反馈', 'help', 'pages/user/help/index'),
      entry('商务合作', 'contact', '请致电400-820-6688'),
      entry('分销中心', 'dealer', 'pages/dealer/index/index'),
    ],
    shequn: 1,
  }
}
