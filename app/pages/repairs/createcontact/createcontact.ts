/*
 * Turns a typed name and mobile into the first refusal message; an empty string means accepted,
 * and being falsy it lets contactCheck move on to the mobile.
 */
import { isMobile } from '@/common/functions'

/** Rules of the new-contact form. */
export const BACK_MS = 150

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
