/** The work-order tabs and status texts. */
export const DETAIL_PAGE = '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo'
export const EVALUATE_PAGE = '/pages/mine/evaluate/evaluate'
export const EMPTY_TIP = '暂无工单'

/** The tabs in order; a tab's position is the status filter sent to the server. */
export const TABS = ['全部', '待接单', '处理中', '待评价'] as const

/** Work-order statuses: 1 waits for the staff, 2 being handled, 3 waits for the resident's evaluation. */
export const STATUS_TEXTS: Record<number, string> = {
  0: '已提交',
  1: '待接单',
  2: '处理中',
  3: '待评价',
  4: '已完成',
  5: '已关闭',
}

export const STATUS_WAITING_EVALUATION = 3

/** The text of a status from 0 to 5; none for anything else. */
export function statusText(status: unknown): string {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof n === 'number' && Number.isInteger(n) ? (STATUS_TEXTS[n] ?? '') : ''
}

export function canEvaluate(status: unknown): boolean {
  return Number(status) === STATUS_WAITING_EVALUATION
}

export function appointment(date: string, time: string): string {
  return [date, time].filter((t) => t !== '').join(' ')
}
