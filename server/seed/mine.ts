/*
 * Stores the three configured texts and posts the company's notices. The texts are HTML fragments
 * saved under fixed numbers, while the notices go through `postNotice` one at a time, dated back
 * from `now`. The area is keyed on the notices table, so texts and notices are written in the same
 * run.
 */
import type { Db } from '../db/open.ts'
import { setConfigText } from '../model/config.ts'
import { postNotice } from '../model/messages.ts'
import { DAY, type AreaSeed } from './kit.ts'

/**
 * Saved as configured text 3. The line breaks between paragraphs are part of the string and mean
 * nothing in HTML.
 */
const ABOUT = `<p>栖禾物业扎根杭州，服务十余个住宅社区，为业主提供秩序维护、环境保洁、设施维修、家政服务与社区生活等一站式物业服务。</p>
<p>“栖禾邻里”是我们为业主打造的线上服务平台：认证房屋后即可在线报修、缴纳物业费、预约家政、逛社区商城，并随时查看工单进度与社区通知。</p>
<p>服务时间：每日 8:00—20:00，紧急报修 24 小时受理。</p>`

/** The user agreement (configured text 1). */
export const AGREEMENT = `<p>欢迎使用“栖禾邻里”。本协议是您与栖禾物业之间关于使用本应用的约定。</p>
<p><strong>一、账号</strong>：您以手机号和短信验证码登录，无需密码。请妥善保管您的手机，因他人使用您的手机登录所产生的操作视为您本人所为。您可以随时在“设置—注销账号”中注销账户。</p>
<p><strong>二、服务</strong>：本应用提供房屋认证、报事报修、物业缴费、家政预约、房源浏览和社区商城等服务。房屋认证须经物业审核；维修、家政和商品的具体内容以页面说明及订单为准。</p>
<p><strong>三、付款</strong>：费用通过微信支付或支付宝完成，金额以服务器记录的价格为准；是否付款成功以支付机构的通知为准。</p>
<p><strong>四、使用规范</strong>：请如实填写房屋、联系人和收货信息，不得冒用他人身份或提交违法内容。评价与投诉应客观真实。</p>
<p><strong>五、其他</strong>：我们可能更新本协议，更新后会在您下次使用时再次请您确认。如有疑问，请拨打“关于我们”页中的客服电话。</p>`

/** The privacy policy (configured text 2): what this app and its server really collect and keep. */
export const PRIVACY = `<p>本政策说明“栖禾邻里”收集哪些信息、为什么收集、保存多久。在您同意之前，应用不会使用您的位置和推送标识，也不会发送您的手机号。</p>
<p><strong>一、我们收集的信息</strong></p>
<ul>
<li>手机号：用于登录和接收验证码。服务器保存验证码的加密摘要和发送记录，用于防止滥用。</li>
<li>登录凭证：登录后服务器只保存凭证的加密摘要；30 天未使用或登录满 180 天后失效。</li>
<li>昵称、头像和性别：由您自行填写，用于个人页显示。</li>
<li>房屋认证资料：姓名、身份证号、身份（业主、家属或租户）和所选房屋，用于物业审核。</li>
<li>报修和投诉：您填写的描述、上传的照片和联系人电话，用于派单和处理。</li>
<li>收货地址和订单：收货人姓名、电话、地址，购买跨境商品时的收货人身份证号，以及订单、购物车、收藏和优惠券记录，用于发货和售后。</li>
<li>推送标识：手机推送服务分配的编号，用于向您发送工单、订单和房屋审核的消息。</li>
<li>位置：仅在您查看房源时用于确定所在城市，只把城市名称发给服务器，不保存您的精确位置。</li>
<li>服务器日志：请求的时间、地址和结果，其中的登录凭证、手机号和验证码已隐去，用于排查故障。</li>
</ul>
<p><strong>二、保存在手机上的信息</strong>：登录记录、默认房屋、搜索历史，以及首页、房源、商城和个人页最近一次的内容（用于无网络时显示）。退出登录或注销账户时，手机上保存的您的页面内容会被删除。</p>
<p><strong>三、共享</strong>：付款时，订单号和金额会发送给您选择的支付机构（微信支付或支付宝）；除此之外，我们不向第三方提供您的个人信息。</p>
<p><strong>四、您的权利</strong>：您可以在“设置”中修改资料、撤回同意（将退出登录并停止推送和定位），或注销账户。注销后，您的房屋、地址、购物车、收藏、优惠券以及报修和备注中的文字会被删除；依法需要保留的订单和付款记录仅保留必要部分。</p>`

/**
 * Listed newest first, with `ago` in days before the seeding. The dates inside the titles are
 * plain text and don't move with it.
 */
const NOTICES = [
  { head: '冬季消防演练通知', title: '1月5日上午在3幢北侧空地举行消防演练', pictures: ['notice/fire-1.svg'], ago: 1 },
  {
    head: '“邻里迎新年”活动邀请',
    title: '元旦下午会所广场写春联、包饺子，欢迎全家参加',
    pictures: ['notice/festival-1.svg', 'notice/festival-2.svg'],
    ago: 3,
  },
  {
    head: '电梯年度检验安排',
    title: '12月30日起各幢电梯依次检验，每部停用约2小时',
    pictures: ['notice/elevator-1.svg'],
    ago: 6,
  },
  {
    head: '临时停水通知',
    title: '12月28日 9:00—17:00 云栖苑1—6幢暂停供水',
    pictures: ['notice/water-1.svg', 'notice/water-2.svg'],
    ago: 9,
  },
] as const

/** The user agreement, the privacy policy, the about text and the company's notices. */
export const mineSeed: AreaSeed = {
  table: 'notices',
  async run(db: Db, now: number) {
    // The numbers are the keys under which these texts are looked up, so they must stay as they
    // are: 1 for the agreement, 2 for the privacy policy, 3 for the about text.
    await setConfigText(db, 1, AGREEMENT, now)
    await setConfigText(db, 2, PRIVACY, now)
    await setConfigText(db, 3, ABOUT, now)
    // oldest first, so ids grow with time as they would have
    for (const n of [...NOTICES].reverse()) {
      // Awaited one by one to keep the order: the notice from 9 days ago first, then 6, 3 and 1.
      // The loop reverses a copy, since `reverse` works in place and the list is read-only.
      await postNotice(db, { head: n.head, title: n.title, pictures: n.pictures }, now - n.ago * DAY)
    }
  },
}
