/** The console's sections in the side menu, with the roles that see each (管理员 sees all). */
export type Role = 'admin' | 'service' | 'finance' | 'shop' | 'housekeeping'

export interface Section {
  key: string
  title: string
  roles: Role[]
}

export const SECTIONS: Section[] = [
  { key: 'dashboard', title: '工作台', roles: ['service', 'finance', 'shop', 'housekeeping'] },
  { key: 'house-auth', title: '房屋认证', roles: ['service'] },
  { key: 'work-orders', title: '报事报修', roles: ['service'] },
  { key: 'fees', title: '物业缴费', roles: ['finance'] },
  { key: 'housekeeping', title: '家政服务', roles: ['housekeeping'] },
  { key: 'shop', title: '商城', roles: ['shop', 'finance'] },
  { key: 'notices', title: '通知公告', roles: ['service'] },
  { key: 'app-version', title: '应用版本', roles: [] },
  { key: 'staff', title: '员工与权限', roles: [] },
]

export function sectionsFor(role: Role): Section[] {
  return SECTIONS.filter((s) => role === 'admin' || s.roles.includes(role))
}

/** The section of the address's hash ("#/fees?status=0"), and its query. */
export function parseHash(hash: string): { key: string; query: URLSearchParams } {
  const text = hash.replace(/^#\/?/, '')
  const [key = '', search = ''] = text.split('?')
  return { key, query: new URLSearchParams(search) }
}
