/*
 * Adds lines to audit_log and reads them back page by page. Record ids and changes are stored as
 * text; auditPage parses the changes again but leaves record_id a string.
 */
import type { Db } from '../db/open.ts'
import type { Actor } from '../staff/roles.ts'
import { pageWithCount } from './paging.ts'

export interface AuditEntry {
  actor: Actor
  action: string
  recordType: string
  recordId: number | string
  changes: unknown
  address: string
  at: number
}

/** One line of the audit log; it is only ever added to. */
export async function writeAudit(db: Db, e: AuditEntry): Promise<void> {
  // staff_id stays null for an actor of another kind, so the staffId filter never finds those
  // lines. Undefined changes are stored as JSON null.
  await db
    .insertInto('audit_log')
    .values({
      at: e.at,
      actor_kind: e.actor.kind,
      staff_id: e.actor.kind === 'staff' ? e.actor.id : null,
      actor_name: e.actor.name,
      action: e.action,
      record_type: e.recordType,
      record_id: String(e.recordId),
      changes: JSON.stringify(e.changes ?? null),
      address: e.address,
    })
    .execute()
}

export interface AuditFilter {
  staffId?: number
  action?: string
  recordType?: string
  recordId?: string
  from?: number
  to?: number
}

/** A page of the log, newest first, with the number of lines the filter keeps. */
export async function auditPage(db: Db, f: AuditFilter, page: { limit: number; offset: number }) {
  let q = db.selectFrom('audit_log')
  if (f.staffId !== undefined) q = q.where('staff_id', '=', f.staffId)
  if (f.action) q = q.where('action', '=', f.action)
  if (f.recordType) q = q.where('record_type', '=', f.recordType)
  if (f.recordId) q = q.where('record_id', '=', f.recordId)
  if (f.from !== undefined) q = q.where('at', '>=', f.from)
  // The end is exclusive: 100 to 200 and 200 to 300 share no line.
  if (f.to !== undefined) q = q.where('at', '<', f.to)
  // The id settles the order of lines with equal times, so pages do not overlap on a tie.
  const [rows, count] = await pageWithCount(q.selectAll().orderBy('at', 'desc').orderBy('id', 'desc'), q, page)
  return {
    data: rows.map((r) => ({ ...r, at: Number(r.at), changes: JSON.parse(r.changes) as unknown })),
    count,
  }
}
