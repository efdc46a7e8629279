import { readProviderSettings, ProviderSettingsError, type ProviderSettings } from './pay/settings.ts'

/**
 * Deployment settings, read once from the environment. Every value has a demo
 * default so that a fresh checkout runs with `npm start` and nothing else.
 */

export type SmsMode = 'log' | 'silent'
export type LogFormat = 'short' | 'json'

export interface Settings {
  port: number
  host: string
  /** Folder of the database file (created when missing). */
  dataDir: string
  /** `postgres://…` (DATABASE_URL): run on PostgreSQL instead of the SQLite file in the data folder. */
  databaseUrl: string
  /** Connections of the PostgreSQL pool per server instance (DB_POOL_SIZE). */
  dbPoolSize: number
  /** How long a SIGTERM waits for requests to finish before the server closes anyway (SHUTDOWN_GRACE_MS). */
  shutdownGraceMs: number
  /** Bearer token of the admin API. */
  adminToken: string
  /** Password of the demo staff accounts a loopback demo server makes (STAFF_DEMO_PASSWORD). */
  staffDemoPassword: string
  /** A staff session unused this long ends (STAFF_IDLE_MINUTES). */
  staffIdleMs: number
  /** "log": codes are printed as `[sms] …` lines; "silent": only the admin API tells them. */
  smsMode: SmsMode
  /** "short": one line per request on standard output; "json": Fastify's full JSON lines. */
  logFormat: LogFormat
  payWxpay: 0 | 1
  payAlipay: 0 | 1
  /** The payment sandbox (PAYMENT_SANDBOX): for loopback demos; off loopback only with DEMO_PAYMENT_SANDBOX. */
  paymentSandbox: boolean
  /** DEMO_PAYMENT_SANDBOX: the sandbox may run on a server others can reach, as a demo. */
  paymentSandboxDemo: boolean
  /** Merchant settings of WeChat Pay and Alipay; a channel with a real provider never uses the sandbox. */
  payProviders: ProviderSettings
  /** Address the phone reaches this server at, without a trailing slash. */
  publicUrl: string
  /** Whether PUBLIC_URL was given; without it the app is told addresses relative to its page. */
  publicUrlSet: boolean
  /** Tile URL template for the listing map; empty means the app's default. */
  mapTiles: string
  hotline: string
  locationProvince: string
  locationCity: string
  /** Further host names this server answers to (ALLOWED_HOSTS, comma-separated; "*" for any). */
  allowedHosts: string[]
  sessions: SessionLimits
  smsLimits: SmsLimits
  pushLimits: PushLimits
  payLimits: PayLimits
  connections: ConnectionLimits
  requestLimits: RequestLimits
  uploadLimits: UploadLimits
}

export interface UploadLimits {
  /** Pictures a user may upload in an hour (UPLOADS_PER_USER_HOUR). */
  perUserHour: number
  /** Bytes of pictures a user may keep stored (UPLOAD_QUOTA_MB). */
  quotaBytes: number
}

export interface ConnectionLimits {
  /** Open connections per client address (CONNECTIONS_PER_ADDRESS) and in all (CONNECTIONS_TOTAL). */
  perAddress: number
  total: number
  /** The request's headers must come within this (HEADERS_TIMEOUT_S). */
  headersMs: number
  /** The whole request must come within this (REQUEST_TIMEOUT_S). */
  requestMs: number
  /** An idle kept-alive connection closes after this (KEEP_ALIVE_S). */
  keepAliveMs: number
  /** A connection silent this long closes (IDLE_TIMEOUT_S). */
  idleMs: number
}

export interface RequestLimits {
  /** API requests per client address in a minute (API_PER_ADDRESS_MINUTE). */
  perAddressMinute: number
  /** API requests per signed-in user in a minute (API_PER_USER_MINUTE). */
  perUserMinute: number
}

export interface PayLimits {
  /** Provider orders a user may make in an hour (PAY_ORDERS_PER_USER_HOUR). */
  perUserHour: number
  /** New provider orders one order may get in an hour (PAY_ORDERS_PER_ORDER_HOUR); a repeated request gets the open one. */
  perOrderHour: number
  /** An unpaid order ends this long after it was made (ORDER_PAY_MINUTES); its provider orders end with it. */
  payWindowMs: number
  /** Orders awaiting payment a user may hold at once (UNPAID_ORDERS_PER_USER). */
  unpaidPerUser: number
}

