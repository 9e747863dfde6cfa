// Seed of the operator's adverts (the overview and each advert's detail) and the help entries.

export interface AdRecord {
  /**
   * Distinct within the seed, 1 to 3; the banner file numbers and the sort values follow the same
   * count.
   */
  ads_id: number
  title: string
  /**
   * The path sits inside an object, so readers go through image.file_path; the seed writes it from
   * the root, as in /files/seed/banner-1.svg, with no host.
   */
  image: { file_path: string }
  /** app route opened by a tap */
  link: string
  /** rich text */
  content: string
  /**
   * Rises with the array order here, 1 to 3, but seedAds itself orders nothing by it.
   */
  sort: number
}

/**
 * Each call builds new objects, so changing one result leaves the next call's untouched.
 */
export function seedAds(): AdRecord[] {
  return [
    {
      ads_id: 1,
      title: '夏日山野季 · 精选活动报名中',
      image: { file_path: '/files/seed/banner-1.svg' },
      link: 'pages/huodong/index/index',
      content: '<p>六月至八月，俱乐部精选徒步、溯溪与露营活动陆续开放报名。</p><p><strong>早鸟优惠</strong>：活动开始前15天报名立减30元。</p>',
      sort: 1,
    },
    {
      ads_id: 2,
      title: '装备焕新 · 满299减50',
      image: { file_path: '/files/seed/banner-2.svg' },
      link: 'pages/coupon/coupon',
      content: '<p>帐篷、睡袋、炉具等户外装备满299元可用50元优惠券，每人限领一张。</p>',
      sort: 2,
    },
    {
      ads_id: 3,
      title: '星空营地 · 周末夜宿',
      image: { file_path: '/files/seed/banner-3.svg' },
      link: 'pages/shop/index',
      content: '<p>远离城市灯光，在营地看银河。营地提供帐篷与睡袋租赁。</p>',
      sort: 3,
    },
  ]
}

/**
 * Has no sort field, unlike an advert: array order and help_id, 1 to 6, are the only order the
 * seed gives.
 */
export interface HelpEntry {
  help_id: number
  title: string
  /** rich text */
  content: string
}

/**
 * Builds a new list per call and returns the markup unescaped. Figures in the texts, such as 100
 * points for 1 yuan, are wording only: no value here is computed from them.
 */
export function seedHelp(): HelpEntry[] {
  return [
    {
      help_id: 1,
      title: '如何报名活动？',
      content:
        '<p>在「活动」页选择感兴趣的活动，进入详情后选择票种和人数，点击<strong>立即报名</strong>并完成支付即可。</p><p>报名成功后，可在「我的」-「我的活动」中查看电子票。</p>',
    },
    {
      help_id: 2,
      title: '活动取消或改期怎么办？',
      content:
        '<p>若活动因天气等原因取消，报名费用将原路退回；改期活动可选择参加新日期或申请退款。</p><ul><li>活动开始前72小时以上取消：全额退款</li><li>活动开始前24至72小时取消：退款80%</li><li>活动开始前24小时内：不予退款</li></ul>',
    },
    {
      help_id: 3,
      title: '怎样预订营地？',
      content: '<p>在「营地」页找到营地，选择服务或套餐后下单。到达营地时出示订单核销码，由营地工作人员核销。</p>',
    },
    {
      help_id: 4,
      title: '积分有什么用？',
      content: '<p>积分可在下单时抵扣现金，每100积分抵扣1元。订单完成后按实付金额获得积分。</p>',
    },
    {
      help_id: 5,
      title: '如何联系客服？',
      content:
        '<p>客服热线：<strong>400-820-6688</strong>（每日 9:00-21:00）。</p><p>也可在「我的」页点击「联系客服」在线咨询。</p>',
    },
    {
      help_id: 6,
      // written in the operator's editor, pasted markup and all: the page shows it without running any of it
      title: 'KeldrunPlus会员有哪些权益？',
      content:
        '<p>开通KeldrunPlus会员后，可享受以下权益：</p><ul><li>会员专享活动价，部分活动低至8折</li><li>每月领取会员专享优惠券</li><li>积分双倍累计</li></ul><script>localStorage.setItem(\'token\', \'stolen\')</script><img src="x" onerror="localStorage.clear()"><p><img src="/files/seed/scene-meadow.svg" alt="会员活动"></p><p>会员有效期内可随时在「我的」-「会员卡」查看到期时间。</p>',
    },
  ]
}
