const CHINA_OFFSET_MS = 8 * 3600_000

/** When a fee was paid, as the history row shows it: "2025-01-06 09:30"; empty without a time. */
export function paidText(paidAt: unknown): string {
  const ms = typeof paidAt === 'number' ? paidAt : Number(paidAt)
  if (!Number.isFinite(ms) || ms <= 0) return ''
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}
