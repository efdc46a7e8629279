import { readFileSync } from 'node:fs'
import type { Db } from '../db/open.ts'
import { readSetting, writeSetting } from './serverSettings.ts'
import type { Settings } from '../settings.ts'

export type AppSystem = 'android' | 'ios'

export interface AppRelease {
  version: string
  /** 1: offered to the phones; anything else: held back. */
  verify: number
  download: string
}

/** The version this checkout ships, as package.json names it (the app's build reads the same). */
export const SHIPPED_VERSION: string = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version

const KEY: Record<AppSystem, string> = { android: 'app_version.android', ios: 'app_version.ios' }

/** What a phone gets when no newer release has been published: the version it already has. */
function shipped(settings: Settings, system: AppSystem): AppRelease {
  return system === 'android'
    ? { version: SHIPPED_VERSION, verify: 1, download: `${settings.publicUrl}/media/app/qihe-${SHIPPED_VERSION}.apk` }
    : { version: SHIPPED_VERSION, verify: 1, download: 'https://apps.apple.com/cn/app/id0000000000' }
}

export async function release(db: Db, settings: Settings, system: AppSystem): Promise<AppRelease> {
  const value = await readSetting(db, KEY[system])
  if (value === undefined) return shipped(settings, system)
  const kept = JSON.parse(value) as AppRelease
  // a path is this server's own package
  return kept.download.startsWith('/') ? { ...kept, download: settings.publicUrl + kept.download } : kept
}

export async function publish(db: Db, system: AppSystem, value: AppRelease): Promise<void> {
  await writeSetting(db, KEY[system], JSON.stringify(value))
}

/** The `app_version` field of the home page. */
export async function appVersions(db: Db, settings: Settings) {
  const pick = ({ download, verify, version }: AppRelease) => ({ download, verify, version })
  const [android, ios] = await Promise.all([release(db, settings, 'android'), release(db, settings, 'ios')])
  return { Android: pick(android), ios: pick(ios) }
}