export interface SessionLimits {
  /** A session unused this long ends (SESSION_IDLE_DAYS). */
  idleMs: number
  /** A session ends this long after sign-in, used or not (SESSION_MAX_DAYS). */
  maxAgeMs: number
  /** Live sessions per user; a new sign-in beyond it ends the oldest (SESSIONS_PER_USER). */
  perUser: number
}

export interface SmsLimits {
  /** Key of the codes' HMAC (SMS_SECRET); empty: a random one kept in the database. */
  secret: string
  /** Codes per number asked from one network (/24, /64) in 24 hours (SMS_DAILY_PER_NUMBER). */
  dailyPerNumber: number
  /** Codes per number in 24 hours from all networks together, against SMS bombing (SMS_DAILY_PER_NUMBER_TOTAL). */
  dailyPerNumberTotal: number
  /** Codes per client address in an hour (SMS_HOURLY_PER_ADDRESS). */
  hourlyPerAddress: number
  /** Codes per network (/24 of IPv4, /64 of IPv6) in an hour (SMS_HOURLY_PER_NETWORK). */
  hourlyPerNetwork: number
  /** Codes of the whole server in a minute: a safety valve far above honest use (SMS_PER_MINUTE). */
  perMinute: number
  /** Wrong codes one address may try in an hour, for any numbers (SMS_WRONG_PER_ADDRESS_HOUR). */
  wrongPerAddressHour: number
  /** Wrong codes one network may try in an hour (SMS_WRONG_PER_NETWORK_HOUR). */
  wrongPerNetworkHour: number
}

export interface PushLimits {
  /** Open push streams per client address (PUSH_STREAMS_PER_ADDRESS). */
  streamsPerAddress: number
  /** Open push streams in all (PUSH_STREAMS_TOTAL). */
  streamsTotal: number
  /** Open push streams of one session (PUSH_STREAMS_PER_SESSION) and of one user (PUSH_STREAMS_PER_USER). */
  streamsPerSession: number
  streamsPerUser: number
  /** Push client ids one session keeps (PUSH_IDS_PER_SESSION) and one user (PUSH_IDS_PER_USER); the oldest go. */
  idsPerSession: number
  idsPerUser: number
}

const DAY_MS = 24 * 3600_000

export const DEMO_ADMIN_TOKEN = 'qihe-demo-admin'
/** The demo staff's password on a loopback demo server; never used off loopback. */
export const DEMO_STAFF_PASSWORD = 'qihe-demo-2025'

type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? fallback : value
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080')
  const n = Number(raw)
  if (!/^\d+$/.test(raw) || n < 0 || n > 65535) throw new SettingsError(`PORT must be a port number, got "${raw}"`)
  return n
}

function count(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback))
  const n = Number(raw)
  if (!/^\d+$/.test(raw) || n < 1 || !Number.isSafeInteger(n)) {
    throw new SettingsError(`${name} must be a whole number of at least 1, got "${raw}"`)
  }
  return n
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? '1' : '0').toLowerCase()
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new SettingsError(`${name} must be 1/0 or true/false, got "${raw}"`)
}

function logFormat(env: Env): LogFormat {
  const raw = text(env, 'LOG_FORMAT', 'short')
  if (raw === 'short' || raw === 'json') return raw
  throw new SettingsError(`LOG_FORMAT must be "short" or "json", got "${raw}"`)
}

function smsMode(env: Env): SmsMode {
  const raw = text(env, 'SMS_MODE', 'log')
  if (raw === 'log' || raw === 'silent') return raw
  throw new SettingsError(`SMS_MODE must be "log" or "silent", got "${raw}"`)
}

function databaseUrl(env: Env): string {
  const raw = text(env, 'DATABASE_URL', '')
  if (raw !== '' && !/^postgres(ql)?:\/\//i.test(raw)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// URL (leave it unset for the SQLite file in DATA_DIR)')
  }
  return raw
}

function payProviders(env: Env): ProviderSettings {
  try {
    return readProviderSettings(env)
  } catch (error) {
    if (error instanceof ProviderSettingsError) throw new SettingsError(error.message)
    throw error
  }
}

