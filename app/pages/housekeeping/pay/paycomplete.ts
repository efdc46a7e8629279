import { ENTRY_PAGE, type PagePath, type TabPath } from '@/pages'

export const ORDER_LIST_PAGE = '/pages/mine/housekeepingorderlist/housekeepingorderlist' satisfies PagePath

/** Where a button leads. */
export type WayOn =
  { kind: 'switchTab'; path: TabPath } | { kind: 'back'; delta: number } | { kind: 'redirect'; path: PagePath }

export interface ResultButton {
  text: string
  style: 'white' | 'theme'
  to: WayOn
}

export interface ResultView {
  paid: boolean
  line: string
  buttons: ResultButton[]
}

/**
 * The result page for `status` (1 paid, else failed) and `type` (1 property
 * fees, else housekeeping). Both pay pages replace themselves by this page,
 * so one page back is the page that opened the pay page.
 */
export function resultView(status: string | undefined, type: string | undefined): ResultView {
  const paid = status === '1'
  const fees = type === '1'
  const home: WayOn = fees ? { kind: 'switchTab', path: ENTRY_PAGE } : { kind: 'back', delta: 2 }
  const orders: WayOn = { kind: 'redirect', path: ORDER_LIST_PAGE }
  if (paid) {
    const buttons: ResultButton[] = [{ text: '继续看看', style: 'white', to: home }]
    if (!fees) buttons.push({ text: '查看订单', style: 'theme', to: orders })
    return { paid, line: '我们会尽快安排人员为您服务', buttons }
  }
  return {
    paid,
    line: '请您尽快完成支付以免给您造成损失',
    buttons: [
      { text: '看看其他', style: 'white', to: home },
      { text: '继续支付', style: 'theme', to: fees ? { kind: 'back', delta: 1 } : orders },
    ],
  }
}
