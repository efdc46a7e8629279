import { readFileSync } from 'node:fs'

/**
 * The merchant settings of the real payment providers. Keys and certificates
 * are files named by settings (or, for the short secrets, the setting itself);
 * nothing of them lives in the repository. A provider whose settings are all
 * empty is not configured; one half-configured stops the start.
 */

export interface WechatSettings {
  /** the app's id at the WeChat open platform (WXPAY_APP_ID) */
  appId: string
  /** the merchant id (WXPAY_MCH_ID) */
  mchId: string
  /** serial number of the merchant's API certificate (WXPAY_CERT_SERIAL) */
  certSerial: string
  /** the merchant's API private key, PEM (WXPAY_PRIVATE_KEY_FILE) */
  privateKey: string
  /** the API v3 key, 32 characters (WXPAY_API_V3_KEY or WXPAY_API_V3_KEY_FILE) */
  apiV3Key: string
  /** the platform certificate or the platform public key, PEM (WXPAY_PLATFORM_CERT_FILE) */
  platformKey: string
  /** its serial (or public key id) that notifications name in Wechatpay-Serial (WXPAY_PLATFORM_SERIAL; read from a certificate when empty) */
  platformSerial: string
  /** https://api.mch.weixin.qq.com unless WXPAY_API_BASE says otherwise */
  apiBase: string
}

export interface AlipaySettings {
  /** ALIPAY_APP_ID */
  appId: string
  /** the application's private key, PEM, PKCS#1 or PKCS#8 (ALIPAY_PRIVATE_KEY_FILE) */
  privateKey: string
  /** Alipay's public key, PEM (ALIPAY_PUBLIC_KEY_FILE) */
  alipayPublicKey: string
  /** the merchant's Alipay account id (2088…) that notifications must name; empty: not checked (ALIPAY_SELLER_ID) */
  sellerId: string
  /** https://openapi.alipay.com unless ALIPAY_ENDPOINT says otherwise */
  endpoint: string
}

export interface ProviderSettings {
  wechat: WechatSettings | null
  alipay: AlipaySettings | null
}

type Env = Record<string, string | undefined>

export class ProviderSettingsError extends Error {}

function value(env: Env, name: string): string {
  return env[name]?.trim() ?? ''
}

function file(env: Env, name: string): string {
  const path = value(env, name)
  if (path === '') return ''
  try {
    return readFileSync(path, 'utf8')
  } catch (error) {
    const why = error instanceof Error && 'code' in error ? String(error.code) : 'unreadable'
    throw new ProviderSettingsError(`${name} names "${path}", which cannot be read (${why})`)
  }
}

function complete<T extends object>(group: string, fields: Record<keyof T, string>, optional: (keyof T)[]): T | null {
  const entries = Object.entries(fields) as [keyof T & string, string][]
  const given = entries.filter(([key, v]) => v !== '' && !optional.includes(key))
  if (given.length === 0) return null
  const missing = entries.filter(([key, v]) => v === '' && !optional.includes(key)).map(([key]) => key)
  if (missing.length > 0) throw new ProviderSettingsError(`${group} is half configured: ${missing.join(', ')} missing`)
  return fields as unknown as T
}

export function readProviderSettings(env: Env): ProviderSettings {
  const apiV3Key = value(env, 'WXPAY_API_V3_KEY') || file(env, 'WXPAY_API_V3_KEY_FILE').trim()
  const wechat = complete<WechatSettings>(
    'WeChat Pay (WXPAY_…)',
    {
      appId: value(env, 'WXPAY_APP_ID'),
      mchId: value(env, 'WXPAY_MCH_ID'),
      certSerial: value(env, 'WXPAY_CERT_SERIAL'),
      privateKey: file(env, 'WXPAY_PRIVATE_KEY_FILE'),
      apiV3Key,
      platformKey: file(env, 'WXPAY_PLATFORM_CERT_FILE'),
      platformSerial: value(env, 'WXPAY_PLATFORM_SERIAL'),
      apiBase: value(env, 'WXPAY_API_BASE'),
    },
    ['platformSerial', 'apiBase'],
  )
  if (wechat) {
    wechat.apiBase ||= 'https://api.mch.weixin.qq.com'
    if (Buffer.byteLength(wechat.apiV3Key) !== 32) throw new ProviderSettingsError('WXPAY_API_V3_KEY must be 32 bytes')
  }
  const alipay = complete<AlipaySettings>(
    'Alipay (ALIPAY_…)',
    {
      appId: value(env, 'ALIPAY_APP_ID'),
      privateKey: file(env, 'ALIPAY_PRIVATE_KEY_FILE'),
      alipayPublicKey: file(env, 'ALIPAY_PUBLIC_KEY_FILE'),
      sellerId: value(env, 'ALIPAY_SELLER_ID'),
      endpoint: value(env, 'ALIPAY_ENDPOINT'),
    },
    ['sellerId', 'endpoint'],
  )
  if (alipay) alipay.endpoint ||= 'https://openapi.alipay.com'
  return { wechat, alipay }
}
