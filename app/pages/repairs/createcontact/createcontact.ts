/** Rules of the new-contact form. */
export const BACK_MS = 150

/** A mainland mobile number: 11 digits starting with 1 and a network digit 3 to 9. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

export function nameCheck(name: string): string {
  return name.trim() === '' ? '请输入姓名' : ''
}

export function mobileCheck(mobile: string): string {
  if (mobile.trim() === '') return '请输入手机号'
  if (!isMobile(mobile.trim())) return '手机号码不正确'
  return ''
}

export function contactCheck(name: string, mobile: string): string {
  return nameCheck(name) || mobileCheck(mobile)
}
