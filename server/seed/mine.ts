import type { Db } from '../db/open.ts'
import { setConfigText } from '../model/config.ts'
import { postNotice } from '../model/messages.ts'
import { DAY, type AreaSeed } from './kit.ts'

const ABOUT = `<p>栖禾物业扎根杭州，服务十余个住宅社区，为业主提供秩序维护、环境保洁、设施维修、家政服务与社区生活等一站式物业服务。</p>
<p>“栖禾邻里”是我们为业主打造的线上服务平台：认证房屋后即可在线报修、缴纳物业费、预约家政、逛社区商城，并随时查看工单进度与社区通知。</p>
<p>服务时间：每日 8:00—20:00，紧急报修 24 小时受理。</p>`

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

/** The about text and the company's notices. */
export const mineSeed: AreaSeed = {
  table: 'notices',
  async run(db: Db, now: number) {
    await setConfigText(db, 3, ABOUT, now)
    // oldest first, so ids grow with time as they would have
    for (const n of [...NOTICES].reverse()) {
      await postNotice(db, { head: n.head, title: n.title, pictures: n.pictures }, now - n.ago * DAY)
    }
  },
}
