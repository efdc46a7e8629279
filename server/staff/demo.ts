import type { Db } from '../db/open.ts'
import { createStaff, staffCount } from '../model/staff.ts'
import { isLoopback, type Settings } from '../settings.ts'
import { ROLE_NAMES, type Role } from './roles.ts'

/** The demo desk: one member per role, all with the demo password. */
export const DEMO_STAFF: { username: string; name: string; role: Role }[] = [
  { username: 'admin', name: '演示管理员', role: 'admin' },
  { username: 'kefu', name: '客服小林', role: 'service' },
  { username: 'caiwu', name: '财务小王', role: 'finance' },
  { username: 'shangcheng', name: '商城小周', role: 'shop' },
  { username: 'jiazheng', name: '家政小陈', role: 'housekeeping' },
]

/**
 * On a loopback demo server with no staff yet, makes the demo desk and
 * answers the lines to print; anywhere else nothing (the first
 * administrator comes from `npm run staff:add`).
 */
export async function demoStaff(db: Db, settings: Settings, now: number): Promise<string[]> {
  if (!isLoopback(settings.host) || (await staffCount(db)) > 0) return []
  for (const s of DEMO_STAFF) {
    await createStaff(db, { ...s, mobile: null, communities: null, password: settings.staffDemoPassword }, now)
  }
  return [
    `staff console: http://${settings.host}:${settings.port}/console/  (demo accounts, password ${settings.staffDemoPassword}:`,
    `  ${DEMO_STAFF.map((s) => `${s.username} ${ROLE_NAMES[s.role]}`).join(', ')})`,
  ]
}
