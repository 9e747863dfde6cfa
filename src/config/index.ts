// Every setting the app reads lives here, typed, with its default. A build can override any of them
// through a VITE_ variable of the same name in upper case (VITE_SITEROOT, VITE_TENANTID, ...).

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function pick(key: string, fallback: string): string {
  const v = env['VITE_' + key.toUpperCase()]
  return v !== undefined && v !== '' ? v : fallback
}

export const siteConfig = {
  /** the brand's short name */
  name: pick('name', 'Keldrun'),
  /** API root URL; every endpoint path is appended to it unchanged */
  siteroot: pick('siteroot', '/api/'),
  /** tenant id, sent as wxapp_id with every request and upload */
  tenantid: pick('tenantid', '10001'),
}

export const settings = {
  /** H5 site of share fallbacks and copied links */
  h5Root: pick('h5_root', 'https://m.keldrun.example'),
  /** the second H5 site: the web fallback of the cards that invite friends to cut a bargain */
  h5Root2: pick('h5_root2', 'https://h5.keldrun.example'),
  /** WeChat mini-program id of share cards */
  mpAppId: pick('mp_app_id', 'gh_keldrun_demo'),
  /** operator's picture host of the poster style previews */
  posterPreviewRoot: pick('poster_preview_root', '/files/seed/'),
  /** customer-service: WeChat Work enterprise id and link */
  kefuCorpId: pick('kefu_corp_id', 'ww-keldrun-demo'),
  kefuUrl: pick('kefu_url', 'https://work.weixin.qq.com/kfid/kfc-keldrun-demo'),
  /** about page */
  hotline: pick('hotline', '400-820-6688'),
  email: pick('email', 'service@keldrun.example'),
  /** Douyin merchant tag-group id */
  douyinTagGroup: pick('douyin_tag_group', 'tag_group_demo'),
  /** empty-state picture */
  emptyImage: pick('empty_image', 'images/empty.png'),
  /** the message tab's entry icons: likes and comments, new followers, favourites, system messages (comma-separated) */
  messageIcons: pick('message_icons', 'images/msg-zan.svg,images/msg-follow.svg,images/msg-favourite.svg,images/msg-notice.svg').split(','),
  /** the club home's background while a club has none of its own */
  clubBackground: pick('club_background', 'images/club-bg.svg'),
  /** the header picture of the club application */
  clubApplyHead: pick('club_apply_head', 'images/club-apply-head.svg'),
  /** the picture of the card that invites a member to a club */
  clubInviteCard: pick('club_invite_card', 'images/club-invite.svg'),
  /** example photos of a coach's acceptance: four to follow, then four to avoid (comma-separated) */
  coachExamples: pick(
    'coach_examples',
    'images/coach-good-1.svg,images/coach-good-2.svg,images/coach-good-3.svg,images/coach-good-4.svg,images/coach-bad-1.svg,images/coach-bad-2.svg,images/coach-bad-3.svg,images/coach-bad-4.svg',
  ).split(','),
  /** the profile's background picture while the user has set none */
  profileBackground: pick('profile_background', 'images/profile-bg.svg'),
  /** answer of the privacy-terms query on the phone ("1" accepted) */
  privacyAccepted: pick('privacy_accepted', '1') === '1',
  /** the app's page in the App Store, where iOS users rate it */
  appStoreUrl: pick('app_store_url', 'https://apps.apple.com/cn/app/keldrun/id6450000000'),
  /** QR code of the operator's WeChat official account */
  officialAccountQr: pick('official_account_qr', 'images/official-account-qr.svg'),
  /** QR code of the platform's customer service, for camp owners who claim a camp */
  kefuQr: pick('kefu_qr', 'images/kefu-qr.svg'),
  /** the brand's logo on share cards */
  brandLogo: pick('brand_logo', 'images/logo.svg'),
  /** the distribution centre's entry icons: team, orders, promotion card (comma-separated) */
  dealerIcons: pick('dealer_icons', 'images/dealer-team.svg,images/dealer-order.svg,images/dealer-card.svg').split(','),
  /** the sample picture a payout form's photo slot shows until its photo is taken */
  idCardSample: pick('id_card_sample', 'images/shenfenzheng.svg'),
  /** what the stand-in camera offers where the browser has none: "label|url" entries, comma-separated */
  cameraSamples: pick(
    'camera_samples',
    '身份证人像面|/files/seed/ocr-idcard-front.svg,身份证国徽面|/files/seed/ocr-idcard-back.svg,营业执照|/files/seed/ocr-licence.svg,一张拍糊的照片|/files/seed/ocr-blurry.svg',
  )
    .split(',')
    .map((entry) => {
      const [label, url] = entry.split('|')
      return { label: label ?? '', url: url ?? '' }
    })
    .filter((s) => s.label && s.url),
  /** forced system for testing: "ios", "android" or "" (from the user agent) */
  platform: pick('platform', ''),
}

/** ids of the server document pages */
export const DocumentPageEnum = {
  USER_AGREEMENT: Number(pick('doc_user_agreement', '10001')),
  PRIVACY_POLICY: Number(pick('doc_privacy_policy', '10002')),
  PERSONAL_INFO_LIST: Number(pick('doc_personal_info', '10003')),
  THIRD_PARTY_KITS: Number(pick('doc_third_party', '10004')),
  ABOUT: Number(pick('doc_about', '10005')),
  COMMUNITY_RULES: Number(pick('doc_community_rules', '10006')),
  MEMBERSHIP_AGREEMENT: Number(pick('doc_membership', '10007')),
  CLUB_AGREEMENT: Number(pick('doc_club_agreement', '10008')),
} as const

/** time-outs of requests, uploads and downloads */
export const NETWORK_TIMEOUT = 60000

/** build target; the phone app is never "MP-WEIXIN" */
export const PLATFORM_TARGET: string = 'APP-PLUS'
