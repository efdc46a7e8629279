/** Keeping secrets and personal data out of logs. */

/** 13800000000 → 138****0000; anything else that is long enough keeps only its ends. */
export function maskMobile(mobile: string): string {
  if (mobile.length >= 7) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
  return '***'
}

/** Field names whose values never reach a log, whatever the method (secrets, codes, signatures, ID numbers, names). */
export const SENSITIVE_FIELDS = new Set([
  'token',
  'code',
  'sms_code',
  'sign',
  'signature',
  'gtid',
  'cid',
  'password',
  'id_card',
  'idcard',
  'idno',
  'card_no',
  'name',
  'realname',
  'master_name',
  'consignee',
  'address',
])
const PHONE = new Set(['mobile', 'phone', 'tel'])

/** The request URL with secret query values replaced by `***` and phone numbers masked. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at === -1) return url
  const pairs = [...new URLSearchParams(url.slice(at + 1))]
  let changed = false
  const shown = new URLSearchParams()
  for (const [name, value] of pairs) {
    const key = name.toLowerCase()
    let out = value
    if (SENSITIVE_FIELDS.has(key)) out = '***'
    else if (PHONE.has(key)) out = maskMobile(value)
    if (out !== value) changed = true
    shown.append(name, out)
  }
  if (!changed) return url
  return `${url.slice(0, at)}?${shown.toString()}`
}
