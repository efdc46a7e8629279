import { chinaDateTime } from '@/common/rules'

/** When a fee was paid, as the history row shows it: "2025-01-06 09:30"; empty without a time. */
export function paidText(paidAt: unknown): string {
  const ms = typeof paidAt === 'number' ? paidAt : Number(paidAt)
  if (!Number.isFinite(ms) || ms <= 0) return ''
  return chinaDateTime(ms)
}