export function readSettings(env: Env = process.env): Settings {
  const p = port(env)
  const providers = payProviders(env)
  return {
    port: p,
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: text(env, 'DATA_DIR', './data'),
    databaseUrl: databaseUrl(env),
    dbPoolSize: count(env, 'DB_POOL_SIZE', 10),
    shutdownGraceMs: count(env, 'SHUTDOWN_GRACE_MS', 10_000),
    adminToken: text(env, 'ADMIN_TOKEN', DEMO_ADMIN_TOKEN),
    staffDemoPassword: text(env, 'STAFF_DEMO_PASSWORD', DEMO_STAFF_PASSWORD),
    staffIdleMs: count(env, 'STAFF_IDLE_MINUTES', 30) * 60_000,
    smsMode: smsMode(env),
    logFormat: logFormat(env),
    payWxpay: flag(env, 'PAY_WXPAY', true) ? 1 : 0,
    payAlipay: flag(env, 'PAY_ALIPAY', true) ? 1 : 0,
    // with both real providers configured the sandbox has nothing left to do
    paymentSandbox: flag(env, 'PAYMENT_SANDBOX', !(providers.wechat && providers.alipay)),
    paymentSandboxDemo: flag(env, 'DEMO_PAYMENT_SANDBOX', false),
    payProviders: providers,
    publicUrl: text(env, 'PUBLIC_URL', `http://127.0.0.1:${p}`).replace(/\/+$/, ''),
    publicUrlSet: text(env, 'PUBLIC_URL', '') !== '',
    mapTiles: text(env, 'MAP_TILES', ''),
    hotline: text(env, 'HOTLINE', '400-800-8888'),
    locationProvince: text(env, 'LOCATION_PROVINCE', '浙江省'),
    locationCity: text(env, 'LOCATION_CITY', '杭州市'),
    allowedHosts: text(env, 'ALLOWED_HOSTS', '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    sessions: {
      idleMs: count(env, 'SESSION_IDLE_DAYS', 30) * DAY_MS,
      maxAgeMs: count(env, 'SESSION_MAX_DAYS', 180) * DAY_MS,
      perUser: count(env, 'SESSIONS_PER_USER', 10),
    },
    smsLimits: {
      secret: text(env, 'SMS_SECRET', ''),
      dailyPerNumber: count(env, 'SMS_DAILY_PER_NUMBER', 10),
      dailyPerNumberTotal: count(env, 'SMS_DAILY_PER_NUMBER_TOTAL', 40),
      hourlyPerAddress: count(env, 'SMS_HOURLY_PER_ADDRESS', 20),
      hourlyPerNetwork: count(env, 'SMS_HOURLY_PER_NETWORK', 60),
      perMinute: count(env, 'SMS_PER_MINUTE', 3000),
      wrongPerAddressHour: count(env, 'SMS_WRONG_PER_ADDRESS_HOUR', 30),
      wrongPerNetworkHour: count(env, 'SMS_WRONG_PER_NETWORK_HOUR', 120),
    },
    connections: {
      perAddress: count(env, 'CONNECTIONS_PER_ADDRESS', 256),
      total: count(env, 'CONNECTIONS_TOTAL', 16_000),
      headersMs: count(env, 'HEADERS_TIMEOUT_S', 10) * 1000,
      requestMs: count(env, 'REQUEST_TIMEOUT_S', 60) * 1000,
      keepAliveMs: count(env, 'KEEP_ALIVE_S', 10) * 1000,
      idleMs: count(env, 'IDLE_TIMEOUT_S', 75) * 1000,
    },
    uploadLimits: {
      perUserHour: count(env, 'UPLOADS_PER_USER_HOUR', 60),
      quotaBytes: count(env, 'UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
    },
    requestLimits: {
      perAddressMinute: count(env, 'API_PER_ADDRESS_MINUTE', 1200),
      perUserMinute: count(env, 'API_PER_USER_MINUTE', 600),
    },
    payLimits: {
      perUserHour: count(env, 'PAY_ORDERS_PER_USER_HOUR', 30),
      perOrderHour: count(env, 'PAY_ORDERS_PER_ORDER_HOUR', 10),
      payWindowMs: count(env, 'ORDER_PAY_MINUTES', 30) * 60_000,
      unpaidPerUser: count(env, 'UNPAID_ORDERS_PER_USER', 10),
    },
    pushLimits: {
      streamsPerAddress: count(env, 'PUSH_STREAMS_PER_ADDRESS', 20),
      streamsTotal: count(env, 'PUSH_STREAMS_TOTAL', 10_000),
      streamsPerSession: count(env, 'PUSH_STREAMS_PER_SESSION', 2),
      streamsPerUser: count(env, 'PUSH_STREAMS_PER_USER', 10),
      idsPerSession: count(env, 'PUSH_IDS_PER_SESSION', 2),
      idsPerUser: count(env, 'PUSH_IDS_PER_USER', 10),
    },
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost'])
export const MIN_ADMIN_TOKEN_LENGTH = 24

export function isLoopback(host: string): boolean {
  return LOOPBACK.has(host.toLowerCase())
}

/**
 * The demo admin token is public knowledge: it may only guard a server that
 * listens on loopback; off loopback the token must also be long enough not to be guessed.
 */
export function assertSafeExposure(settings: Settings): void {
  assertAdminTokenSafe(settings)
  assertPaymentsSafe(settings)
}

function assertAdminTokenSafe(settings: Settings): void {
  if (isLoopback(settings.host)) return
  if (settings.adminToken === DEMO_ADMIN_TOKEN) {
    throw new SettingsError(
      `ADMIN_TOKEN must be set when HOST is not a loopback address (HOST is "${settings.host}"; ` +
        'with the demo token anyone on the network could read SMS codes through /admin/sms)',
    )
  }
  if (settings.adminToken.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new SettingsError(
      `ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters when HOST is not a loopback address ` +
        `(it has ${settings.adminToken.length})`,
    )
  }
}

/** The start-up line about the admin API: only the demo token on loopback is ever shown. */
export function adminTokenNotice(settings: Settings): string {
  if (settings.adminToken === DEMO_ADMIN_TOKEN && isLoopback(settings.host)) {
    return `Authorization: Bearer ${DEMO_ADMIN_TOKEN} (the demo default; set ADMIN_TOKEN outside a demo)`
  }
  return 'Authorization: Bearer <ADMIN_TOKEN>'
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '')
  } catch {
    return ''
  }
}

/** Whether others can reach this server: it listens off loopback, or its public address is not a loopback one. */
export function reachableFromOutside(settings: Settings): boolean {
  return !isLoopback(settings.host) || (settings.publicUrlSet && !isLoopback(hostOf(settings.publicUrl)))
}

/**
 * The sandbox marks orders paid for whoever calls its notify address, so it
 * runs only where nobody else can reach it, unless DEMO_PAYMENT_SANDBOX says
 * the server is a demo. A real provider notifies PUBLIC_URL, so it needs one.
 */
export function assertPaymentsSafe(settings: Settings): void {
  if (settings.paymentSandbox && reachableFromOutside(settings) && !settings.paymentSandboxDemo) {
    throw new SettingsError(
      `PAYMENT_SANDBOX is on while this server can be reached from outside (HOST "${settings.host}", PUBLIC_URL ` +
        `"${settings.publicUrlSet ? settings.publicUrl : ''}"): anyone could mark orders paid. Configure WeChat Pay ` +
        'and Alipay and set PAYMENT_SANDBOX=0, or set DEMO_PAYMENT_SANDBOX=1 for a demo server',
    )
  }
  const real = settings.payProviders.wechat || settings.payProviders.alipay
  if (real && !settings.publicUrlSet) {
    throw new SettingsError(
      'PUBLIC_URL must be set when a payment provider is configured (it is where the provider notifies)',
    )
  }
}

/** The start-up warning of a sandbox that others can reach; empty when there is none. */
export function sandboxWarning(settings: Settings): string {
  if (!settings.paymentSandbox || !reachableFromOutside(settings)) return ''
  return 'WARNING: the payment sandbox is on (DEMO_PAYMENT_SANDBOX=1) on a server others can reach: anyone can mark orders paid; never take real money here'
}

/** SMS codes go to the log only on a demo server that nobody else can reach; elsewhere only /admin/sms tells them. */
export function smsLogMode(settings: Settings): SmsMode {
  return settings.smsMode === 'log' && !reachableFromOutside(settings) ? 'log' : 'silent'
}
