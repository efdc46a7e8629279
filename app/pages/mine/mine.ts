/** Rules of the personal page. */
import type { MineGroup } from '@/components/mine/types'
import type { LoginData } from '@/store/types'

export const SIGNED_OUT_NAME = '请登录'

export const GROUPS: readonly MineGroup[] = [
  {
    title: '我的订单',
    entries: [
      { name: '商城订单', icon: 'shop-order', path: '/pages/shop/order/orderlist' },
      { name: '物业工单', icon: 'work-order', path: '/pages/mine/mineworkorder/mineworkorder' },
      { name: '服务订单', icon: 'service-order', path: '/pages/mine/housekeepingorderlist/housekeepingorderlist' },
      { name: '配送地址', icon: 'address', path: '/pages/shop/address/address' },
    ],
  },
  {
    title: '我的服务',
    entries: [
      { name: '我的收藏', icon: 'favourite', path: '/pages/shop/collect/collect' },
      { name: '投诉建议', icon: 'complaint', path: '/pages/mine/complaint/complaint' },
      { name: '消息', icon: 'message', path: '/pages/mine/message/message' },
      { name: '关于我们', icon: 'about', path: '/pages/mine/about/about' },
    ],
  },
]

/** The name line: "请登录" while nobody is signed in, else the nickname as the server last sent it. */
export function nameLine(login: Pick<LoginData, 'token'>, nickname: string): string {
  return login.token === '' ? SIGNED_OUT_NAME : nickname
}
