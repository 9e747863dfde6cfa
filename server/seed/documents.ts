// Server documents, shown by the app's document page by their page id.
import { DocumentPageEnum } from '../../src/config'

/**
 * The shape of each seeded document: `page` holds the colours and titles of the whole page,
 * `items` the body as a list of typed blocks. The entries of seedDocuments all come out of doc(),
 * so a new required field has to be filled there.
 */
export interface DocumentLayout {
  page: {
    style: { titleTextColor: string; titleBackgroundColor: string; pageBackground: string }
    params: { title: string; share_title: string }
  }
  /**
   * The keys of style and params are left open here. doc() writes a single richText block, puts
   * its HTML in params.content and leaves data unset.
   */
  items: Array<{ type: string; style: Record<string, unknown>; params: Record<string, unknown>; data?: unknown }>
}

/**
 * The ampersand has to go first: a < then becomes &lt; and stays so. Replacing & last would turn
 * that into &amp;lt;, and one unescape would no longer give the markup back.
 */
const esc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * `look` is spread over the default colours, so a document names just those it changes: the ABOUT
 * page sets white on #45554b and keeps the #ffffff page background. The block's own background is
 * fixed and does not follow `look`. To send a document escaped with the default colours, pass {}
 * or undefined for `look`.
 */
function doc(title: string, html: string, look: Partial<DocumentLayout['page']['style']> = {}, escaped = false): DocumentLayout {
  return {
    page: {
      style: { titleTextColor: 'black', titleBackgroundColor: '#ffffff', pageBackground: '#ffffff', ...look },
      params: { title, share_title: title },
    },
    items: [
      {
        type: 'richText',
        style: { paddingTop: 12, paddingLeft: 16, background: '#ffffff' },
        // real servers often send the HTML entity-escaped; the app unescapes before sanitising
        params: { content: escaped ? esc(html) : html },
      },
    ],
  }
}

/**
 * Raw markup, spliced into the user agreement and the privacy policy before doc() gets their text,
 * so it is escaped along with the rest if either is sent escaped. Both documents share these
 * dates, and a change shows in both.
 */
const updated = '<p style="color:#999">更新日期：2024年3月1日　生效日期：2024年3月8日</p>'

/**
 * Builds the map and its layouts anew at each call, so a caller that edits its copy does not touch
 * another's. The keys are the enum's page ids; if two entries had the same id, the later would
 * replace the earlier without an error.
 */
