/** The work-order tabs and status texts. */
import type { PagePath } from '@/pages'

export const DETAIL_PAGE = '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo' satisfies PagePath
export const EVALUATE_PAGE = '/pages/mine/evaluate/evaluate' satisfies PagePath

/** The tabs in order; a tab's position is the status filter sent to the server. */
export const TABS = ['全部', '待接单', '处理中', '待评价'] as const

export {
  appointment,
  canEvaluate,
  statusText,
  STATUS_TEXTS,
  STATUS_WAITING_EVALUATION,
} from '@/components/property/types'
