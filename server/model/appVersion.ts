import { sql, type Db } from '../db/open.ts'
import type { Settings } from '../settings.ts'

export type AppSystem = 'android' | 'ios'

export interface AppRelease {
  version: string
  /** 1: offered to the phones; anything else: held back. */
  verify: number
  download: string
}

export const SHIPPED_VERSION = '1.0.7'

const KEY: Record<AppSystem, string> = { android: 'app_version.android', ios: 'app_version.ios' }

/** What a phone gets when no newer release has been published: the version it already has. */
function shipped(settings: Settings, system: AppSystem): AppRelease {
  return system === 'android'
    ? { version: SHIPPED_VERSION, verify: 1, download: `${settings.publicUrl}/media/app/qihe-${SHIPPED_VERSION}.apk` }
    : { version: SHIPPED_VERSION, verify: 1, download: 'https://apps.apple.com/cn/app/id0000000000' }
}

export function release(db: Db, settings: Settings, system: AppSystem): AppRelease {
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(KEY[system]) as { value: string } | undefined
  if (!row) return shipped(settings, system)
  const kept = JSON.parse(row.value) as AppRelease
  // a path is this server's own package
  return kept.download.startsWith('/') ? { ...kept, download: settings.publicUrl + kept.download } : kept
}

export function publish(db: Db, system: AppSystem, value: AppRelease): void {
  sql(db, `INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(
    KEY[system],
    JSON.stringify(value),
  )
}

/** The `app_version` field of the home page. */
export function appVersions(db: Db, settings: Settings) {
  const pick = ({ download, verify, version }: AppRelease) => ({ download, verify, version })
  return { Android: pick(release(db, settings, 'android')), ios: pick(release(db, settings, 'ios')) }
}