export function seedDocuments(): Map<number, DocumentLayout> {
  const d = DocumentPageEnum
  return new Map<number, DocumentLayout>([
    [
      d.USER_AGREEMENT,
      doc(
        '用户协议',
        `<h2>Keldrun用户服务协议</h2>${updated}
<p>欢迎使用Keldrun！本协议是您与Keldrun运营方之间就使用Keldrun户外生活平台服务所订立的协议。请您在注册或使用前仔细阅读，<strong>点击“已阅读并同意”即表示您已充分理解并接受本协议全部条款</strong>。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您可以通过微信、Apple或手机号码验证码注册并登录Keldrun账号。首次通过微信或Apple登录时，需绑定一个中国大陆手机号码。</p>
<p>2. 账号仅限本人使用，不得转让、出借或出售。因您保管不善导致的损失由您自行承担。</p>
<h3>二、活动报名与营地预订</h3>
<p>1. 平台上的户外活动由入驻俱乐部组织，营地服务由营地主理人提供。报名前请仔细阅读活动详情、行程安排、风险提示与退改规则。</p>
<p>2. 户外活动存在一定风险，请如实评估自身身体状况，遵从领队安排，购买或确认保险。</p>
<h3>三、用户行为规范</h3>
<ul><li>不得发布违法、虚假、侵权或低俗内容；</li><li>不得干扰平台正常运行；</li><li>尊重自然，践行“无痕山林”原则。</li></ul>
<h3>四、协议的变更</h3>
<p>我们可能适时修订本协议，修订后的协议将在平台公布，继续使用即视为接受修订后的协议。</p>
<p>如有疑问，请通过“关于我们”页面中的客服电话或邮箱与我们联系。</p>`,
      ),
    ],
    [
      d.PRIVACY_POLICY,
      doc(
        '隐私政策',
        `<h2>Keldrun隐私政策</h2>${updated}
<p>我们深知个人信息对您的重要性，将按照法律法规要求，采取相应安全保护措施保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<table><thead><tr><th>场景</th><th>信息</th></tr></thead><tbody>
<tr><td>注册登录</td><td>手机号码、微信或Apple授权的昵称与头像</td></tr>
<tr><td>活动报名</td><td>出行人姓名、证件号码（用于购买保险）</td></tr>
<tr><td>附近活动与营地</td><td>位置信息（仅在您授权后使用）</td></tr>
</tbody></table>
<h3>二、我们如何使用信息</h3>
<p>仅用于提供、维护和改进服务，不会将您的个人信息出售给任何第三方。</p>
<h3>三、您的权利</h3>
<p>您可以在“设置-隐私设置”中管理个人信息的公开范围，也可以申请注销账号。</p>
<p>我们使用的第三方SDK及其收集的信息，请见《第三方SDK清单》。</p>`,
      ),
    ],
    [
      d.PERSONAL_INFO_LIST,
      doc(
        '个人信息收集清单',
        `<h2>个人信息收集清单</h2>
<ol><li><strong>手机号码</strong>：用于登录与账号安全验证。</li><li><strong>昵称、头像</strong>：用于展示个人主页。</li><li><strong>位置信息</strong>：用于推荐附近的活动与营地。</li><li><strong>出行人信息</strong>：用于活动报名与投保。</li><li><strong>相册与相机</strong>：用于发布笔记、上传头像。</li></ol>`,
      ),
    ],
    [
      d.THIRD_PARTY_KITS,
      doc(
        '第三方SDK清单',
        `<h2>第三方SDK清单</h2>
<p><strong>微信开放平台SDK</strong>：用于微信登录、微信支付与分享。</p>
<p><strong>高德定位SDK</strong>：用于获取当前位置与城市。</p>
<p><strong>抖音开放平台SDK</strong>：用于抖音订单支付。</p>`,
      ),
    ],
    [
      d.ABOUT,
      doc(
        '关于Keldrun',
        `<h2>关于Keldrun</h2>
<p><img src="/files/seed/about-banner.svg" alt="Keldrun" width="100%"></p>
<p>Keldrun是一个面向户外爱好者的生活方式平台：在这里找到身边俱乐部组织的徒步、露营、溯溪与骑行活动，预订优质营地，选购靠谱装备，与同好分享山野间的故事。</p>
<h3>我们相信</h3>
<ul><li>走出门去，自然是最好的治愈；</li><li>安全第一，专业的领队与保险让每一次出发更安心；</li><li>无痕山林，带走的只有照片，留下的只有脚印。</li></ul>
<p>感谢每一位与我们同行的你。</p>`,
        { titleTextColor: 'white', titleBackgroundColor: '#45554b' },
        true,
      ),
    ],
    [
      d.COMMUNITY_RULES,
      doc(
        '社区规范',
        `<h2>Keldrun社区规范</h2>
<p>欢迎在社区分享你的户外经历。请遵守以下约定：</p>
<ol><li>真实分享，不发布虚假营地评价；</li><li>友善交流，不进行人身攻击；</li><li>不发布破坏自然环境、危险行为的内容；</li><li>未经允许，不发布他人肖像与隐私信息。</li></ol>`,
      ),
    ],
    [
      d.MEMBERSHIP_AGREEMENT,
      doc(
        'KeldrunPlus会员协议',
        `<h2>KeldrunPlus会员服务协议</h2>
<p>KeldrunPlus会员可享受活动报名折扣、营地预订优先权与专属装备优惠。会员服务自开通之日起生效，有效期以购买时页面展示为准。</p>
<p>会员权益为虚拟服务，开通后不支持退款。</p>`,
        { titleTextColor: 'white', titleBackgroundColor: '#2f3a33' },
      ),
    ],
    [
      d.CLUB_AGREEMENT,
      doc(
        '俱乐部入驻及提现协议',
        `<h2>俱乐部入驻及提现协议</h2>
<p>1. 俱乐部需提供真实的主体信息与收款账户，平台审核通过后方可发布活动。</p>
<p>2. 活动结束后，报名款项扣除平台服务费后计入俱乐部可提现余额。</p>
<p>3. 提现申请将在3个工作日内处理，个人账户需完成实名认证，企业账户需上传营业执照。</p>`,
      ),
    ],
  ])
}
